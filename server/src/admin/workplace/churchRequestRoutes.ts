/*
 * Serves church registration from the applicant's form to the site admin's decision. The applicant
 * has no session, so the public form ties its CSRF token to a cookie of its own, set when the form
 * is opened and required when it is posted. The admin routes go through the guard instead and use
 * the session's token. Both kinds of post that carry fields pass through readRequestFields, so a
 * correction must meet the same rules as a new request. Saving and deciding end in a redirect to
 * the list, whose result key picks the notice shown there.
 */
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { adminCookieOptions } from "../../adminSignIn/adminCookies.js";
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
import { idParams, idText, parseId } from "../../http/ids.js";
import { messages } from "../../http/messages.js";
import { databaseRateLimitStore } from "../../http/RateLimitStore.js";
import { csrfTokenFor, csrfTokenMatches, CSRF_FIELD } from "../adminCsrf.js";
import {
  CHURCH_REQUEST_FORM,
  CHURCH_REQUEST_RESULTS as RESULTS,
  CHURCH_REQUESTS as LIST,
  churchRequestEditor,
  churchRequestsPage,
  receivedPage,
  renderPublicForm,
  type Fields,
} from "./churchRequestPages.js";
import { readForm, recordOpening, type FormFields, type WorkplaceGuard } from "./workplaceForm.js";
import { sendHtml, sendProblem } from "./workplacePages.js";

const ID_PARAMS = idParams("id");
/**
 * One message for a missing request and a decided one, so the answer does not tell them apart.
 */
const GONE = "찾을 수 없거나 이미 처리된 신청입니다";
// The signed-out form's own CSRF cookie: there is no session to tie its token to.
const FORM_COOKIE = "lantry_admin_form";

export interface ChurchRequestRoutesOptions {
  guard: WorkplaceGuard;
  publicOrigin: string | undefined;
  timeZone: string;
  /** Requests one address may send per hour. */
  requestsPerHour?: number;
}

/** The request's fields checked; a Korean message for the first that is wrong. */
async function readRequestFields(
  app: FastifyInstance,
  form: FormFields,
): Promise<
  { ok: true; fields: ChurchRequestFields } | { ok: false; message: string; given: Fields }
