import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isJsonObject } from "../../http/strictJson.js";
import { messages } from "../../http/messages.js";
import { holdsNul } from "../../http/textRule.js";
import {
  adminAccessOf,
  type AdminAccess,
  type AdminAccessRules,
} from "../../adminSignIn/adminAccess.js";
import { CSRF_FIELD, csrfTokenMatches } from "../adminCsrf.js";
import { Readable } from "node:stream";
import {
  discardRest,
  multipartBoundary,
  readMultipartStream,
  type MultipartLimits,
} from "./multipartStream.js";
import { MAX_PICTURE_BYTES } from "../../picture/picturePipeline.js";
import { MAX_PICTURES, type UploadedFile } from "../../picture/uploadedPictures.js";
import { sendProblem } from "./workplacePages.js";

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

function push<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}

/** How much of a multipart body a form may send: the defaults take no pictures. */
export interface FormLimits {
  multipart?: MultipartLimits;
  /** The CSRF token's check, made on the body's first part before the rest is read. */
  csrf?: (token: string) => boolean;
}

// A form without pictures: its text, and the small file of an import at most.
const TEXT_FORM_LIMITS: MultipartLimits = {
  totalBytes: 2 * 1024 * 1024,
  fileBytes: 1024 * 1024,
  fieldBytes: 1024 * 1024,
  parts: 100,
};

/** The form's CSRF token is 43 characters; its part is let through with room to spare. */
const CSRF_PART_BYTES = 256;

/** An announcement's ten pictures at their largest and the form's text around them. */
export const UPLOAD_LIMITS: MultipartLimits = {
  totalBytes: MAX_PICTURES * MAX_PICTURE_BYTES + 1024 * 1024,
  fileBytes: MAX_PICTURE_BYTES,
  fieldBytes: 1024 * 1024,
  parts: 200,
};

export type FormRead =
  { ok: true; form: FormFields } | { ok: false; reason: "refused" | "tooLarge" | "malformed" };

/**
 * The multipart body, read as it arrives (see `readMultipartStream`); the content type parser
 * hands the stream over unread, so nothing is read before the route has judged the caller.
 */
export async function readMultipart(
  request: FastifyRequest,
  { multipart = TEXT_FORM_LIMITS, csrf }: FormLimits = {},
): Promise<FormRead> {
  const body = request.body;
  const boundary = multipartBoundary(request.headers["content-type"]);
  if (!(body instanceof Readable) || boundary === undefined)
    return { ok: false, reason: "malformed" };
  const read = await readMultipartStream(body, boundary, {
    limits: multipart,
    ...(csrf === undefined
      ? {}
      : { firstField: { name: CSRF_FIELD, maxBytes: CSRF_PART_BYTES, accept: csrf } }),
  });
  if (!read.ok) {
    discardRest(body);
    return read;
  }
  const values = new Map<string, string[]>();
  const files = new Map<string, UploadedFile[]>();
  for (const part of read.parts) {
    if (part.filename === undefined) push(values, part.name, part.data.toString("utf8"));
    // An empty file input posts a nameless, empty part; that is no upload.
    else if (part.data.length > 0 || part.filename !== "") {
      push(files, part.name, { name: part.filename, data: part.data });
    }
  }
  return { ok: true, form: new FormFields(values, files) };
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

export async function readForm(
  request: FastifyRequest,
  limits: FormLimits = {},
): Promise<FormFields | undefined> {
  if (!(request.body instanceof Readable)) return readUrlEncoded(request.body);
  const read = await readMultipart(request, limits);
  return read.ok ? read.form : undefined;
}

const UPLOAD_TOO_LARGE = `한 번에 올릴 수 있는 양을 넘었습니다. 사진은 ${MAX_PICTURES}장, 한 장에 15MB까지입니다`;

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
      // The caller is judged on the cookie alone; a stranger's body is never read, only let by.
      const access = await who(request, reply, needs);
      if (access === undefined) {
        if (request.body instanceof Readable) discardRest(request.body);
        return undefined;
      }
      const csrf = (token: string) => csrfTokenMatches(access.sessionToken, token);
      let form: FormFields | undefined;
      if (request.body instanceof Readable) {
        const read = await readMultipart(request, { multipart: UPLOAD_LIMITS, csrf });
        if (!read.ok && read.reason === "tooLarge") {
          sendProblem(reply, 413, UPLOAD_TOO_LARGE);
          return undefined;
        }
        form = read.ok ? read.form : undefined;
      } else {
        form = readUrlEncoded(request.body);
      }
      if (form === undefined || !csrf(form.text(CSRF_FIELD) ?? "")) {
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

/** What a record's pre-handler found for a page: the administrator and the record. */
export interface Opened<T> {
  access: AdminAccess;
  record: T;
}

/** What it found for an action: the form too, its CSRF token checked. */
export interface OpenedForm<T> extends Opened<T> {
  form: FormFields;
}

export interface RecordOpening<T> {
  /** Pre-handler of the record's pages. */
  page(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
  /** Pre-handler of the record's actions. */
  action(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
  /** In a page's handler: what its pre-handler found. */
  opened(request: FastifyRequest): Opened<T>;
  /** In an action's handler: what its pre-handler found. */
  posted(request: FastifyRequest): OpenedForm<T>;
}

/**
 * The opening that every page and action of one kind of record shares, as pre-handlers: the
 * guard's judgement (401, 403 and, for an action, the form's CSRF token), then the record that
 * the address names, or 404 with `notFound` when this administrator has none by that number.
 * `find` gets the path parameters, already checked by the route's schema.
 */
export function recordOpening<T>(
  guard: WorkplaceGuard,
  {
    needs = "any",
    notFound,
    find,
  }: {
    needs?: Needs;
    notFound: string;
    find(params: Record<string, string>, access: AdminAccess): Promise<T | undefined>;
  },
): RecordOpening<T> {
  const pages = new WeakMap<FastifyRequest, Opened<T>>();
  const actions = new WeakMap<FastifyRequest, OpenedForm<T>>();
  const paramsOf = (request: FastifyRequest) => request.params as Record<string, string>;
  return {
    async page(request, reply) {
      const access = await guard.page(request, reply, needs);
      if (access === undefined) return reply;
      const record = await find(paramsOf(request), access);
      if (record === undefined) return sendProblem(reply, 404, notFound);
      pages.set(request, { access, record });
      return undefined;
    },
    async action(request, reply) {
      const posted = await guard.action(request, reply, needs);
      if (posted === undefined) return reply;
      const record = await find(paramsOf(request), posted.access);
      if (record === undefined) return sendProblem(reply, 404, notFound);
      actions.set(request, { ...posted, record });
      return undefined;
    },
    opened(request) {
      const opened = pages.get(request);
      if (opened === undefined) throw new Error("This route has no page pre-handler.");
      return opened;
    },
    posted(request) {
      const posted = actions.get(request);
      if (posted === undefined) throw new Error("This route has no action pre-handler.");
      return posted;
    },
  };
}
