/*
 * Serves the pages on which site admins list, write, edit and delete brand stories. Every request
 * passes the guard first, either inside the handler or through a preHandler that also loads the
 * story. A post then has its text checked, its pictures processed and the result stored, in that
 * order, and ends in a redirect whose `result` value picks the notice on the next page. A refused
 * draft gets the form again with status 400 and the typed text still in it.
 */
import type { FastifyInstance } from "fastify";
import {
  deleteBrandStory,
  editBrandStory,
  findBrandStory,
  listBrandStories,
  publishBrandStory,
  type BrandStoryDraft,
} from "../../announcement/BrandStoryRepository.js";
import { fileAddress } from "../../file/fileAddress.js";
import { idParams } from "../../http/ids.js";
import { smallCopies } from "../../picture/PictureRepository.js";
import { processUploads } from "../../picture/uploadedPictures.js";
import { csrfTokenFor } from "../adminCsrf.js";
import {
  BRAND_STORIES as BASE,
  brandStoriesPage,
  brandStoryEditor,
  HTML_MAX,
  postedStoryExtra,
  SUBJECT_MAX,
} from "./brandStoryPages.js";
import {
  keptInOrder,
  recordOpening,
  type FormFields,
  type WorkplaceGuard,
} from "./workplaceForm.js";
import { sendHtml, sendProblem } from "./workplacePages.js";

export interface BrandStoryRoutesOptions {
  guard: WorkplaceGuard;
  timeZone: string;
}

const NOT_FOUND = "브랜드 스토리를 찾을 수 없습니다";
const ID_PARAMS = idParams("id");

/**
 * Turns the posted fields into a draft, or into the message for the first rule they break. Only
 * the subject is required; an empty body passes.
 */
function readDraft(
  form: FormFields,
): { ok: true; draft: BrandStoryDraft } | { ok: false; message: string } {
  const subject = form.text("subject") ?? "";
  // Stored as written, script and all: the app turns the body into Markdown and runs none of it.
  const html = (form.all("html")[0] ?? "").replace(/\r\n/g, "\n").trim();
  if (subject === "") return { ok: false, message: "제목을 적어 주세요" };
  if (subject.length > SUBJECT_MAX)
    return { ok: false, message: "제목은 200자까지 쓸 수 있습니다" };
  // Measured after line ends became a single character and the outer blanks were trimmed, so
  // "a\r\nb" counts as 3, not 4.
  if (html.length > HTML_MAX) return { ok: false, message: "본문은 50,000자까지 쓸 수 있습니다" };
  return { ok: true, draft: { subject, html } };
}

/**
 * Takes the fields as posted, not the normalised draft, so a refused form shows the writer's own
 * text again.
 */
function typedOf(form: FormFields) {
  return { subject: form.text("subject"), html: form.all("html")[0] };
}

