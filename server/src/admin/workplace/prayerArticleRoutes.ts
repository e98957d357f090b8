/*
 * Registers the site admins' pages for listing, writing, editing, deleting and importing prayer
 * articles. A post passes the guard, then the text checks of readDraft or readArticleImport, then
 * picture processing or fetching, and only then a single repository call, so a refusal at any
 * earlier step leaves the articles untouched. Refusals send the page back with status 400 and a
 * message, and the article form keeps what was typed; successes redirect with 303 so that
 * reloading does not post again. The edit routes get their record from a shared preHandler, while
 * the others ask the guard themselves.
 */
import type { FastifyInstance } from "fastify";
import { isWebAddress, readArticleImport } from "../../article/articleImport.js";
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
import { fileAddress } from "../../file/fileAddress.js";
import { idParams } from "../../http/ids.js";
import { pictureFromAddress, type FetchPolicy } from "../../picture/outsidePicture.js";
import { smallCopies, type NewPicture } from "../../picture/PictureRepository.js";
import { processUploads } from "../../picture/uploadedPictures.js";
import { parseWallTime, wallTimeInput } from "../../time/wallTime.js";
import { csrfTokenFor } from "../adminCsrf.js";
import {
  CONTENT_MAX,
  PRAYER_ARTICLES as BASE,
  prayerArticleEditor,
  prayerArticlesPage,
  savedArticleExtra,
  SOURCE_MAX,
  TITLE_MAX,
  type Typed,
} from "./prayerArticlePages.js";
import { recordOpening, type FormFields, type WorkplaceGuard } from "./workplaceForm.js";
import { sendHtml, sendProblem } from "./workplacePages.js";

export interface PrayerArticleRoutesOptions {
  guard: WorkplaceGuard;
  timeZone: string;
  /**
   * One policy for both ways in, the article form and the JSON import, so an address refused in
   * one is refused in the other.
   */
  pictureFetch: FetchPolicy;
}

const NOT_FOUND = "기도 기사를 찾을 수 없습니다";
const ID_PARAMS = idParams("id");
const ADDRESS_MAX = 2000;
// A day's JSON is a few kilobytes; a megabyte is room for long articles and no more.
const IMPORT_MAX_BYTES = 1024 * 1024;

/**
 * Takes the values before any checking or conversion, so a refused form can show an invalid order
 * number or date just as it was entered.
 */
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

/**
 * Turns the posted text into a draft or the message for the first check that fails. It touches
 * neither network nor database, so callers run it before the costly picture work.
 */
