/*
 * Serves the pages and form posts with which an administrator manages a church's members and
 * announcements. For addresses that name a church, a preHandler first resolves the uid against
 * what the administrator may manage, and the handler then takes the access, the record and, for
 * posts, the form from it. Handlers use the record's uid rather than the one in the address.
 * Announcement posts check the text, then process the pictures, then write, and a failure in the
 * first two redraws the form with status 400. Successful posts answer 303 to a page that shows the
 * result.
 */
import type { FastifyInstance } from "fastify";
import {
  deleteAnnouncement,
  editAnnouncement,
  findOwnAnnouncement,
  listOwnAnnouncements,
  publishAnnouncement,
} from "../../announcement/AnnouncementWriteRepository.js";
import {
  listMembers,
  managedChurch,
  managedChurches,
  removeMember,
} from "../../ecclesia/ChurchWorkRepository.js";
import { fileAddress } from "../../file/fileAddress.js";
import { idParams } from "../../http/ids.js";
import { smallCopies } from "../../picture/PictureRepository.js";
import { processUploads } from "../../picture/uploadedPictures.js";
import { PushQueue } from "../../push/PushQueue.js";
import { csrfTokenFor } from "../adminCsrf.js";
import {
  announcementEditor,
  churchesPage,
  churchPage,
  postedAnnouncementExtra,
  SUBJECT_MAX,
  TEXT_MAX,
} from "./churchPages.js";
import {
  keptInOrder,
  recordOpening,
  type FormFields,
  type WorkplaceGuard,
} from "./workplaceForm.js";
import { sendHtml, sendProblem } from "./workplacePages.js";

export interface ChurchRoutesOptions {
  guard: WorkplaceGuard;
  timeZone: string;
}

const NOT_FOUND = "교회를 찾을 수 없습니다";
const ANNOUNCEMENT_NOT_FOUND = "공지사항을 찾을 수 없습니다";

const churchParams = idParams("uid");
/**
 * Here uid is the church and id is the member or the announcement, depending on the route.
 */
const itemParams = idParams("uid", "id");

type Draft = { subject: string; text: string };

/**
 * Turns CRLF into a single newline before measuring, because browsers post textarea line breaks as
 * two characters: "a", break, "b" counts as 3, not 4. The title is required, but an empty body is
 * accepted. Both the new and the edit post use this, so their limits cannot drift apart.
 */
function readDraft(form: FormFields): { ok: true; draft: Draft } | { ok: false; message: string } {
  const subject = form.text("subject") ?? "";
  // Line breaks are the caption's own; only the ends are trimmed.
  const text = (form.all("text")[0] ?? "").replace(/\r\n/g, "\n").trim();
  if (subject === "") return { ok: false, message: "제목을 적어 주세요" };
  if (subject.length > SUBJECT_MAX)
    return { ok: false, message: "제목은 200자까지 쓸 수 있습니다" };
  if (text.length > TEXT_MAX) return { ok: false, message: "본문은 5,000자까지 쓸 수 있습니다" };
  return { ok: true, draft: { subject, text } };
}