/** Site admins' brand stories: the home feed's stories, as HTML with our own pictures in it. */
export async function brandStoryRoutes(
  app: FastifyInstance,
  { guard, timeZone }: BrandStoryRoutesOptions,
): Promise<void> {
  app.get<{ Querystring: { result?: string } }>(BASE, async (request, reply) => {
    const access = await guard.page(request, reply, "siteAdmin");
    if (access === undefined) return reply;
    const stories = await listBrandStories(app.db);
    return sendHtml(reply, brandStoriesPage(stories, request.query.result, timeZone));
  });

  app.get(`${BASE}/new`, async (request, reply) => {
    const access = await guard.page(request, reply, "siteAdmin");
    // Undefined means there is no access to go on with. Returning `reply` tells Fastify that the
    // response does not come from this handler's return value.
    if (access === undefined) return reply;
    return sendHtml(
      reply,
      brandStoryEditor({
        csrf: csrfTokenFor(access.sessionToken),
        values: {},
        existing: undefined,
        action: BASE,
      }),
    );
  });

  app.post(BASE, async (request, reply) => {
    const posted = await guard.action(request, reply, "siteAdmin");
    if (posted === undefined) return reply;
    const refuse = (error: string) =>
      sendHtml(
        reply,
        brandStoryEditor({
          csrf: csrfTokenFor(posted.access.sessionToken),
          values: typedOf(posted.form),
          existing: undefined,
          action: BASE,
          error,
        }),
        400,
      );
    // The text is checked before the pictures, so a missing subject costs no picture processing.
    const read = readDraft(posted.form);
    if (!read.ok) return refuse(read.message);
    const uploads = await processUploads(posted.form.filesOf("pictures"));
    // A browser does not refill a file input when the form comes back, hence the request to choose
    // the pictures again.
    if (!uploads.ok) return refuse(`${uploads.message}. 사진을 다시 골라 주세요`);
    const id = await publishBrandStory(app.db, posted.access, read.draft, uploads.pictures);
    // With a 303 the browser fetches the story's page by GET, so reloading that page does not post
    // the story twice.
    return reply.code(303).header("location", `${BASE}/${id}?result=published`).send();
  });

  // A story's own pages: site admins only, and 404 for a number that names none.
  const story = recordOpening(guard, {
    needs: "siteAdmin",
    notFound: NOT_FOUND,
    // What this returns is the `record` that the handlers below receive; undefined leads to the
    // not-found answer.
    async find(params) {
      const found = await findBrandStory(app.db, Number(params.id));
      if (found === undefined) return undefined;
      const small = await smallCopies(
        app.db,
        found.files.map((file) => file.id),
      );
      // The preview uses the small copy where there is one, but `id` stays that of the stored
      // file. If file 7 has small copy 9, the address is built for 9 while the form still keeps or
      // drops 7.
      return {
        ...found,
        pictures: found.files.map((file) => ({
          id: file.id,
          name: file.original_name,
          src: fileAddress(found.story.access_token, small.get(file.id) ?? file.id),
        })),
      };
    },
  });

  app.get<{ Params: { id: string }; Querystring: { result?: string } }>(
    `${BASE}/:id`,
    { schema: { params: ID_PARAMS }, preHandler: story.page },
    async (request, reply) => {
      // Relies on the `story.page` preHandler having run for this same request, so the two must
      // stay together on the route.
      const { access, record } = story.opened(request);
      const csrf = csrfTokenFor(access.sessionToken);
      const action = `${BASE}/${record.story.id}`;
      return sendHtml(
        reply,
        brandStoryEditor({
          csrf,
          values: { subject: record.story.subject ?? "", html: record.story.text ?? "" },
          existing: record.pictures,
          action,
          extra: postedStoryExtra(request.query.result, action, csrf),
        }),
      );
    },
  );

  app.post<{ Params: { id: string } }>(
    `${BASE}/:id`,
    { schema: { params: ID_PARAMS }, preHandler: story.action },
    async (request, reply) => {
      const { access, form, record } = story.posted(request);
      const action = `${BASE}/${record.story.id}`;
      const refuse = (error: string) =>
        sendHtml(
          reply,
          brandStoryEditor({
            csrf: csrfTokenFor(access.sessionToken),
            values: typedOf(form),
            existing: record.pictures,
            action,
            error,
          }),
          400,
        );
      // Only the ids of this story's own pictures are offered for keeping.
      const keep = keptInOrder(
        form,
        record.pictures.map((picture) => picture.id),
      );
      const read = readDraft(form);
      if (!read.ok) return refuse(read.message);
      // The number of kept pictures goes along because the limit stated on the form covers old and
      // new pictures together.
      const uploads = await processUploads(form.filesOf("pictures"), keep.length);
      if (!uploads.ok) return refuse(`${uploads.message}. 사진을 다시 골라 주세요`);
      const saved = await editBrandStory(
        app.db,
        access,
        record.story.id,
        { ...read.draft, keepFileIds: keep },
        uploads.pictures,
      );
      // The story was looked up before the pictures were processed, so the edit's own outcome
      // still has to be checked.
      if (!saved) return sendProblem(reply, 404, NOT_FOUND);
      return reply.code(303).header("location", `${action}?result=saved`).send();
    },
  );

  // Asks the guard directly instead of loading the story first, as the delete itself reports
  // whether there was one. The form has no pictures, so a small body limit is enough.
  app.post<{ Params: { id: string } }>(
    `${BASE}/:id/delete`,
    { schema: { params: ID_PARAMS }, bodyLimit: 4096 },
    async (request, reply) => {
      const posted = await guard.action(request, reply, "siteAdmin");
      if (posted === undefined) return reply;
      const deleted = await deleteBrandStory(app.db, posted.access, Number(request.params.id));
      if (!deleted) return sendProblem(reply, 404, NOT_FOUND);
      // Leads to the list, because the story's own page no longer exists.
      return reply.code(303).header("location", `${BASE}?result=deleted`).send();
    },
  );
}