function readDraft(
  form: FormFields,
  timeZone: string,
): { ok: true; draft: ArticleDraft } | { ok: false; message: string } {
  const title = form.text("title") ?? "";
  // Markdown keeps its line breaks; only the ends are trimmed.
  const content = (form.all("content")[0] ?? "").replace(/\r\n/g, "\n").trim();
  // From here null stands for a field left empty, and the length and address checks skip it.
  const sourceInfo = form.optional("source_info");
  const url = form.optional("url");
  const imageUrl = form.optional("image_url");
  const orderText = form.text("order_num") ?? "";
  const dateText = form.optional("date");
  if (title === "") return { ok: false, message: "제목을 적어 주세요" };
  // The limits are repeated as words in the messages here and below, so a changed constant needs
  // its message changed too.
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
  // Accepts 0 to 999999. An empty field, "-1" and "1.5" are refused, and "007" passes and becomes
  // 7.
  if (!/^[0-9]{1,6}$/.test(orderText))
    return { ok: false, message: "순서는 0 이상의 정수로 적어 주세요" };
  // null means no date was given, which is allowed; undefined means that text was given but could
  // not be read as a time.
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

/** Site admins' daily prayer list ("기도ORIVE"), written one by one or a day at a time. */
export async function prayerArticleRoutes(
  app: FastifyInstance,
  { guard, timeZone, pictureFetch }: PrayerArticleRoutesOptions,
): Promise<void> {
  app.get<{ Querystring: { result?: string; imported?: string } }>(BASE, async (request, reply) => {
    const access = await guard.page(request, reply, "siteAdmin");
    // An undefined access ends the handler; returning reply tells Fastify that the response goes
    // out through it.
    if (access === undefined) return reply;
    return sendHtml(
      reply,
      prayerArticlesPage({
        csrf: csrfTokenFor(access.sessionToken),
        rows: await listPrayerArticles(app.db),
        result: request.query.result,
        imported: Number(request.query.imported),
        timeZone,
      }),
    );
  });

  app.post(`${BASE}/import`, async (request, reply) => {
    const posted = await guard.action(request, reply, "siteAdmin");
    if (posted === undefined) return reply;
    // Reads the list again for the page it sends back. The chosen file cannot be put back, as
    // browsers do not let a page fill a file input.
    const refuse = async (error: string) =>
      sendHtml(
        reply,
        prayerArticlesPage({
          csrf: csrfTokenFor(posted.access.sessionToken),
          rows: await listPrayerArticles(app.db),
          error,
          timeZone,
        }),
        400,
      );
    const file = posted.form.filesOf("file")[0];
    if (file === undefined) return refuse("가져올 JSON 파일을 골라 주세요");
    // Checked before the text is decoded and parsed; a file of exactly 1,048,576 bytes still
    // passes.
    if (file.data.length > IMPORT_MAX_BYTES)
      return refuse("JSON 파일은 1MB까지 가져올 수 있습니다");
    const read = readArticleImport(file.data.toString("utf8"), timeZone);
    if (!read.ok) return refuse(read.message);
    // One at a time, as uploads are; the first that fails sends the file back with nothing kept.
    const pictures = new Map<string, NewPicture>();
    // Keyed by address, so articles sharing a picture cost one fetch: addresses A, A and null lead
    // to a single request. The keys must stay the exact imageUrl strings, since the import is
    // handed this map beside the articles.
    for (const [index, article] of read.articles.entries()) {
      const address = article.imageUrl;
      if (address === null || pictures.has(address)) continue;
      const fetched = await pictureFromAddress(address, pictureFetch);
      if (!fetched.ok) {
        // The index starts at 0, so index 1 is reported to the admin as the second article.
        return refuse(
          `가져오지 않았습니다. ${index + 1}번째 기사의 "imageUrl": ${fetched.message}`,
        );
      }
      pictures.set(address, fetched.picture);
    }
    // Every picture is in memory by now, so no fetch can fail once writing has begun.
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
      prayerArticleEditor({
        csrf: csrfTokenFor(access.sessionToken),
        values: { orderNum: String(await nextOrderNum(app.db)) },
        action: BASE,
        picture: undefined,
      }),
    );
  });

  // Gives the processed upload, or ok with an undefined picture when no file was chosen; callers
  // take that as leave to look at the typed address. The failure message asks for the file to be
  // picked again because the page sent back cannot carry it.
  async function onePicture(form: FormFields) {
    const files = form.filesOf("pictures");
    const uploads = await processUploads(files, 0, 1);
    if (!uploads.ok)
      return { ok: false as const, message: `${uploads.message}. 사진을 다시 골라 주세요` };
    return { ok: true as const, picture: uploads.pictures[0] };
  }

  /** The picture at the typed address, or the form's Korean error. */
  async function fetchedPicture(address: string) {
    // Adds advice to the fetch error that fits the form, where the address can be corrected or
    // cleared. The import uses pictureFromAddress directly and names the article instead.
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
    // No picture is passed because a new article has none stored yet, even if the refused post
    // carried an upload.
    const refuse = (error: string) =>
      sendHtml(
        reply,
        prayerArticleEditor({
          csrf: csrfTokenFor(posted.access.sessionToken),
          values: typedOf(posted.form),
          action: BASE,
          picture: undefined,
          error,
        }),
        400,
      );
    const read = readDraft(posted.form, timeZone);
    if (!read.ok) return refuse(read.message);
    const upload = await onePicture(posted.form);
    if (!upload.ok) return refuse(upload.message);
    let picture = upload.picture;
    // An upload wins over the address: with both given nothing is fetched, though the address
    // stays in the draft.
    if (picture === undefined && read.draft.imageUrl !== null) {
      const fetched = await fetchedPicture(read.draft.imageUrl);
      if (!fetched.ok) return refuse(fetched.message);
      picture = fetched.picture;
    }
    const id = await writePrayerArticle(app.db, posted.access, read.draft, picture);
    return reply.code(303).header("location", `${BASE}/${id}?result=written`).send();
  });

  // The address of the picture shown in the form, or undefined unless both file id and token are
  // set. It prefers the small copy and falls back to the original; the article's own token goes
  // into the address either way.
  async function pictureOf(row: {
    image_file_id: number | null;
    image_access_token: string | null;
  }) {
    if (row.image_file_id === null || row.image_access_token === null) return undefined;
    const small = await smallCopies(app.db, [row.image_file_id]);
    return fileAddress(row.image_access_token, small.get(row.image_file_id) ?? row.image_file_id);
  }

  // An article's own pages: site admins only, and 404 for a number that names none.
  const article = recordOpening(guard, {
    needs: "siteAdmin",
    notFound: NOT_FOUND,
    // Fastify validates params before preHandlers run, so the id has already passed ID_PARAMS when
    // it is converted here.
    find: (params) => findPrayerArticle(app.db, Number(params.id)),
  });

  app.get<{ Params: { id: string }; Querystring: { result?: string } }>(
    `${BASE}/:id`,
    { schema: { params: ID_PARAMS }, preHandler: article.page },
    async (request, reply) => {
      const { access, record: row } = article.opened(request);
      const csrf = csrfTokenFor(access.sessionToken);
      const action = `${BASE}/${row.id}`;
      // Nulls become empty fields, and readDraft turns those back into null on saving. The date is
      // written in the same time zone in which readDraft parses it, so an unchanged form keeps its
      // time.
      const values: Typed = {
        title: row.title ?? "",
        content: row.content ?? "",
        sourceInfo: row.source_info ?? "",
        url: row.url ?? "",
        imageUrl: row.image_url ?? "",
        orderNum: String(row.order_num),
        date: row.date === null ? "" : wallTimeInput(row.date, timeZone),
      };
      return sendHtml(
        reply,
        prayerArticleEditor({
          csrf,
          values,
          action,
          picture: await pictureOf(row),
          extra: savedArticleExtra(request.query.result, action, csrf),
        }),
      );
    },
  );

  app.post<{ Params: { id: string } }>(
    `${BASE}/:id`,
    { schema: { params: ID_PARAMS }, preHandler: article.action },
    async (request, reply) => {
      const { access, form, record: row } = article.posted(request);
      const action = `${BASE}/${row.id}`;
      // Worked out before any check because refuse needs it to show the stored picture again.
      const picture = await pictureOf(row);
      const refuse = (error: string) =>
        sendHtml(
          reply,
          prayerArticleEditor({
            csrf: csrfTokenFor(access.sessionToken),
            values: typedOf(form),
            action,
            picture,
            error,
          }),
          400,
        );
      const read = readDraft(form, timeZone);
      if (!read.ok) return refuse(read.message);
      const upload = await onePicture(form);
      if (!upload.ok) return refuse(upload.message);
      const { draft } = read;
      // The order of the cases decides: an upload comes before the remove box, and the box before
      // the address. For example, an upload with the box ticked replaces the picture. Clearing
      // only the address matches no case, so the change stays "keep".
      let change: PictureChange = { kind: "keep" };
      if (upload.picture !== undefined) {
        change = { kind: "replace", picture: upload.picture };
      } else if (form.text("remove_picture") === "1") {
        // This case also comes before the fetch, so ticking the box never leads to a request to
        // another site.
        change = { kind: "remove" };
        // The address the picture came from goes with it, or the next save would fetch it again.
        if (draft.imageUrl === row.image_url) draft.imageUrl = null;
      } else if (
        draft.imageUrl !== null &&
        (draft.imageUrl !== row.image_url || row.image_file_id === null)
      ) {
        // A new address, or one saved before pictures were fetched, which members do not see.
        const fetched = await fetchedPicture(draft.imageUrl);
        // Returning here leaves the article as it was, text included, since the edit has not been
        // written yet.
        if (!fetched.ok) return refuse(fetched.message);
        change = { kind: "replace", picture: fetched.picture };
      }
      // The record was found before the picture work, which can take a while, so it may have been
      // deleted meanwhile; a false result is answered with the same 404.
      const saved = await editPrayerArticle(app.db, access, row.id, draft, change);
      if (!saved) return sendProblem(reply, 404, NOT_FOUND);
      return reply.code(303).header("location", `${action}?result=saved`).send();
    },
  );

  // Asks the guard directly and not through article.action: no record is loaded first, and the
  // delete's own result says whether there was one. A second press of the button therefore gets
  // 404. The form carries no files, so 4096 bytes are enough for its body.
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
