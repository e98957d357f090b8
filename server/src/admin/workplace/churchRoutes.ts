import type { FastifyInstance } from "fastify";
import { fileAddress } from "../../file/fileAddress.js";
import { idText } from "../../http/ids.js";
import { csrfTokenFor } from "../adminCsrf.js";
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
  type ManagedChurch,
} from "../../ecclesia/ChurchWorkRepository.js";
import { smallCopies } from "../../picture/PictureRepository.js";
import { PushQueue, type PushCounts } from "../../push/PushQueue.js";
import { processUploads, MAX_PICTURES } from "../../picture/uploadedPictures.js";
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

export interface ChurchRoutesOptions {
  guard: WorkplaceGuard;
  timeZone: string;
}

const NOT_FOUND = "교회를 찾을 수 없습니다";
const ANNOUNCEMENT_NOT_FOUND = "공지사항을 찾을 수 없습니다";
const SUBJECT_MAX = 200;
const TEXT_MAX = 5000;

const number = idText;
const churchParams = { type: "object", required: ["uid"], properties: { uid: number } } as const;
const itemParams = {
  type: "object",
  required: ["uid", "id"],
  properties: { uid: number, id: number },
} as const;

type Draft = { subject: string; text: string };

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

const PUSH_LABELS: Record<keyof PushCounts, string> = {
  sent: "보냄",
  pending: "보내는 중",
  gone: "구독 만료",
  failed: "실패",
  unsendable: "보낼 수 없음",
};

function pushSummary(counts: PushCounts): string {
  const total = Object.values(counts).reduce((sum, count) => sum + count, 0);
  if (total === 0) return `<p class="guide">푸시 알림을 받을 교인이 없습니다.</p>`;
  const parts = (Object.keys(PUSH_LABELS) as (keyof PushCounts)[])
    .filter((status) => counts[status] > 0)
    .map((status) => `${PUSH_LABELS[status]} ${counts[status]}명`);
  return `<p class="guide" data-testid="push-summary">푸시 알림: ${parts.join(" · ")} (전체 ${total}명)</p>`;
}

