import type { FastifyInstance } from "fastify";
import { fileAddress } from "../../file/fileAddress.js";
import { csrfTokenFor } from "../adminCsrf.js";
import {
  deleteBrandStory,
  editBrandStory,
  findBrandStory,
  listBrandStories,
  publishBrandStory,
  type BrandStoryDraft,
} from "../../announcement/BrandStoryRepository.js";
import { keptInOrder } from "./churchRoutes.js";
import { smallCopies } from "../../picture/PictureRepository.js";
import { MAX_PICTURES, processUploads } from "../../picture/uploadedPictures.js";
import type { FormFields, WorkplaceGuard } from "./workplaceForm.js";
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

export interface BrandStoryRoutesOptions {
  guard: WorkplaceGuard;
  timeZone: string;
}

const BASE = "/admin/brand-stories";
const NOT_FOUND = "브랜드 스토리를 찾을 수 없습니다";
const SUBJECT_MAX = 200;
const HTML_MAX = 50_000;

const RESULTS: Record<string, string> = {
  published: "브랜드 스토리를 게시했습니다.",
  saved: "브랜드 스토리를 저장했습니다.",
  deleted: "브랜드 스토리를 삭제했습니다.",
};

function readDraft(
  form: FormFields,
): { ok: true; draft: BrandStoryDraft } | { ok: false; message: string } {
  const subject = form.text("subject") ?? "";
  // Stored as written, script and all: the app turns the body into Markdown and runs none of it.
  const html = (form.all("html")[0] ?? "").replace(/\r\n/g, "\n").trim();
  if (subject === "") return { ok: false, message: "제목을 적어 주세요" };
  if (subject.length > SUBJECT_MAX)
    return { ok: false, message: "제목은 200자까지 쓸 수 있습니다" };
  if (html.length > HTML_MAX) return { ok: false, message: "본문은 50,000자까지 쓸 수 있습니다" };
  return { ok: true, draft: { subject, html } };
}

const MARKER_GUIDE = `<p class="guide">본문은 HTML로 씁니다. 새로 올리는 사진은 본문에 <code>[사진1]</code>, <code>[사진2]</code>처럼 적은 자리에 들어가고, 적지 않은 사진은 본문 끝에 붙습니다.</p>`;

interface ExistingPicture {
  id: number;
  name: string;
  src: string;
}

