import rateLimit from "@fastify/rate-limit";
import { databaseRateLimitStore } from "../../http/RateLimitStore.js";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { messages } from "../../http/messages.js";
import { idText, parseId } from "../../http/ids.js";
import { adminCookieOptions } from "../../adminSignIn/adminCookies.js";
import { csrfTokenFor, csrfTokenMatches, CSRF_FIELD } from "../adminCsrf.js";
import { page } from "../adminPages.js";
import { secretToken } from "../../auth/secretToken.js";
import {
  accountExists,
  decideChurchRequest,
  findChurchRequest,
  insertChurchRequest,
  listChurchRequests,
  updateChurchRequest,
  type ChurchRequestFields,
  type ChurchRequestRow,
} from "../../ecclesia/ChurchRequestRepository.js";
import { readForm, type FormFields, type WorkplaceGuard } from "./workplaceForm.js";
import {
  buttonForm,
  csrfInput,
  esc,
  field,
  notice,
  problem,
  sendHtml,
  sendProblem,
  shownTime,
  workplacePage,
} from "./workplacePages.js";
import { ID_PARAMS } from "./workplaceForm.js";

/** Where the app's "교회 등록을 요청해보세요" leads, through the sign-in page's link. */
export const CHURCH_REQUEST_FORM = "/admin/church-requests/new";
const LIST = "/admin/church-requests";
// The signed-out form's own CSRF cookie: there is no session to tie its token to.
const FORM_COOKIE = "lantry_admin_form";

export interface ChurchRequestRoutesOptions {
  guard: WorkplaceGuard;
  publicOrigin: string | undefined;
  timeZone: string;
  /** Requests one address may send per hour. */
  requestsPerHour?: number;
}

type Fields = Partial<Record<keyof ChurchRequestFields, string | null>>;

/** The request's fields checked; a Korean message for the first that is wrong. */
async function readRequestFields(
  app: FastifyInstance,
  form: FormFields,
): Promise<
  { ok: true; fields: ChurchRequestFields } | { ok: false; message: string; given: Fields }
> {
  const given = {
    churchName: form.optional("churchName"),
    seniorPastorName: form.optional("seniorPastorName"),
    churchAddress: form.optional("churchAddress"),
    requesterName: form.optional("requesterName"),
    requesterContact: form.optional("requesterContact"),
    requesterAccountUid: form.optional("requesterAccountUid"),
  };
  const tooLong = Object.values(given).some((value) => value !== null && value.length > 200);
  const fail = (message: string) => ({ ok: false as const, message, given });
  // The public form has no session, so no guard has judged its text yet.
  if (form.holdsNul()) return fail(messages.nulCharacter);
  if (given.churchName === null) return fail("교회 이름을 적어 주세요");
  if (given.requesterName === null) return fail("신청하시는 분의 이름을 적어 주세요");
  if (given.requesterContact === null) return fail("연락받으실 전화번호나 이메일을 적어 주세요");
  if (tooLong) return fail("각 칸은 200자까지 쓸 수 있습니다");
  let requesterAccountUid: number | null = null;
  if (given.requesterAccountUid !== null) {
    if (!/^[1-9][0-9]*$/.test(given.requesterAccountUid)) {
      return fail("앱 회원 번호는 숫자로 적어 주세요");
    }
    // A number past what an account can have is no member's either.
    const uid = parseId(given.requesterAccountUid);
    if (uid === undefined || !(await accountExists(app.db, uid))) {
      return fail("그 번호의 앱 회원이 없습니다. 앱의 내 정보에서 번호를 확인해 주세요");
    }
    requesterAccountUid = uid;
  }
  return {
    ok: true,
    fields: {
      churchName: given.churchName,
      seniorPastorName: given.seniorPastorName,
      churchAddress: given.churchAddress,
      requesterName: given.requesterName,
      requesterContact: given.requesterContact,
      requesterAccountUid,
    },
  };
}

function requestFieldsHtml(values: Fields): string {
  return [
    field("교회 이름", "churchName", values.churchName, { required: true }),
    field("담임목사", "seniorPastorName", values.seniorPastorName),
    field("교회 주소", "churchAddress", values.churchAddress),
    field("신청자 이름", "requesterName", values.requesterName, { required: true }),
    field("연락처 (전화번호 또는 이메일)", "requesterContact", values.requesterContact, {
      required: true,
    }),
    field("앱 회원 번호", "requesterAccountUid", values.requesterAccountUid, {
      hint: "적으시면 승인 후 이 계정이 교회 관리자가 됩니다",
    }),
  ].join("\n");
}

