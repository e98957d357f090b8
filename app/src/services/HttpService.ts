import { platform } from "@/platform/registry";
import { serverBase } from "@/services/serverBase";
import { TokenRenewal, type Renewal } from "@/services/TokenRenewal";
import { log } from "@/utils/log";
import { refusal, type WriteOutcome } from "@/services/writeOutcome";

/** How long a request may take, reply body included, before it is given up. */
export const REQUEST_TIMEOUT_MS = 5000;

/**
 * The envelope of `post` and `patch` (and of `get` on failure), keys in this order:
 * {"code": 200, "body": list or map} on success, {"code", "message", "body": []} on failure.
 */
export interface HttpResultMap {
  code: number;
  message?: string;
  body: unknown;
}

export interface HttpOptions {
  /** Shortened only by tests; the app always waits the full default. */
  timeoutMs?: number;
  /** Aborting it gives the request up like a time-out (for a screen that goes away). */
  signal?: AbortSignal;
  /**
   * Origins besides the API's own that may receive the bearer token, such as the administration
   * page's for a scanned QR address. Any other origin never gets it.
   */
  tokenOrigins?: readonly string[];
  /**
   * Sent as the bearer token in place of the stored one, and as it is: never renewed before it
   * goes nor after the server refuses it. For the logout, whose token is on its way out: a
   * renewal would sign the user back in, or tell them that their sign-in ran out.
   */
  tokenAsIs?: string;
  /**
   * The request may outlive the page (`fetch`'s keepalive), for what is sent as the page is
   * hidden or closed, such as the place the member was reading.
   */
  keepalive?: boolean;
}

/**
 * Every exchange with the server ends as one of these, decided in one place (`exchange`): a
 * decoded 200 reply, or a failure of a named kind. The public operations below only translate
 * it: into the envelope for the reads, into a `WriteOutcome` for the writes.
 */
export type HttpOutcome =
  | { readonly ok: true; readonly status: 200; readonly body: unknown }
  | { readonly ok: false; readonly kind: "timeout" }
  | { readonly ok: false; readonly kind: "transport"; readonly error: unknown }
  | {
      readonly ok: false;
      readonly kind: "status";
      readonly status: number;
      readonly text: string;
      /** A 401 whose challenge says the bearer token was refused as invalid (or expired). */
      readonly invalidToken?: boolean;
    }
  | {
      readonly ok: false;
      readonly kind: "notJson";
      readonly text: string;
      readonly error?: unknown;
    }
  | { readonly ok: false; readonly kind: "noToken"; readonly error: Error };

const JSON_HEADERS = { "Content-Type": "application/json" } as const;

/** RFC 6750's error code in a Bearer challenge: the token was refused, not the request. */
const INVALID_TOKEN = /\berror\s*=\s*"?invalid_token"?/i;

let pendingExchanges = 0;

/** True while a request made through this service is on its way. */
export function requestsPending(): boolean {
  return pendingExchanges > 0;
}

async function exchange(
  address: string,
  init: RequestInit,
  options: HttpOptions,
): Promise<HttpOutcome> {
  pendingExchanges += 1;
  try {
    return await exchangeOnce(address, init, options);
  } finally {
    pendingExchanges -= 1;
  }
}

