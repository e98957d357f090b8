import type { FastifyInstance } from "fastify";
import { fileAddress } from "../../file/fileAddress.js";
import { csrfTokenFor } from "../adminCsrf.js";
import { isWebAddress, PRAYER_CATEGORY, readArticleImport } from "../../article/articleImport.js";
import {
  deletePrayerArticle,
  editPrayerArticle,
  findPrayerArticle,
  importPrayerArticles,
  listPrayerArticles,
  nextOrderNum,
  writePrayerArticle,
  type ArticleDraft,
  type PictureChange,
} from "../../article/PrayerArticleRepository.js";
import { smallCopies } from "../../picture/PictureRepository.js";
import type { NewPicture } from "../../picture/PictureRepository.js";
import { pictureFromAddress, type FetchPolicy } from "../../picture/outsidePicture.js";
import { processUploads } from "../../picture/uploadedPictures.js";
import type { FormFields, WorkplaceGuard } from "./workplaceForm.js";
import { parseWallTime, wallTimeInput } from "../../time/wallTime.js";
import {
  area,
  buttonForm,
  csrfInput,
  esc,
  field,
  notice,
  pictureInput,
  problem,
  sendHtml,
  sendProblem,
  shownTime,
  workplacePage,
} from "./workplacePages.js";
import { ID_PARAMS } from "./workplaceForm.js";

export interface PrayerArticleRoutesOptions {
  guard: WorkplaceGuard;
  timeZone: string;
  pictureFetch: FetchPolicy;
}

const BASE = "/admin/prayer-articles";
const NOT_FOUND = "기도 기사를 찾을 수 없습니다";
const TITLE_MAX = 200;
const CONTENT_MAX = 20_000;
const SOURCE_MAX = 500;
const ADDRESS_MAX = 2000;
// A day's JSON is a few kilobytes; a megabyte is room for long articles and no more.
const IMPORT_MAX_BYTES = 1024 * 1024;

const RESULTS: Record<string, string> = {
  written: "기도 기사를 저장했습니다.",
  saved: "기도 기사를 저장했습니다.",
  deleted: "기도 기사를 삭제했습니다.",
};

/** The form's values as typed, to show again when it is sent back. */
interface Typed {
  title?: string;
  content?: string;
  sourceInfo?: string;
  url?: string;
  imageUrl?: string;
  orderNum?: string;
  date?: string;
}

function typedOf(form: FormFields): Typed {
  return {
    title: form.text("title"),
    content: form.all("content")[0],
    sourceInfo: form.text("source_info"),
    url: form.text("url"),
    imageUrl: form.text("image_url"),
    orderNum: form.text("order_num"),
    date: form.text("date"),
  };
}

function readDraft(
  form: FormFields,
  timeZone: string,
): { ok: true; draft: ArticleDraft } | { ok: false; message: string } {
  const title = form.text("title") ?? "";
  // Markdown keeps its line breaks; only the ends are trimmed.
  const content = (form.all("content")[0] ?? "").replace(/\r\n/g, "\n").trim();
  const sourceInfo = form.optional("source_info");
  const url = form.optional("url");
  const imageUrl = form.optional("image_url");
  const orderText = form.text("order_num") ?? "";
  const dateText = form.optional("date");
  if (title === "") return { ok: false, message: "제목을 적어 주세요" };
  if (title.length > TITLE_MAX) return { ok: false, message: "제목은 200자까지 쓸 수 있습니다" };
  if (content.length > CONTENT_MAX)
    return { ok: false, message: "본문은 20,000자까지 쓸 수 있습니다" };
  if (sourceInfo !== null && sourceInfo.length > SOURCE_MAX)
    return { ok: false, message: "출처는 500자까지 쓸 수 있습니다" };
  for (const [label, value] of [
    ["원문 주소", url],
    ["사진 주소", imageUrl],
  ] as const) {
    if (value !== null && (value.length > ADDRESS_MAX || !isWebAddress(value))) {
      return { ok: false, message: `${label}는 http:// 또는 https://로 시작해야 합니다` };
    }
  }
  if (!/^[0-9]{1,6}$/.test(orderText))
    return { ok: false, message: "순서는 0 이상의 정수로 적어 주세요" };
  const date = dateText === null ? null : parseWallTime(dateText, timeZone);
  if (date === undefined) return { ok: false, message: "날짜와 시각을 다시 골라 주세요" };
  return {
    ok: true,
    draft: {
      title,
      content: content === "" ? null : content,
      sourceInfo,
      url,
      imageUrl,
      orderNum: Number(orderText),
      date,
    },
  };
}