function renderPublicForm(csrf: string, values: Fields = {}, error?: string): string {
  return page(
    "교회 등록 신청 - Lantry",
    `<h1>교회 등록 신청</h1>
<p class="guide">Lantry에 교회를 등록해 주세요. 확인 후 연락드리고, 승인되면 앱의 교회 검색에 나타납니다.</p>
${problem(error)}<form method="post" action="${LIST}" class="stack">
${csrfInput(csrf)}
${requestFieldsHtml(values)}
<button type="submit">신청하기</button>
</form>`,
  );
}

const STATUS_LABEL = { REQ: "대기", APL: "승인됨", REJ: "거절됨" } as const;

function requestRow(row: ChurchRequestRow, csrf: string, timeZone: string): string {
  const actions =
    row.status === "REQ"
      ? `<div class="request-actions">
<a class="button-link" href="${LIST}/${row.id}">수정</a>
${buttonForm(`${LIST}/${row.id}/approve`, csrf, "승인", "approve")}
${buttonForm(`${LIST}/${row.id}/decline`, csrf, "거절", "decline")}
</div>`
      : "";
  const account =
    row.requester_account_uid === null
      ? "앱 회원 번호 없음"
      : `앱 회원 ${row.requester_account_uid} (${esc(row.account_name ?? "이름 없음")})`;
  return `<li class="request" data-testid="church-request-${row.id}">
<div class="request-info">
<strong>${esc(row.church_name)}</strong> <span class="status">${STATUS_LABEL[row.status]}</span>
<span>담임목사 ${esc(row.senior_pastor_name ?? "-")} · ${esc(row.church_address ?? "주소 없음")}</span>
<span>${esc(row.requester_name)} · ${esc(row.requester_contact)} · ${account}</span>
<time>${shownTime(row.insert_time, timeZone)}</time>
</div>
${actions}
</li>`;
}

const RESULTS: Record<string, string> = {
  approved: "승인했습니다. 교회가 검색에 나타납니다.",
  declined: "거절했습니다.",
  saved: "저장했습니다.",
  gone: "이미 처리되었거나 찾을 수 없는 신청입니다.",
};

/**
 * Church registration: the public request form (signed out, limited per address) and the site
 * admins' list, corrections and decisions.
 */