/** Site admins' brand stories: the home feed's stories, as HTML with our own pictures in it. */
export async function brandStoryRoutes(
  app: FastifyInstance,
  { guard, timeZone }: BrandStoryRoutesOptions,
): Promise<void> {
  function editor(
    csrf: string,
    values: { subject?: string; html?: string },
    existing: ExistingPicture[] | undefined,
    action: string,
    extra = "",
    error?: string,
  ): string {
    const kept =
      existing === undefined || existing.length === 0
        ? ""
        : `<fieldset><legend>올린 사진 (체크를 풀면 본문에서도 지워집니다, 숫자는 순서)</legend>
${existing
  .map(
    (
      file,
      index,
    ) => `<label class="picture"><img src="${esc(file.src)}" alt="" width="96" height="96">
<input type="checkbox" name="keep" value="${file.id}" checked aria-label="${esc(file.name)} 남기기">
<input type="number" name="position_${file.id}" value="${index + 1}" min="1" max="${MAX_PICTURES}" aria-label="${esc(file.name)} 순서"></label>`,
  )
  .join("\n")}
</fieldset>`;
    return workplacePage(
      "브랜드 스토리",
      `<h1>브랜드 스토리</h1>
${problem(error)}${extra}<form method="post" action="${esc(action)}" enctype="multipart/form-data" class="stack">
${csrfInput(csrf)}
${field("제목", "subject", values.subject, { required: true, maxLength: SUBJECT_MAX })}
${MARKER_GUIDE}
${area("본문 (HTML)", "html", values.html, HTML_MAX, 14)}
${kept}
${pictureInput(`사진 추가 (모두 ${MAX_PICTURES}장까지)`, true)}
<button type="submit">${existing === undefined ? "게시" : "저장"}</button>
</form>
<p class="back"><a href="${BASE}">브랜드 스토리 목록으로</a></p>`,
    );
  }

  app.get<{ Querystring: { result?: string } }>(BASE, async (request, reply) => {
    const access = await guard.page(request, reply, "siteAdmin");
    if (access === undefined) return reply;
    const stories = await listBrandStories(app.db);
    const rows = stories
      .map(
        (story) =>
          `<li><a href="${BASE}/${story.id}">${esc(story.subject ?? "제목 없음")}</a> <time>${shownTime(
            story.insert_time,
            timeZone,
          )}</time></li>`,
      )
      .join("\n");
    return sendHtml(
      reply,
      workplacePage(
        "브랜드 스토리",
        `<h1>브랜드 스토리</h1>
${notice(RESULTS[request.query.result ?? ""])}<p><a class="button-link" href="${BASE}/new">새 브랜드 스토리 쓰기</a></p>
${stories.length === 0 ? `<p class="empty">브랜드 스토리가 없습니다.</p>` : `<ul class="links">${rows}</ul>`}
<p class="back"><a href="/admin/churches">관리 홈으로</a></p>`,
      ),
    );
  });

  app.get(`${BASE}/new`, async (request, reply) => {
    const access = await guard.page(request, reply, "siteAdmin");
    if (access === undefined) return reply;
    return sendHtml(reply, editor(csrfTokenFor(access.sessionToken), {}, undefined, BASE));
  });

  app.post(BASE, async (request, reply) => {
    const posted = await guard.action(request, reply, "siteAdmin");
    if (posted === undefined) return reply;
    const csrf = csrfTokenFor(posted.access.sessionToken);
    const values = { subject: posted.form.text("subject"), html: posted.form.all("html")[0] };
    const refuse = (message: string) =>
      sendHtml(reply, editor(csrf, values, undefined, BASE, "", message), 400);
    const read = readDraft(posted.form);
    if (!read.ok) return refuse(read.message);
    const uploads = await processUploads(posted.form.filesOf("pictures"));
    if (!uploads.ok) return refuse(`${uploads.message}. 사진을 다시 골라 주세요`);
    const id = await publishBrandStory(app.db, posted.access, read.draft, uploads.pictures);
    return reply.code(303).header("location", `${BASE}/${id}?result=published`).send();
  });

  async function existing(id: number) {
    const found = await findBrandStory(app.db, id);
    if (found === undefined) return undefined;
    const small = await smallCopies(
      app.db,
      found.files.map((file) => file.id),
    );
    return {
      ...found,
      pictures: found.files.map((file) => ({
        id: file.id,
        name: file.original_name,
        src: fileAddress(found.story.access_token, small.get(file.id) ?? file.id),
      })),
    };
  }

  app.get<{ Params: { id: string }; Querystring: { result?: string } }>(
    `${BASE}/:id`,
    { schema: { params: ID_PARAMS } },
    async (request, reply) => {
      const access = await guard.page(request, reply, "siteAdmin");
      if (access === undefined) return reply;
      const found = await existing(Number(request.params.id));
      if (found === undefined) return sendProblem(reply, 404, NOT_FOUND);
      const csrf = csrfTokenFor(access.sessionToken);
      const action = `${BASE}/${found.story.id}`;
      const extra = `${notice(RESULTS[request.query.result ?? ""])}${buttonForm(
        `${action}/delete`,
        csrf,
        "이 브랜드 스토리 삭제",
        "decline",
      )}`;
      return sendHtml(
        reply,
        editor(
          csrf,
          { subject: found.story.subject ?? "", html: found.story.text ?? "" },
          found.pictures,
          action,
          extra,
        ),
      );
    },
  );

  app.post<{ Params: { id: string } }>(
    `${BASE}/:id`,
    { schema: { params: ID_PARAMS } },
    async (request, reply) => {
      const posted = await guard.action(request, reply, "siteAdmin");
      if (posted === undefined) return reply;
      const found = await existing(Number(request.params.id));
      if (found === undefined) return sendProblem(reply, 404, NOT_FOUND);
      const csrf = csrfTokenFor(posted.access.sessionToken);
      const action = `${BASE}/${found.story.id}`;
      const values = { subject: posted.form.text("subject"), html: posted.form.all("html")[0] };
      const refuse = (message: string) =>
        sendHtml(reply, editor(csrf, values, found.pictures, action, "", message), 400);
      const keep = keptInOrder(
        posted.form,
        found.pictures.map((picture) => picture.id),
      );
      const read = readDraft(posted.form);
      if (!read.ok) return refuse(read.message);
      const uploads = await processUploads(posted.form.filesOf("pictures"), keep.length);
      if (!uploads.ok) return refuse(`${uploads.message}. 사진을 다시 골라 주세요`);
      const saved = await editBrandStory(
        app.db,
        posted.access,
        found.story.id,
        { ...read.draft, keepFileIds: keep },
        uploads.pictures,
      );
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
      const deleted = await deleteBrandStory(app.db, posted.access, Number(request.params.id));
      if (!deleted) return sendProblem(reply, 404, NOT_FOUND);
      return reply.code(303).header("location", `${BASE}?result=deleted`).send();
    },
  );
}
