import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isJsonObject } from "../../http/strictJson.js";
import { messages } from "../../http/messages.js";
import { idParams } from "../../http/ids.js";
import { holdsNul } from "../../http/textRule.js";
import { adminAccessOf, type AdminAccess, type AdminAccessRules } from "../adminAccess.js";
import { CSRF_FIELD, csrfTokenMatches } from "../adminCsrf.js";
import { sendProblem } from "./workplacePages.js";

/** An uploaded file as the form gave it: the bytes and the name, which only labels it. */
/** The one shape of a record's number in a workplace address: plain decimal, no zeros in front. */
export const ID_PARAMS = idParams("id");

export interface UploadedFile {
  name: string;
  data: Buffer;
}

/** A posted form's text fields and files, whether it came url-encoded or as multipart. */
export class FormFields {
  constructor(
    private readonly values: ReadonlyMap<string, readonly string[]>,
    readonly files: ReadonlyMap<string, readonly UploadedFile[]>,
  ) {}

  /** The field's text, trimmed; undefined when it is absent. */
  text(name: string): string | undefined {
    return this.values.get(name)?.[0]?.trim();
  }

  /** The trimmed text, or null when it is absent or blank. */
  optional(name: string): string | null {
    const value = this.text(name);
    return value === undefined || value === "" ? null : value;
  }

  all(name: string): readonly string[] {
    return this.values.get(name) ?? [];
  }

  /** Whether a text field holds U+0000, which no table can keep (the app's text rule). */
  holdsNul(): boolean {
    return [...this.values].some(([name, texts]) => holdsNul(name) || holdsNul(texts));
  }

  filesOf(name: string): readonly UploadedFile[] {
    return this.files.get(name) ?? [];
  }
}

function push<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}

/** The multipart body, parsed by the platform's own form reader. */
export async function readMultipart(request: FastifyRequest): Promise<FormFields | undefined> {
  const body = request.body;
  if (!Buffer.isBuffer(body)) return undefined;
  let form: FormData;
  try {
    form = await new Request("http://admin.invalid/", {
      method: "POST",
      headers: { "content-type": String(request.headers["content-type"]) },
      body,
    }).formData();
  } catch {
    return undefined;
  }
  const values = new Map<string, string[]>();
  const files = new Map<string, UploadedFile[]>();
  for (const [name, value] of form.entries()) {
    if (typeof value === "string") {
      push(values, name, value);
    } else if (value.size > 0 || value.name !== "") {
      // An empty file input posts a nameless, empty part; that is no upload.
      if (value.size === 0 && value.name === "") continue;
      push(files, name, { name: value.name, data: Buffer.from(await value.arrayBuffer()) });
    }
  }
  return new FormFields(values, files);
}

function readUrlEncoded(body: unknown): FormFields | undefined {
  if (!isJsonObject(body)) return undefined;
  const values = new Map<string, string[]>();
  for (const [name, value] of Object.entries(body)) {
    if (typeof value === "string") values.set(name, [value]);
    else if (Array.isArray(value))
      values.set(
        name,
        value.filter((v) => typeof v === "string"),
      );
  }
  return new FormFields(values, new Map());
}

export async function readForm(request: FastifyRequest): Promise<FormFields | undefined> {
  return Buffer.isBuffer(request.body) ? readMultipart(request) : readUrlEncoded(request.body);
}

/** What a page or action needs of its caller. */
export type Needs = "any" | "siteAdmin";

export interface WorkplaceGuard {
  /** The administrator of a page; answers 401 or 403 itself and gives undefined. */
  page(
    request: FastifyRequest,
    reply: FastifyReply,
    needs?: Needs,
  ): Promise<AdminAccess | undefined>;
  /** The administrator and the form of an action, its CSRF token checked. */
  action(
    request: FastifyRequest,
    reply: FastifyReply,
    needs?: Needs,
  ): Promise<{ access: AdminAccess; form: FormFields } | undefined>;
}

/**
 * Every workplace page and action goes through here: who is signed in (judged now, not at sign-in),
 * whether that role may, the form's CSRF token. The session's idle time is renewed for every
 * administration page alike, by the pages' scope (`renewAdminSessions`).
 */
export function workplaceGuard(app: FastifyInstance, rules: AdminAccessRules): WorkplaceGuard {
  async function who(
    request: FastifyRequest,
    reply: FastifyReply,
    needs: Needs,
  ): Promise<AdminAccess | undefined> {
    const access = await adminAccessOf(app.db, request, rules);
    if (access === undefined) {
      sendProblem(reply, 401, messages.signInRequired);
      return undefined;
    }
    if (needs === "siteAdmin" && !access.siteAdmin) {
      sendProblem(reply, 403, "사이트 관리자만 할 수 있는 일입니다");
      return undefined;
    }
    return access;
  }
  return {
    page: (request, reply, needs = "any") => who(request, reply, needs),
    async action(request, reply, needs = "any") {
      const access = await who(request, reply, needs);
      if (access === undefined) return undefined;
      const form = await readForm(request);
      if (form === undefined || !csrfTokenMatches(access.sessionToken, form.text(CSRF_FIELD))) {
        sendProblem(reply, 403, messages.adminFormExpired);
        return undefined;
      }
      if (form.holdsNul()) {
        sendProblem(reply, 400, messages.nulCharacter);
        return undefined;
      }
      return { access, form };
    },
  };
}