/** A church's workplace: its members and its announcements. */
export async function churchRoutes(
  app: FastifyInstance,
  { guard, timeZone }: ChurchRoutesOptions,
): Promise<void> {
  app.get("/admin/churches", async (request, reply) => {
    // No role is asked for here, unlike the registration list; the access itself is handed to the
    // query, which picks the churches to show.
    const access = await guard.page(request, reply);
    if (access === undefined) return reply;
    const churches = await managedChurches(app.db, access);
    return sendHtml(reply, churchesPage(access.siteAdmin, churches));
  });

  // Every address below names a church: one this administrator may manage, or 404.
  const church = recordOpening(guard, {
    notFound: NOT_FOUND,
    // The access is part of the lookup, so a church this administrator may not manage looks the
    // same as one that does not exist.
    find: (params, access) => managedChurch(app.db, access, Number(params.uid)),
  });

  app.get<{ Params: { uid: string }; Querystring: { result?: string } }>(
    "/admin/churches/:uid",
    { schema: { params: churchParams }, preHandler: church.page },
    async (request, reply) => {
      const { access, record } = church.opened(request);
      // The two reads do not depend on each other, so they run side by side; if either fails, the
      // request fails.
      const [members, announcements] = await Promise.all([
        listMembers(app.db, record.uid),
        listOwnAnnouncements(app.db, record.uid, "ECCLESIA"),
      ]);
      return sendHtml(
        reply,
        churchPage({
          church: record,
          csrf: csrfTokenFor(access.sessionToken),
          members,
          announcements,
          result: request.query.result,
          timeZone,
        }),
      );
    },
  );

  app.post<{ Params: { uid: string; id: string } }>(
    "/admin/churches/:uid/members/:id/remove",
    { schema: { params: itemParams }, bodyLimit: 4096, preHandler: church.action },
    async (request, reply) => {
      const { access, record } = church.posted(request);
      // The church record goes along with the member's id, so the removal is tied to this church.
      // A falsy result becomes a 404.
      const removed = await removeMember(app.db, access, record, Number(request.params.id));
      if (!removed) return sendProblem(reply, 404, "이 교회의 교인이 아닙니다");
      return reply
        .code(303)
        .header("location", `/admin/churches/${record.uid}?result=removed`)
        .send();
    },
  );

  app.get<{ Params: { uid: string } }>(
    "/admin/churches/:uid/announcements/new",
    { schema: { params: churchParams }, preHandler: church.page },
    async (request, reply) => {
      const { access, record } = church.opened(request);
      // Leaving existing undefined is what makes the editor a publishing form; an empty array
      // would label its button as a save.
      return sendHtml(
        reply,
        announcementEditor({
          church: record,
          csrf: csrfTokenFor(access.sessionToken),
          values: {},
          existing: undefined,
          action: `/admin/churches/${record.uid}/announcements`,
        }),
      );
    },
  );

  app.post<{ Params: { uid: string } }>(
    "/admin/churches/:uid/announcements",
    { schema: { params: churchParams }, preHandler: church.action },
    async (request, reply) => {
      // The preHandler has already read the form and found the church. Unlike the remove and
      // delete posts, this route sets no small bodyLimit, as its form carries pictures.
      const { access, form, record } = church.posted(request);
      const action = `/admin/churches/${record.uid}/announcements`;
      // Draws the form again with the typed title and body. A browser does not let a page refill a
      // file input, which is why the picture error asks for the pictures to be chosen again.
      const refuse = (error: string) =>
        sendHtml(
          reply,
          announcementEditor({
            church: record,
            csrf: csrfTokenFor(access.sessionToken),
            values: { subject: form.text("subject"), text: form.all("text")[0] },
            existing: undefined,
            action,
            error,
          }),
          400,
        );
      // The text is checked before the pictures, so a missing title costs no picture processing.
      const read = readDraft(form);
      if (!read.ok) return refuse(read.message);
      const uploads = await processUploads(form.filesOf("pictures"));
      if (!uploads.ok) return refuse(`${uploads.message}. 사진을 다시 골라 주세요`);
      const id = await publishAnnouncement(app.db, access, record, read.draft, uploads.pictures);
      // Must follow the awaited publish, so that the announcement exists by the time the queue is
      // woken. The redirect does not wait for the kick.
      app.pushQueue.kick();
      return reply.code(303).header("location", `${action}/${id}?result=published`).send();
    },
  );

  // Loads an announcement of this organization with its pictures ready for the form, or undefined
  // if there is none. Each picture shows its small copy when it has one, but keeps the original
  // file's id, because that id is what the form posts back. If files 7 and 8 have only the small
  // copy 12 for 7, the addresses use 12 and 8 while the ids stay 7 and 8.
  async function existingPictures(organizationId: number, id: number) {
    const found = await findOwnAnnouncement(app.db, organizationId, id, "ECCLESIA");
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
        src: fileAddress(found.announcement.access_token, small.get(file.id) ?? file.id),
      })),
    };
  }

  app.get<{ Params: { uid: string; id: string }; Querystring: { result?: string } }>(
    "/admin/churches/:uid/announcements/:id",
    { schema: { params: itemParams }, preHandler: church.page },
    async (request, reply) => {
      const { access, record } = church.opened(request);
      const found = await existingPictures(record.uid, Number(request.params.id));
      // The church was found by the preHandler, so only the announcement can be missing at this
      // point.
      if (found === undefined) return sendProblem(reply, 404, ANNOUNCEMENT_NOT_FOUND);
      const csrf = csrfTokenFor(access.sessionToken);
      // Serves both as the address the form saves to and as the base of the delete button's
      // address.
      const action = `/admin/churches/${record.uid}/announcements/${found.announcement.id}`;
      const counts = await PushQueue.countsFor(app.db, found.announcement.id);
      return sendHtml(
        reply,
        announcementEditor({
          church: record,
          csrf,
          values: {
            subject: found.announcement.subject ?? "",
            text: found.announcement.text ?? "",
          },
          existing: found.pictures,
          action,
          extra: postedAnnouncementExtra(request.query.result, counts, action, csrf),
        }),
      );
    },
  );

  app.post<{ Params: { uid: string; id: string } }>(
    "/admin/churches/:uid/announcements/:id",
    { schema: { params: itemParams }, preHandler: church.action },
    async (request, reply) => {
      const { access, form, record } = church.posted(request);
      // Loaded before the form is judged, because both the list of kept pictures and a redrawn
      // form need the stored ones.
      const found = await existingPictures(record.uid, Number(request.params.id));
      if (found === undefined) return sendProblem(reply, 404, ANNOUNCEMENT_NOT_FOUND);
      const action = `/admin/churches/${record.uid}/announcements/${found.announcement.id}`;
      // The stored ids are passed in so the posted choice can be matched against pictures that
      // belong to this announcement.
      const keep = keptInOrder(
        form,
        found.pictures.map((picture) => picture.id),
      );
      const refuse = (error: string) =>
        sendHtml(
          reply,
          announcementEditor({
            church: record,
            csrf: csrfTokenFor(access.sessionToken),
            values: { subject: form.text("subject"), text: form.all("text")[0] },
            existing: found.pictures,
            action,
            error,
          }),
          400,
        );
      const read = readDraft(form);
      if (!read.ok) return refuse(read.message);
      // The number of kept pictures goes along because the form's limit covers old and new
      // together.
      const uploads = await processUploads(form.filesOf("pictures"), keep.length);
      if (!uploads.ok) return refuse(`${uploads.message}. 사진을 다시 골라 주세요`);
      // An edit does not kick the push queue, in contrast to publishing. The kept ids and the new
      // pictures are handed over in one call, together with the text.
      const saved = await editAnnouncement(
        app.db,
        access,
        { organizationId: record.uid, id: found.announcement.id, type: "ECCLESIA", label: "공지" },
        { ...read.draft, keepFileIds: keep },
        uploads.pictures,
      );
      // The announcement was found above, but it may have been deleted while the pictures were
      // processed, so the result is checked again.
      if (!saved) return sendProblem(reply, 404, ANNOUNCEMENT_NOT_FOUND);
      return reply.code(303).header("location", `${action}?result=saved`).send();
    },
  );

  app.post<{ Params: { uid: string; id: string } }>(
    "/admin/churches/:uid/announcements/:id/delete",
    { schema: { params: itemParams }, bodyLimit: 4096, preHandler: church.action },
    async (request, reply) => {
      const { access, record } = church.posted(request);
      // Nothing is loaded first: the organization, id and type together name the row, and a falsy
      // result is answered as not found.
      const deleted = await deleteAnnouncement(app.db, access, {
        organizationId: record.uid,
        id: Number(request.params.id),
        type: "ECCLESIA",
        label: "공지",
      });
      if (!deleted) return sendProblem(reply, 404, ANNOUNCEMENT_NOT_FOUND);
      // Leads to the church's page, since the announcement's own address would now answer 404.
      return reply
        .code(303)
        .header("location", `/admin/churches/${record.uid}?result=deleted`)
        .send();
    },
  );
}