async function exchangeOnce(
  address: string,
  init: RequestInit,
  options: HttpOptions,
): Promise<HttpOutcome> {
  const controller = new AbortController();
  let gaveUp = false;
  const giveUp = () => {
    gaveUp = true;
    controller.abort();
  };
  const timer = setTimeout(giveUp, options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  const { signal } = options;
  if (signal?.aborted) giveUp();
  signal?.addEventListener("abort", giveUp, { once: true });
  let status: number;
  let text: string;
  let challenge: string | null;
  try {
    const keepalive = options.keepalive === true ? { keepalive: true } : {};
    const response = await fetch(address, { ...init, ...keepalive, signal: controller.signal });
    // The time-out covers the body too: a server that stalls mid-reply is given up as well.
    text = await response.text();
    status = response.status;
    challenge = response.headers.get("www-authenticate");
  } catch (error) {
    return gaveUp ? { ok: false, kind: "timeout" } : { ok: false, kind: "transport", error };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener("abort", giveUp);
  }
  if (status !== 200) {
    const invalidToken = status === 401 && challenge !== null && INVALID_TOKEN.test(challenge);
    return invalidToken
      ? { ok: false, kind: "status", status, text, invalidToken }
      : { ok: false, kind: "status", status, text };
  }
  if (text === "") return { ok: false, kind: "notJson", text };
  try {
    return { ok: true, status: 200, body: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, kind: "notJson", text, error };
  }
}

export function storedToken(): string | null {
  const token = platform().store.getString("token");
  return token === null || token === "" ? null : token;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Whether the token may go to this address: the API's own origin, or one the caller accepted. */
function mayCarryToken(address: string, server: string, options: HttpOptions): boolean {
  const origin = originOf(address);
  if (origin === null || origin === "null") return false;
  if (origin === originOf(server)) return true;
  return (options.tokenOrigins ?? []).some((allowed) => originOf(allowed) === origin);
}

/** The bearer token for this address, or the reason why there is none to send. */
function tokenFor(address: string, server: string, options: HttpOptions): string | Error {
  let token: string | null;
  try {
    token = options.tokenAsIs ?? storedToken();
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
  if (token === null) return new Error("저장된 토큰이 없습니다");
  if (!mayCarryToken(address, server, options)) {
    return new Error("토큰을 보낼 수 없는 주소입니다: " + (originOf(address) ?? address));
  }
  return token;
}

/** JSON text of a body, calling `toJson()` on records at any depth. */
function encodeBody(data: unknown): string {
  return JSON.stringify(data, (_key, value: unknown) => {
    if (typeof value === "object" && value !== null && "toJson" in value) {
      const toJson = value.toJson;
      if (typeof toJson === "function") return toJson.call(value) as unknown;
    }
    return value;
  });
}

function isListOrMap(value: unknown): value is unknown[] | Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

function postAddress(path: string, server: string): string {
  return path.startsWith("http") ? path : server + path;
}

/** `tokenOptional`: a POST goes without the token when it cannot be had, the others do not go. */
async function sendJson(
  method: "POST" | "PUT" | "PATCH",
  address: string,
  data: unknown,
  token: string | null,
  options: HttpOptions,
  tokenOptional = false,
): Promise<HttpOutcome> {
  let body: string;
  try {
    body = encodeBody(data);
  } catch (error) {
    return { ok: false, kind: "transport", error };
  }
  const send = (bearer: string | null) => {
    const headers: Record<string, string> = { ...JSON_HEADERS };
    if (bearer !== null) headers.Authorization = "Bearer " + bearer;
    return exchange(address, { method, headers, body }, options);
  };
  if (options.tokenAsIs !== undefined) return send(token);
  return withBearer(token, tokenOptional, send);
}

/**
 * Sends with the bearer token, renewed first when it is about to run out, and renewed once more
 * and sent again when the server refused it as invalid; a second refusal is the answer. A renewal
 * that could not reach Kakao fails the request as a transport failure. One that Kakao refused
 * has signed the user out: `send` then goes without a token when `optional`, or not at all.
 */
async function withBearer(
  token: string | null,
  optional: boolean,
  send: (bearer: string | null) => Promise<HttpOutcome>,
): Promise<HttpOutcome> {
  if (token === null) return send(null);
  const fresh = await TokenRenewal.forRequest(token);
  if (!fresh.ok) return renewalFailed(fresh, optional, send);
  const first = await send(fresh.token);
  if (first.ok || first.kind !== "status" || first.invalidToken !== true) return first;
  const renewed = await TokenRenewal.afterRefusal(fresh.token);
  if (!renewed.ok) return renewed.kind === "refused" ? first : renewalFailed(renewed, false, send);
  return send(renewed.token);
}

function renewalFailed(
  renewal: Exclude<Renewal, { ok: true }>,
  optional: boolean,
  send: (bearer: string | null) => Promise<HttpOutcome>,
): Promise<HttpOutcome> | HttpOutcome {
  if (renewal.kind === "unreachable") {
    return { ok: false, kind: "transport", error: renewal.error };
  }
  if (optional) return send(null);
  return { ok: false, kind: "noToken", error: new Error("로그인이 만료되었습니다") };
}

/** {"code": 200, "body": body}: the envelope of a reply. */
function succResponse(body: unknown): HttpResultMap {
  return { code: 200, body };
}

/** {"code", "message", "body": []}: the envelope of a failure; 500 "bad request" by default. */
function failResponse(code = 500, message = "bad request"): HttpResultMap {
  return { code, message, body: [] };
}

/** Writes the console line of a failure; every translation below writes the same. */
function logFailure(outcome: Exclude<HttpOutcome, { ok: true }>): void {
  switch (outcome.kind) {
    case "transport":
    case "noToken":
      log.warn("Error: " + String(outcome.error));
      return;
    case "status":
      log.warn("Error: " + outcome.status);
      return;
    case "notJson":
      if (outcome.error !== undefined) log.warn("Error: " + String(outcome.error));
      return;
    case "timeout":
      return;
  }
}

/** The result map of `post` and `patch`: a list or map body, or the failure envelope. */
function toResultMap(outcome: HttpOutcome): HttpResultMap {
  if (outcome.ok) return isListOrMap(outcome.body) ? succResponse(outcome.body) : failResponse();
  logFailure(outcome);
  return outcome.kind === "status" ? failResponse(outcome.status, outcome.text) : failResponse();
}

/** The outcome of a write: saved only with a 200 reply that is a JSON list or object. */
function toWriteOutcome(outcome: HttpOutcome): WriteOutcome {
  if (outcome.ok) {
    return isListOrMap(outcome.body)
      ? { kind: "saved", value: outcome.body }
      : { kind: "noAnswer" };
  }
  logFailure(outcome);
  switch (outcome.kind) {
    case "status":
      return refusal(outcome.status, outcome.text);
    case "noToken":
      return { kind: "signedOut" };
    case "timeout":
    case "transport":
    case "notJson":
      return { kind: "noAnswer" };
  }
}

/** The token for a write to `address`, which without one is not sent. */
async function sendWithToken(
  method: "POST" | "PUT" | "PATCH",
  data: unknown,
  address: string,
  server: string,
  options: HttpOptions,
): Promise<HttpOutcome> {
  const token = tokenFor(address, server, options);
  if (token instanceof Error) return { ok: false, kind: "noToken", error: token };
  return sendJson(method, address, data, token, options);
}

/**
 * The one door to the server. Every failure of a request comes back as a value (a result map or
 * a `WriteOutcome`), never as an error; only a missing SERVER setting is raised.
 */
export class HttpService {
  /**
   * GET `SERVER` + path, without headers. Gives the decoded reply itself on success (any JSON
   * value), a failure map otherwise. A non-empty `query` replaces the address's query.
   */
  static async get(
    path: string,
    query: Record<string, string> = {},
    options: HttpOptions = {},
  ): Promise<unknown> {
    const outcome = await HttpService.getResult(path, query, options);
    if (outcome.ok) return outcome.body;
    switch (outcome.kind) {
      case "timeout":
        return failResponse();
      case "status":
        log.warn("Error: " + outcome.status);
        return failResponse(outcome.status, outcome.text);
      case "notJson":
        return outcome.error === undefined ? failResponse() : HttpService.getError(outcome.error);
      case "transport":
      case "noToken":
        return HttpService.getError(outcome.error);
    }
  }

  /**
   * The typed form of `get`: the decoded reply, or the kind of failure, so a caller can tell a
   * reply that happens to look like a failure map from a failure, and a failed call from a reply
   * it cannot read.
   */
  static async getResult(
    path: string,
    query: Record<string, string> = {},
    options: HttpOptions = {},
  ): Promise<HttpOutcome> {
    let address = serverBase() + path;
    log.info("server로 데이터 호출중 -> " + address);
    if (address === "") return { ok: false, kind: "notJson", text: "" };
    try {
      if (Object.keys(query).length > 0) {
        const url = new URL(address);
        url.search = new URLSearchParams(query).toString();
        address = url.href;
      }
    } catch (error) {
      return { ok: false, kind: "transport", error };
    }
    return exchange(address, { method: "GET" }, options);
  }

  /**
   * POST to a full address (one starting with "http") or to `SERVER` + path; the bearer token
   * goes along when one is stored and the address is the API's (or in `tokenOrigins`).
   */
  static async post(
    path: string,
    requestBody: unknown = {},
    options: HttpOptions = {},
  ): Promise<HttpResultMap> {
    const server = serverBase();
    const address = postAddress(path, server);
    if (address === "") return failResponse();
    const token = tokenFor(address, server, options);
    const bearer = token instanceof Error ? null : token;
    return toResultMap(await sendJson("POST", address, requestBody, bearer, options, true));
  }

  /** PUT `SERVER` + path; without a stored token nothing is sent. Data may be a record with `toJson()`. */
  static async put(data: unknown, path: string, options: HttpOptions = {}): Promise<WriteOutcome> {
    const server = serverBase();
    return toWriteOutcome(await sendWithToken("PUT", data, server + path, server, options));
  }

  /**
   * PATCH `SERVER` + path; without a stored token nothing is sent. Answered with the envelope:
   * its one caller reads the account in the reply as `post`'s callers do.
   */
  static async patch(
    data: unknown,
    path: string,
    options: HttpOptions = {},
  ): Promise<HttpResultMap> {
    const server = serverBase();
    return toResultMap(await sendWithToken("PATCH", data, server + path, server, options));
  }

  /** DELETE `SERVER` + path, without a body; without a stored token nothing is sent. */
  static async delete(path: string, options: HttpOptions = {}): Promise<WriteOutcome> {
    const server = serverBase();
    const address = server + path;
    const token = tokenFor(address, server, options);
    if (token instanceof Error) return toWriteOutcome({ ok: false, kind: "noToken", error: token });
    // No body and so no content type: a JSON content type with an empty body is refused.
    const outcome = await withBearer(token, false, (bearer) =>
      exchange(
        address,
        { method: "DELETE", headers: { Authorization: "Bearer " + bearer } },
        options,
      ),
    );
    return toWriteOutcome(outcome);
  }

  /**
   * POST like `post` (the token goes along when there is one, and the request goes without it
   * otherwise), as a write: answered with a `WriteOutcome`.
   */
  static async postWrite(
    path: string,
    requestBody: unknown = {},
    options: HttpOptions = {},
  ): Promise<WriteOutcome> {
    const server = serverBase();
    const address = postAddress(path, server);
    if (address === "") return { kind: "noAnswer" };
    const token = tokenFor(address, server, options);
    const bearer = token instanceof Error ? null : token;
    return toWriteOutcome(await sendJson("POST", address, requestBody, bearer, options, true));
  }

  /**
   * POST like `post`, as a write: with the token required (without one nothing is sent), and
   * answered with a `WriteOutcome`.
   */
  static async callPost(
    path: string,
    requestBody: unknown = {},
    options: HttpOptions = {},
  ): Promise<WriteOutcome> {
    const server = serverBase();
    const address = postAddress(path, server);
    if (address === "") return { kind: "noAnswer" };
    return toWriteOutcome(await sendWithToken("POST", requestBody, address, server, options));
  }

  private static getError(error: unknown): HttpResultMap {
    log.warn("에러: " + String(error));
    const trace = error instanceof Error && error.stack ? error.stack : new Error().stack;
    log.warn("에러 trace: " + String(trace));
    return failResponse();
  }
}