/** A church's workplace: its members and its announcements. */
export async function churchRoutes(
  app: FastifyInstance,
  { guard, timeZone }: ChurchRoutesOptions,
): Promise<void> {
  app.get("/admin/churches", async (request, reply) => {
    const access = await guard.page(request, reply);
    if (access === undefined) return reply;
    const churches = await managedChurches(app.db, access);
    const siteLinks = access.siteAdmin
      ? `<h2>사이트 관리</h2>
<ul class="links">
<li><a href="/admin/church-requests">교회 등록 신청</a></li>
<li><a href="/admin/brand-stories">브랜드 스토리</a></li>
<li><a href="/admin/prayer-articles">기도 기사</a></li>
<li><a href="/admin/audit">변경 기록</a></li>
</ul>`
      : "";
    const list = churches
      .map((church) => `<li><a href="/admin/churches/${church.uid}">${esc(church.name)}</a></li>`)
      .join("\n");
    return sendHtml(
      reply,
      workplacePage(
        "관리 홈",
        `<h1>관리 홈</h1>
${siteLinks}
<h2>${access.siteAdmin ? "모든 교회" : "관리하는 교회"}</h2>
<ul class="links">${list}</ul>
<p><a href="/admin/join-requests">교인 등록 요청</a></p>
<p class="back"><a href="/admin">관리자 홈으로</a></p>`,
      ),
    );
  });

  async function churchOf(
    access: Parameters<typeof managedChurch>[1],
    uid: string,
  ): Promise<ManagedChurch | undefined> {
    return managedChurch(app.db, access, Number(uid));
  }

  const RESULTS: Record<string, string> = {
    removed: "교인을 내보냈습니다.",
    published: "공지를 게시했습니다.",
    saved: "공지를 저장했습니다.",
    deleted: "공지를 삭제했습니다.",
  };

  app.get<{ Params: { uid: string }; Querystring: { result?: string } }>(
    "/admin/churches/:uid",
    { schema: { params: churchParams } },
    async (request, reply) => {
      const access = await guard.page(request, reply);
      if (access === undefined) return reply;
      const church = await churchOf(access, request.params.uid);
      if (church === undefined) return sendProblem(reply, 404, NOT_FOUND);
      const csrf = csrfTokenFor(access.sessionToken);
      const [members, announcements] = await Promise.all([
        listMembers(app.db, church.uid),
        listOwnAnnouncements(app.db, church.uid, "ECCLESIA"),
      ]);
      const base = `/admin/churches/${church.uid}`;
      const memberRows = members
        .map(
          (member) => `<li class="request"><div class="request-info"><strong>${esc(
            member.name ?? "이름 없음",
          )}</strong><span>회원 ${member.uid}${member.has_push_token ? " · 알림 받음" : ""}</span></div>
<div class="request-actions">${buttonForm(
            `${base}/members/${member.uid}/remove`,
            csrf,
            `${member.name ?? "이름 없음"} 내보내기`,
            "decline",
          )}</div></li>`,
        )
        .join("\n");
      const announcementRows = announcements
        .map(
          (row) =>
            `<li><a href="${base}/announcements/${row.id}">${esc(row.subject ?? "제목 없음")}</a> <time>${shownTime(
              row.insert_time,
              timeZone,
            )}</time></li>`,
        )
        .join("\n");
      return sendHtml(
        reply,
        workplacePage(
          church.name,
          `<h1>${esc(church.name)}</h1>
${notice(RESULTS[request.query.result ?? ""])}<h2>공지사항</h2>
<p><a class="button-link" href="${base}/announcements/new">새 공지 쓰기</a></p>
${announcements.length === 0 ? `<p class="empty">공지사항이 없습니다.</p>` : `<ul class="links">${announcementRows}</ul>`}
<h2>교인 (${members.length}명)</h2>
<p><a href="/admin/join-requests">등록 요청 보기</a></p>
${members.length === 0 ? `<p class="empty">등록된 교인이 없습니다.</p>` : `<ul class="requests">${memberRows}</ul>`}
<p class="back"><a href="/admin/churches">관리 홈으로</a></p>`,
        ),
      );
    },
  );

  app.post<{ Params: { uid: string; id: string } }>(
    "/admin/churches/:uid/members/:id/remove",
    { schema: { params: itemParams }, bodyLimit: 4096 },
    async (request, reply) => {
      const posted = await guard.action(request, reply);
      if (posted === undefined) return reply;
      const church = await churchOf(posted.access, request.params.uid);
      if (church === undefined) return sendProblem(reply, 404, NOT_FOUND);
      const removed = await removeMember(app.db, posted.access, church, Number(request.params.id));
      if (!removed) return sendProblem(reply, 404, "이 교회의 교인이 아닙니다");
      return reply
        .code(303)
        .header("location", `/admin/churches/${church.uid}?result=removed`)
        .send();
    },
  );

  function renderEditor(
    church: ManagedChurch,
    csrf: string,
    values: Partial<Draft>,
    existing: { id: number; name: string; src: string }[] | undefined,
    action: string,
    extra = "",
    error?: string,
  ): string {
    const kept =
      existing === undefined || existing.length === 0
        ? ""
        : `<fieldset><legend>올린 사진 (체크를 풀면 지워집니다, 숫자는 순서)</legend>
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
      `${church.name} 공지`,
      `<h1>${esc(church.name)} 공지</h1>
${problem(error)}${extra}<form method="post" action="${esc(action)}" enctype="multipart/form-data" class="stack">
${csrfInput(csrf)}
${field("제목", "subject", values.subject, { required: true, maxLength: SUBJECT_MAX })}
${area("본문", "text", values.text, TEXT_MAX)}
${kept}
${pictureInput(`사진 추가 (모두 ${MAX_PICTURES}장까지)`, true)}
<button type="submit">${existing === undefined ? "게시하고 알림 보내기" : "저장"}</button>
</form>
<p class="back"><a href="/admin/churches/${church.uid}">${esc(church.name)}(으)로</a></p>`,
    );
  }

  app.get<{ Params: { uid: string } }>(
    "/admin/churches/:uid/announcements/new",
    { schema: { params: churchParams } },
    async (request, reply) => {
      const access = await guard.page(request, reply);
      if (access === undefined) return reply;
      const church = await churchOf(access, request.params.uid);
      if (church === undefined) return sendProblem(reply, 404, NOT_FOUND);
      return sendHtml(
        reply,
        renderEditor(
          church,
          csrfTokenFor(access.sessionToken),
          {},
          undefined,
          `/admin/churches/${church.uid}/announcements`,
        ),
      );
    },
  );

  app.post<{ Params: { uid: string } }>(
    "/admin/churches/:uid/announcements",
    { schema: { params: churchParams } },
    async (request, reply) => {
      const posted = await guard.action(request, reply);
      if (posted === undefined) return reply;
      const church = await churchOf(posted.access, request.params.uid);
      if (church === undefined) return sendProblem(reply, 404, NOT_FOUND);
      const csrf = csrfTokenFor(posted.access.sessionToken);
      const action = `/admin/churches/${church.uid}/announcements`;
      const values = { subject: posted.form.text("subject"), text: posted.form.all("text")[0] };
      const read = readDraft(posted.form);
      if (!read.ok) {
        return sendHtml(
          reply,
          renderEditor(church, csrf, values, undefined, action, "", read.message),
          400,
        );
      }
      const uploads = await processUploads(posted.form.filesOf("pictures"));
      if (!uploads.ok) {
        return sendHtml(
          reply,
          renderEditor(
            church,
            csrf,
            values,
            undefined,
            action,
            "",
            `${uploads.message}. 사진을 다시 골라 주세요`,
          ),
          400,
        );
      }
      const id = await publishAnnouncement(
        app.db,
        posted.access,
        church,
        read.draft,
        uploads.pictures,
      );
      app.pushQueue.kick();
      return reply.code(303).header("location", `${action}/${id}?result=published`).send();
    },
  );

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
    { schema: { params: itemParams } },
    async (request, reply) => {
      const access = await guard.page(request, reply);
      if (access === undefined) return reply;
      const church = await churchOf(access, request.params.uid);
      if (church === undefined) return sendProblem(reply, 404, NOT_FOUND);
      const found = await existingPictures(church.uid, Number(request.params.id));
      if (found === undefined) return sendProblem(reply, 404, ANNOUNCEMENT_NOT_FOUND);
      const csrf = csrfTokenFor(access.sessionToken);
      const action = `/admin/churches/${church.uid}/announcements/${found.announcement.id}`;
      const counts = await PushQueue.countsFor(app.db, found.announcement.id);
      const extra = `${notice(RESULTS[request.query.result ?? ""])}${pushSummary(counts)}
${buttonForm(`${action}/delete`, csrf, "이 공지 삭제", "decline")}`;
      return sendHtml(
        reply,
        renderEditor(
          church,
          csrf,
          { subject: found.announcement.subject ?? "", text: found.announcement.text ?? "" },
          found.pictures,
          action,
          extra,
        ),
      );
    },
  );

  app.post<{ Params: { uid: string; id: string } }>(
    "/admin/churches/:uid/announcements/:id",
    { schema: { params: itemParams } },
    async (request, reply) => {
      const posted = await guard.action(request, reply);
      if (posted === undefined) return reply;
      const church = await churchOf(posted.access, request.params.uid);
      if (church === undefined) return sendProblem(reply, 404, NOT_FOUND);
      const found = await existingPictures(church.uid, Number(request.params.id));
      if (found === undefined) return sendProblem(reply, 404, ANNOUNCEMENT_NOT_FOUND);
      const csrf = csrfTokenFor(posted.access.sessionToken);
      const action = `/admin/churches/${church.uid}/announcements/${found.announcement.id}`;
      const values = { subject: posted.form.text("subject"), text: posted.form.all("text")[0] };
      const keep = keptInOrder(
        posted.form,
        found.pictures.map((picture) => picture.id),
      );
      const refuse = (message: string) =>
        sendHtml(
          reply,
          renderEditor(church, csrf, values, found.pictures, action, "", message),
          400,
        );
      const read = readDraft(posted.form);
      if (!read.ok) return refuse(read.message);
      const uploads = await processUploads(posted.form.filesOf("pictures"), keep.length);
      if (!uploads.ok) return refuse(`${uploads.message}. 사진을 다시 골라 주세요`);
      const saved = await editAnnouncement(
        app.db,
        posted.access,
        { organizationId: church.uid, id: found.announcement.id, type: "ECCLESIA", label: "공지" },
        { ...read.draft, keepFileIds: keep },
        uploads.pictures,
      );
      if (!saved) return sendProblem(reply, 404, ANNOUNCEMENT_NOT_FOUND);
      return reply.code(303).header("location", `${action}?result=saved`).send();
    },
  );

  app.post<{ Params: { uid: string; id: string } }>(
    "/admin/churches/:uid/announcements/:id/delete",
    { schema: { params: itemParams }, bodyLimit: 4096 },
    async (request, reply) => {
      const posted = await guard.action(request, reply);
      if (posted === undefined) return reply;
      const church = await churchOf(posted.access, request.params.uid);
      if (church === undefined) return sendProblem(reply, 404, NOT_FOUND);
      const deleted = await deleteAnnouncement(app.db, posted.access, {
        organizationId: church.uid,
        id: Number(request.params.id),
        type: "ECCLESIA",
        label: "공지",
      });
      if (!deleted) return sendProblem(reply, 404, ANNOUNCEMENT_NOT_FOUND);
      return reply
        .code(303)
        .header("location", `/admin/churches/${church.uid}?result=deleted`)
        .send();
    },
  );
}

/** The checked pictures of the form, by the order numbers given (ties keep the old order). */
export function keptInOrder(form: FormFields, had: readonly number[]): number[] {
  const checked = new Set(form.all("keep").map(Number));
  return had
    .filter((id) => checked.has(id))
    .map((id, index) => {
      const position = Number(form.text(`position_${id}`));
      return { id, position: Number.isFinite(position) ? position : index + 1, index };
    })
    .sort((a, b) => a.position - b.position || a.index - b.index)
    .map((entry) => entry.id);
}