export async function churchRequestRoutes(
  app: FastifyInstance,
  { guard, publicOrigin, timeZone, requestsPerHour = 5 }: ChurchRequestRoutesOptions,
): Promise<void> {
  const formCookie = (request: FastifyRequest) => ({
    ...adminCookieOptions(request, publicOrigin, LIST),
    maxAge: 60 * 60 * 24,
  });

  app.get(CHURCH_REQUEST_FORM, async (request, reply) => {
    let token = request.cookies[FORM_COOKIE];
    if (token === undefined || !/^[A-Za-z0-9_-]{43}$/.test(token)) {
      token = secretToken(32);
      reply.setCookie(FORM_COOKIE, token, formCookie(request));
    }
    return sendHtml(reply, renderPublicForm(csrfTokenFor(token)));
  });

  await app.register(async (limited) => {
    await limited.register(rateLimit, {
      global: false,
      store: databaseRateLimitStore(app.db),
      errorResponseBuilder: (_request, context) => ({
        statusCode: context.statusCode,
        message: "신청이 너무 많습니다. 한 시간 뒤에 다시 신청해 주세요",
      }),
    });
    limited.post(
      LIST,
      {
        bodyLimit: 16 * 1024,
        config: { rateLimit: { max: requestsPerHour, timeWindow: "1 hour" } },
      },
      async (request, reply) => {
        const token = request.cookies[FORM_COOKIE];
        const form = await readForm(request);
        if (
          token === undefined ||
          form === undefined ||
          !csrfTokenMatches(token, form.text(CSRF_FIELD))
        ) {
          return sendProblem(reply, 403, messages.adminFormExpired);
        }
        const read = await readRequestFields(app, form);
        if (!read.ok) {
          return sendHtml(
            reply,
            renderPublicForm(csrfTokenFor(token), read.given, read.message),
            400,
          );
        }
        await insertChurchRequest(app.db, read.fields);
        return sendHtml(
          reply,
          page(
            "교회 등록 신청 완료 - Lantry",
            `<h1>신청이 접수되었습니다</h1>
<p class="notice" role="status">${esc(read.fields.churchName)} 등록 신청을 받았습니다. 확인 후 ${esc(
              read.fields.requesterContact,
            )}(으)로 연락드리겠습니다.</p>`,
          ),
        );
      },
    );
  });

  app.get<{ Querystring: { result?: string } }>(LIST, async (request, reply) => {
    const access = await guard.page(request, reply, "siteAdmin");
    if (access === undefined) return reply;
    const csrf = csrfTokenFor(access.sessionToken);
    const rows = await listChurchRequests(app.db);
    const list =
      rows.length === 0
        ? `<p class="empty">교회 등록 신청이 없습니다.</p>`
        : `<ul class="requests">\n${rows.map((row) => requestRow(row, csrf, timeZone)).join("\n")}\n</ul>`;
    return sendHtml(
      reply,
      workplacePage(
        "교회 등록 신청",
        `<h1>교회 등록 신청</h1>
${notice(RESULTS[request.query.result ?? ""])}${list}
<p class="back"><a href="/admin/churches">관리 홈으로</a></p>`,
      ),
    );
  });

  app.get<{ Params: { id: string } }>(
    `${LIST}/:id`,
    { schema: { params: ID_PARAMS } },
    async (request, reply) => {
      const access = await guard.page(request, reply, "siteAdmin");
      if (access === undefined) return reply;
      const row = await findChurchRequest(app.db, Number(request.params.id));
      if (row === undefined || row.status !== "REQ") {
        return sendProblem(reply, 404, "찾을 수 없거나 이미 처리된 신청입니다");
      }
      return sendHtml(reply, renderEdit(row.id, csrfTokenFor(access.sessionToken), toFields(row)));
    },
  );

  function renderEdit(id: number, csrf: string, values: Fields, error?: string): string {
    return workplacePage(
      "교회 등록 신청 수정",
      `<h1>교회 등록 신청 수정</h1>
${problem(error)}<form method="post" action="${LIST}/${id}" class="stack">
${csrfInput(csrf)}
${requestFieldsHtml(values)}
<button type="submit">저장</button>
</form>
<p class="back"><a href="${LIST}">신청 목록으로</a></p>`,
    );
  }

  app.post<{ Params: { id: string } }>(
    `${LIST}/:id`,
    { schema: { params: ID_PARAMS }, bodyLimit: 16 * 1024 },
    async (request, reply) => {
      const posted = await guard.action(request, reply, "siteAdmin");
      if (posted === undefined) return reply;
      const id = Number(request.params.id);
      const read = await readRequestFields(app, posted.form);
      if (!read.ok) {
        return sendHtml(
          reply,
          renderEdit(id, csrfTokenFor(posted.access.sessionToken), read.given, read.message),
          400,
        );
      }
      const saved = await updateChurchRequest(app.db, posted.access, id, read.fields);
      if (!saved) return sendProblem(reply, 404, "찾을 수 없거나 이미 처리된 신청입니다");
      return reply.code(303).header("location", `${LIST}?result=saved`).send();
    },
  );

  app.post<{ Params: { id: string; decision: string } }>(
    `${LIST}/:id/:decision`,
    {
      schema: {
        params: {
          type: "object",
          required: ["id", "decision"],
          properties: {
            id: idText,
            decision: { type: "string", enum: ["approve", "decline"] },
          },
        },
      },
      bodyLimit: 4096,
    },
    async (request, reply) => {
      const posted = await guard.action(request, reply, "siteAdmin");
      if (posted === undefined) return reply;
      const approve = request.params.decision === "approve";
      const decided = await decideChurchRequest(
        app.db,
        posted.access,
        Number(request.params.id),
        approve,
      );
      if (decided === undefined) return sendProblem(reply, 404, RESULTS.gone!);
      return reply
        .code(303)
        .header("location", `${LIST}?result=${approve ? "approved" : "declined"}`)
        .send();
    },
  );
}

function toFields(row: ChurchRequestRow): Fields {
  return {
    churchName: row.church_name,
    seniorPastorName: row.senior_pastor_name,
    churchAddress: row.church_address,
    requesterName: row.requester_name,
    requesterContact: row.requester_contact,
    requesterAccountUid:
      row.requester_account_uid === null ? null : String(row.requester_account_uid),
  };
}