// Members' phones load pictures from this server only, so an address is fetched once, on saving.
const IMAGE_URL_HINT =
  "저장할 때 그 주소의 사진을 한 번 가져와 이 서버에 둡니다. 사진을 새로 올리면 올린 사진이 쓰입니다";
const SOURCE_HINT = "예: 기사제공: 국민일보 기도정보제공: 한국선교연구원";

/** Site admins' daily prayer list ("기도ORIVE"), written one by one or a day at a time. */
export async function prayerArticleRoutes(
  app: FastifyInstance,
  { guard, timeZone, pictureFetch }: PrayerArticleRoutesOptions,
): Promise<void> {
  function editor(
    csrf: string,
    values: Typed,
    action: string,
    picture: string | undefined,
    extra = "",
    error?: string,
  ): string {
    const current =
      picture === undefined
        ? ""
        : `<fieldset><legend>올린 사진</legend>
<label class="picture"><img src="${esc(picture)}" alt="" width="96" height="96">
<input type="checkbox" name="remove_picture" value="1"> 사진 지우기</label>
</fieldset>`;
    return workplacePage(
      "기도 기사",
      `<h1>기도 기사</h1>
${problem(error)}${extra}<form method="post" action="${esc(action)}" enctype="multipart/form-data" class="stack">
${csrfInput(csrf)}
${field("제목", "title", values.title, { required: true, maxLength: TITLE_MAX })}
${area("본문 (Markdown, **굵게**)", "content", values.content, CONTENT_MAX, 12)}
${field("출처", "source_info", values.sourceInfo, { maxLength: SOURCE_MAX, hint: SOURCE_HINT })}
${field("원문 주소", "url", values.url, { type: "url" })}
${field("순서", "order_num", values.orderNum, { required: true, type: "number" })}
${field("날짜와 시각", "date", values.date, { type: "datetime-local" })}
${current}
${pictureInput("사진 (새로 올리면 바뀝니다)", false)}
${field("다른 곳의 사진 주소", "image_url", values.imageUrl, { type: "url", hint: IMAGE_URL_HINT })}
<p class="guide">분류: ${PRAYER_CATEGORY}</p>
<button type="submit">저장</button>
</form>
<p class="back"><a href="${BASE}">기도 기사 목록으로</a></p>`,
    );
  }

  function listPage(
    csrf: string,
    rows: Awaited<ReturnType<typeof listPrayerArticles>>,
    message: string | undefined,
    error?: string,
  ): string {
    const items = rows
      .map(
        (row) =>
          `<li><a href="${BASE}/${row.id}">${row.order_num}. ${esc(row.title ?? "제목 없음")}</a>${
            row.date === null ? "" : ` <time>${shownTime(row.date, timeZone)}</time>`
          }</li>`,
      )
      .join("\n");
    return workplacePage(
      "기도 기사",
      `<h1>기도 기사</h1>
${problem(error)}${notice(message)}<p><a class="button-link" href="${BASE}/new">새 기도 기사 쓰기</a></p>
<h2>하루치 가져오기</h2>
<form method="post" action="${BASE}/import" enctype="multipart/form-data" class="stack">
${csrfInput(csrf)}
<label class="field"><span>기사 목록 JSON 파일</span>
<input type="file" name="file" accept="application/json,.json" required>
<small>ArticleData 객체의 배열입니다. 하나라도 형식이 틀리면 아무것도 가져오지 않습니다.</small></label>
<button type="submit">가져오기</button>
</form>
<h2>목록</h2>
${rows.length === 0 ? `<p class="empty">기도 기사가 없습니다.</p>` : `<ul class="links">${items}</ul>`}
<p class="back"><a href="/admin/churches">관리 홈으로</a></p>`,
    );
  }

  app.get<{ Querystring: { result?: string; imported?: string } }>(BASE, async (request, reply) => {
    const access = await guard.page(request, reply, "siteAdmin");
    if (access === undefined) return reply;
    const imported = Number(request.query.imported);
    const message =
      Number.isSafeInteger(imported) && imported > 0
        ? `기도 기사 ${imported}개를 가져왔습니다.`
        : RESULTS[request.query.result ?? ""];
    return sendHtml(
      reply,
      listPage(csrfTokenFor(access.sessionToken), await listPrayerArticles(app.db), message),
    );
  });

  app.post(`${BASE}/import`, async (request, reply) => {
    const posted = await guard.action(request, reply, "siteAdmin");
    if (posted === undefined) return reply;
    const refuse = async (message: string) =>
      sendHtml(
        reply,
        listPage(
          csrfTokenFor(posted.access.sessionToken),
          await listPrayerArticles(app.db),
          undefined,
          message,
        ),
        400,
      );
    const file = posted.form.filesOf("file")[0];
    if (file === undefined) return refuse("가져올 JSON 파일을 골라 주세요");
    if (file.data.length > IMPORT_MAX_BYTES)
      return refuse("JSON 파일은 1MB까지 가져올 수 있습니다");
    const read = readArticleImport(file.data.toString("utf8"), timeZone);
    if (!read.ok) return refuse(read.message);
    // One at a time, as uploads are; the first that fails sends the file back with nothing kept.
    const pictures = new Map<string, NewPicture>();
    for (const [index, article] of read.articles.entries()) {
      const address = article.imageUrl;
      if (address === null || pictures.has(address)) continue;
      const fetched = await pictureFromAddress(address, pictureFetch);
      if (!fetched.ok) {
        return refuse(
          `가져오지 않았습니다. ${index + 1}번째 기사의 "imageUrl": ${fetched.message}`,
        );
      }
      pictures.set(address, fetched.picture);
    }
    const count = await importPrayerArticles(
      app.db,
      posted.access,
      read.articles,
      pictures,
      file.name,
    );
    return reply.code(303).header("location", `${BASE}?imported=${count}`).send();
  });

  app.get(`${BASE}/new`, async (request, reply) => {
    const access = await guard.page(request, reply, "siteAdmin");
    if (access === undefined) return reply;
    return sendHtml(
      reply,
      editor(
        csrfTokenFor(access.sessionToken),
        { orderNum: String(await nextOrderNum(app.db)) },
        BASE,
        undefined,
      ),
    );
  });

  async function onePicture(form: FormFields) {
    const files = form.filesOf("pictures");
    const uploads = await processUploads(files, 0, 1);
    if (!uploads.ok)
      return { ok: false as const, message: `${uploads.message}. 사진을 다시 골라 주세요` };
    return { ok: true as const, picture: uploads.pictures[0] };
  }

  /** The picture at the typed address, or the form's Korean error. */
  async function fetchedPicture(address: string) {
    const fetched = await pictureFromAddress(address, pictureFetch);
    if (!fetched.ok) {
      return {
        ok: false as const,
        message: `${fetched.message}. 주소를 고치거나 지우고 다시 저장해 주세요`,
      };
    }
    return fetched;
  }

  app.post(BASE, async (request, reply) => {
    const posted = await guard.action(request, reply, "siteAdmin");
    if (posted === undefined) return reply;
    const csrf = csrfTokenFor(posted.access.sessionToken);
    const refuse = (message: string) =>
      sendHtml(reply, editor(csrf, typedOf(posted.form), BASE, undefined, "", message), 400);
    const read = readDraft(posted.form, timeZone);
    if (!read.ok) return refuse(read.message);
    const upload = await onePicture(posted.form);
    if (!upload.ok) return refuse(upload.message);
    let picture = upload.picture;
    if (picture === undefined && read.draft.imageUrl !== null) {
      const fetched = await fetchedPicture(read.draft.imageUrl);
      if (!fetched.ok) return refuse(fetched.message);
      picture = fetched.picture;
    }
    const id = await writePrayerArticle(app.db, posted.access, read.draft, picture);
    return reply.code(303).header("location", `${BASE}/${id}?result=written`).send();
  });

  async function pictureOf(row: {
    image_file_id: number | null;
    image_access_token: string | null;
  }) {
    if (row.image_file_id === null || row.image_access_token === null) return undefined;
    const small = await smallCopies(app.db, [row.image_file_id]);
    return fileAddress(row.image_access_token, small.get(row.image_file_id) ?? row.image_file_id);
  }

  app.get<{ Params: { id: string }; Querystring: { result?: string } }>(
    `${BASE}/:id`,
    { schema: { params: ID_PARAMS } },
    async (request, reply) => {
      const access = await guard.page(request, reply, "siteAdmin");
      if (access === undefined) return reply;
      const row = await findPrayerArticle(app.db, Number(request.params.id));
      if (row === undefined) return sendProblem(reply, 404, NOT_FOUND);
      const csrf = csrfTokenFor(access.sessionToken);
      const action = `${BASE}/${row.id}`;
      const extra = `${notice(RESULTS[request.query.result ?? ""])}${buttonForm(
        `${action}/delete`,
        csrf,
        "이 기도 기사 삭제",
        "decline",
      )}`;
      const values: Typed = {
        title: row.title ?? "",
        content: row.content ?? "",
        sourceInfo: row.source_info ?? "",
        url: row.url ?? "",
        imageUrl: row.image_url ?? "",
        orderNum: String(row.order_num),
        date: row.date === null ? "" : wallTimeInput(row.date, timeZone),
      };
      return sendHtml(reply, editor(csrf, values, action, await pictureOf(row), extra));
    },
  );

  app.post<{ Params: { id: string } }>(
    `${BASE}/:id`,
    { schema: { params: ID_PARAMS } },
    async (request, reply) => {
      const posted = await guard.action(request, reply, "siteAdmin");
      if (posted === undefined) return reply;
      const row = await findPrayerArticle(app.db, Number(request.params.id));
      if (row === undefined) return sendProblem(reply, 404, NOT_FOUND);
      const csrf = csrfTokenFor(posted.access.sessionToken);
      const action = `${BASE}/${row.id}`;
      const picture = await pictureOf(row);
      const refuse = (message: string) =>
        sendHtml(reply, editor(csrf, typedOf(posted.form), action, picture, "", message), 400);
      const read = readDraft(posted.form, timeZone);
      if (!read.ok) return refuse(read.message);
      const upload = await onePicture(posted.form);
      if (!upload.ok) return refuse(upload.message);
      const { draft } = read;
      let change: PictureChange = { kind: "keep" };
      if (upload.picture !== undefined) {
        change = { kind: "replace", picture: upload.picture };
      } else if (posted.form.text("remove_picture") === "1") {
        change = { kind: "remove" };
        // The address the picture came from goes with it, or the next save would fetch it again.
        if (draft.imageUrl === row.image_url) draft.imageUrl = null;
      } else if (
        draft.imageUrl !== null &&
        (draft.imageUrl !== row.image_url || row.image_file_id === null)
      ) {
        // A new address, or one saved before pictures were fetched, which members do not see.
        const fetched = await fetchedPicture(draft.imageUrl);
        if (!fetched.ok) return refuse(fetched.message);
        change = { kind: "replace", picture: fetched.picture };
      }
      const saved = await editPrayerArticle(app.db, posted.access, row.id, draft, change);
      if (!saved) return sendProblem(reply, 404, NOT_FOUND);
      return reply.code(303).header("location", `${action}?result=saved`).send();
    },
  );

  app.post<{ Params: { id: string } }>(
    `${BASE}/:id/delete`,
    { schema: { params: ID_PARAMS }, bodyLimit: 4096 },
    async (request, reply) => {
      const posted = await guard.action(request, reply, "siteAdmin");
      if (posted === undefined) return reply;
      const deleted = await deletePrayerArticle(app.db, posted.access, Number(request.params.id));
      if (!deleted) return sendProblem(reply, 404, NOT_FOUND);
      return reply.code(303).header("location", `${BASE}?result=deleted`).send();
    },
  );
}