> {
  // An absent value is null here, which the checks below rely on. The values stay as given, so a
  // refused form can be drawn again with them.
  const given = {
    churchName: form.optional("churchName"),
    seniorPastorName: form.optional("seniorPastorName"),
    churchAddress: form.optional("churchAddress"),
    requesterName: form.optional("requesterName"),
    requesterContact: form.optional("requesterContact"),
    requesterAccountUid: form.optional("requesterAccountUid"),
  };
  // Worked out for all the fields at once, but reported only after the required ones have passed.
  // A value of 200 UTF-16 units is accepted and one of 201 is not.
  const tooLong = Object.values(given).some((value) => value !== null && value.length > 200);
  // Each refusal carries the given values along with its message, since the callers redraw the
  // form from both.
  const fail = (message: string) => ({ ok: false as const, message, given });
  // The public form has no session, so no guard has judged its text yet.
  if (form.holdsNul()) return fail(messages.nulCharacter);
  if (given.churchName === null) return fail("교회 이름을 적어 주세요");
  if (given.requesterName === null) return fail("신청하시는 분의 이름을 적어 주세요");
  if (given.requesterContact === null) return fail("연락받으실 전화번호나 이메일을 적어 주세요");
  if (tooLong) return fail("각 칸은 200자까지 쓸 수 있습니다");
  let requesterAccountUid: number | null = null;
  // The account number is optional: left out, it stays null and no lookup is made.
  if (given.requesterAccountUid !== null) {
    // Digits only, with no leading zero: "42" passes, while "042", "0", "+42" and "4 2" are
    // refused before any conversion.
    if (!/^[1-9][0-9]*$/.test(given.requesterAccountUid)) {
      return fail("앱 회원 번호는 숫자로 적어 주세요");
    }
    // A number past what an account can have is no member's either.
    const uid = parseId(given.requesterAccountUid);
    // The undefined test must come first: it spares the database a number that parseId could not
    // accept, and both cases get the same message.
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

/**
 * Church registration: the public request form (signed out, limited per address) and the site
 * admins' list, corrections and decisions.
 */
export async function churchRequestRoutes(
  app: FastifyInstance,
  { guard, publicOrigin, timeZone, requestsPerHour = 5 }: ChurchRequestRoutesOptions,
): Promise<void> {
  // Built for each request because the cookie options depend on it. The age is in seconds: 60 * 60
  // * 24 is 86,400, one day.
  const formCookie = (request: FastifyRequest) => ({
    ...adminCookieOptions(request, publicOrigin, LIST),
    maxAge: 60 * 60 * 24,
  });

  app.get(CHURCH_REQUEST_FORM, async (request, reply) => {
    let token = request.cookies[FORM_COOKIE];
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 per character,
    // rounded up. A cookie of the right form is kept, so a form already open in another tab still
    // matches; anything else is replaced.
    if (token === undefined || !/^[A-Za-z0-9_-]{43}$/.test(token)) {
      token = secretToken(32);
      reply.setCookie(FORM_COOKIE, token, formCookie(request));
    }
    // The page holds a token derived from the cookie, not the cookie's value, and the post checks
    // the one against the other.
    return sendHtml(reply, renderPublicForm(csrfTokenFor(token)));
  });

  // The plugin is registered in a child scope, so the limiter and its settings stay with the route
  // inside it. With global off, a route is limited only when its config asks for it.
  await app.register(async (limited) => {
    await limited.register(rateLimit, {
      global: false,
      store: databaseRateLimitStore(app.db),
      // The status is copied from the limiter's context so that the error keeps it while the
      // message is replaced.
      errorResponseBuilder: (_request, context) => ({
        statusCode: context.statusCode,
        message: "신청이 너무 많습니다. 한 시간 뒤에 다시 신청해 주세요",
      }),
    });
    // The limiter runs before the handler, so posts refused for a wrong field count too. With the
    // default of 5, the sixth post within the hour is turned away.
    limited.post(
      LIST,
      {
        bodyLimit: 16 * 1024,
        config: { rateLimit: { max: requestsPerHour, timeWindow: "1 hour" } },
      },
      async (request, reply) => {
        const token = request.cookies[FORM_COOKIE];
        const form = await readForm(request);
        // A missing cookie, an unreadable form and a token that does not match get the same 403.
        // This comes before the fields are read, so a forged post never reaches the account lookup
        // or the insert.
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
        return sendHtml(reply, receivedPage(read.fields));
      },
    );
  });

  app.get<{ Querystring: { result?: string } }>(LIST, async (request, reply) => {
    // When the guard returns undefined it has already dealt with the reply, so the handler must
    // stop. Returning the reply tells Fastify not to send anything of its own.
    const access = await guard.page(request, reply, "siteAdmin");
    if (access === undefined) return reply;
    const rows = await listChurchRequests(app.db);
    return sendHtml(
      reply,
      churchRequestsPage(rows, csrfTokenFor(access.sessionToken), request.query.result, timeZone),
    );
  });

  // A request still waiting: site admins only, and 404 once it is decided or for no request.
  const waiting = recordOpening(guard, {
    needs: "siteAdmin",
    notFound: GONE,
    // Turning a decided row into undefined makes it look missing, so the correction form cannot be
    // opened once a decision is made.
    async find(params) {
      const row = await findChurchRequest(app.db, Number(params.id));
      return row?.status === "REQ" ? row : undefined;
    },
  });

  app.get<{ Params: { id: string } }>(
    `${LIST}/:id`,
    { schema: { params: ID_PARAMS }, preHandler: waiting.page },
    async (request, reply) => {
      // The preHandler has already loaded the record, so opened only works on a route that lists
      // waiting.page.
      const { access, record } = waiting.opened(request);
      return sendHtml(
        reply,
        churchRequestEditor(record.id, csrfTokenFor(access.sessionToken), toFields(record)),
      );
    },
  );

  app.post<{ Params: { id: string } }>(
    `${LIST}/:id`,
    { schema: { params: ID_PARAMS }, bodyLimit: 16 * 1024 },
    async (request, reply) => {
      // This post goes to the guard directly and loads no row beforehand; whether there was a
      // request to correct is learned from the update's own result below.
      const posted = await guard.action(request, reply, "siteAdmin");
      if (posted === undefined) return reply;
      const id = Number(request.params.id);
      // The same checks as for the public form, including the account lookup, so a correction
      // cannot store what an applicant could not.
      const read = await readRequestFields(app, posted.form);
      if (!read.ok) {
        return sendHtml(
          reply,
          churchRequestEditor(
            id,
            csrfTokenFor(posted.access.sessionToken),
            read.given,
            read.message,
          ),
          400,
        );
      }
      const saved = await updateChurchRequest(app.db, posted.access, id, read.fields);
      if (!saved) return sendProblem(reply, 404, GONE);
      // A 303 makes the browser fetch the list with GET, so reloading that page does not post the
      // form again. The result key must exist in RESULTS.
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
      // The schema admits just the two words, so anything that is not "approve" here is "decline".
      const approve = request.params.decision === "approve";
      const decided = await decideChurchRequest(
        app.db,
        posted.access,
        Number(request.params.id),
        approve,
      );
      // Undefined means that nothing was decided, for example on a second click. The check must be
      // against undefined, not falsiness, unless the repository's other results are known.
      if (decided === undefined) return sendProblem(reply, 404, RESULTS.gone!);
      return reply
        .code(303)
        .header("location", `${LIST}?result=${approve ? "approved" : "declined"}`)
        .send();
    },
  );
}

/**
 * Turns a stored row into form values. The form works with text, so account 42 becomes "42", while
 * null stays null rather than becoming the word "null".
 */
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
