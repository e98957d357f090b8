import type { Readable } from "node:stream";

/** What a multipart body may hold; past any of these it is refused as it arrives. */
export interface MultipartLimits {
  /** Bytes of the whole body as read (after any Content-Encoding is undone). */
  totalBytes: number;
  /**
   * Bytes kept of one file. A larger file keeps one byte more than this and the rest is read
   * past, so the form's own check names the file and the text typed around it is shown again.
   */
  fileBytes: number;
  /** Bytes of all text fields together. */
  fieldBytes: number;
  /** Parts of every kind together. */
  parts: number;
}

export interface MultipartPart {
  name: string;
  /** Set for a file part (possibly ""); undefined for a text field. */
  filename: string | undefined;
  data: Buffer;
}

/**
 * How a read ended. "refused": the first part was not the field `firstField` wanted, so nothing
 * after it was kept; "tooLarge": a limit was passed; "malformed": no multipart body.
 */
export type MultipartRead =
  | { ok: true; parts: MultipartPart[] }
  | { ok: false; reason: "refused" | "tooLarge" | "malformed" };

export interface MultipartOptions {
  limits: MultipartLimits;
  /**
   * Judges the first part before anything else is read: a form that must carry its CSRF token
   * first is refused after a few bytes rather than after its pictures.
   */
  firstField?: { name: string; maxBytes: number; accept: (value: string) => boolean };
}

const CRLF = Buffer.from("\r\n");
const HEADER_END = Buffer.from("\r\n\r\n");
const MAX_HEADER_BYTES = 16 * 1024;

/** The boundary of a `multipart/form-data` content type (RFC 2046 5.1.1: 1 to 70 characters). */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  const [type = "", ...params] = contentType.split(";");
  if (type.trim().toLowerCase() !== "multipart/form-data") return undefined;
  for (const param of params) {
    const at = param.indexOf("=");
    if (at < 0 || param.slice(0, at).trim().toLowerCase() !== "boundary") continue;
    const boundary = param
      .slice(at + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1");
    return boundary.length >= 1 && boundary.length <= 70 ? boundary : undefined;
  }
  return undefined;
}

// Browsers write a field's name and a file's name with `"`, CR and LF percent-encoded (the
// HTML standard's multipart/form-data encoding), and nothing else.
function headerValue(value: string): string {
  return value.replace(/%22/g, '"').replace(/%0D/gi, "\r").replace(/%0A/gi, "\n");
}

function dispositionOf(head: string): { name: string; filename: string | undefined } | undefined {
  for (const line of head.split("\r\n")) {
    const colon = line.indexOf(":");
    if (colon < 0 || line.slice(0, colon).trim().toLowerCase() !== "content-disposition") continue;
    const value = line.slice(colon + 1);
    if (!/^\s*form-data\s*(;|$)/i.test(value)) return undefined;
    const name = /;\s*name="([^"]*)"/i.exec(value)?.[1];
    const filename = /;\s*filename="([^"]*)"/i.exec(value)?.[1];
    if (name === undefined) return undefined;
    return {
      name: headerValue(name),
      filename: filename === undefined ? undefined : headerValue(filename),
    };
  }
  return undefined;
}

type State = "preamble" | "afterDelimiter" | "headers" | "body" | "done";

/**
 * Reads a `multipart/form-data` body as it arrives, holding no more of it than the limits allow:
 * the parts so far and a few bytes that may begin the next delimiter. A read that stops early
 * leaves the rest of the stream unread; `discardRest` pulls it off the wire.
 */
export function readMultipartStream(
  body: Readable,
  boundary: string,
  { limits, firstField }: MultipartOptions,
): Promise<MultipartRead> {
  // The body is read as if it began with a line break, so the first delimiter is like the rest.
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  let pending: Buffer = CRLF;
  let state: State = "preamble";
  let received = 0;
  let fieldBytes = 0;
  const parts: MultipartPart[] = [];
  let current:
    { name: string; filename: string | undefined; chunks: Buffer[]; kept: number } | undefined;

  return new Promise<MultipartRead>((resolve) => {
    let settled = false;
    const finish = (result: MultipartRead) => {
      if (settled) return;
      settled = true;
      body.off("data", onData);
      body.off("end", onEnd);
      body.off("error", onError);
      body.pause();
      resolve(result);
    };

    // A problem with the part just begun or grown, or undefined while it is within its limits.
    const append = (bytes: Buffer): MultipartRead | undefined => {
      if (current === undefined || bytes.length === 0) return undefined;
      const first = parts.length === 0 && firstField !== undefined;
      if (current.filename === undefined || first) {
        fieldBytes += bytes.length;
        if (first && current.kept + bytes.length > firstField.maxBytes) {
          return { ok: false, reason: "refused" };
        }
        if (fieldBytes > limits.fieldBytes) return { ok: false, reason: "tooLarge" };
        current.chunks.push(bytes);
        current.kept += bytes.length;
        return undefined;
      }
      const room = limits.fileBytes + 1 - current.kept;
      if (room > 0) {
        const kept = bytes.length <= room ? bytes : bytes.subarray(0, room);
        current.chunks.push(kept);
        current.kept += kept.length;
      }
      return undefined;
    };

    const endPart = (): MultipartRead | undefined => {
      if (current === undefined) return undefined;
      const { name, filename, chunks } = current;
      current = undefined;
      const data = chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks);
      if (parts.length === 0 && firstField !== undefined) {
        if (filename !== undefined || name !== firstField.name)
          return { ok: false, reason: "refused" };
        if (!firstField.accept(data.toString("utf8"))) return { ok: false, reason: "refused" };
      }
      parts.push({ name, filename, data });
      return undefined;
    };

    // Works through what has arrived; a result once the read is over, undefined to wait for more.
    const advance = (): MultipartRead | undefined => {
      for (;;) {
        switch (state) {
          case "preamble": {
            const at = pending.indexOf(delimiter);
            if (at < 0) {
              pending = pending.subarray(Math.max(0, pending.length - delimiter.length + 1));
              return undefined;
            }
            pending = pending.subarray(at + delimiter.length);
            state = "afterDelimiter";
            break;
          }
          case "afterDelimiter": {
            if (pending.length < 2) return undefined;
            if (pending[0] === 0x2d && pending[1] === 0x2d) {
              state = "done";
              return parts.length === 0 && firstField !== undefined
                ? { ok: false, reason: "refused" }
                : { ok: true, parts };
            }
            if (pending[0] !== 0x0d || pending[1] !== 0x0a)
              return { ok: false, reason: "malformed" };
            pending = pending.subarray(2);
            state = "headers";
            break;
          }
          case "headers": {
            const at = pending.indexOf(HEADER_END);
            if (at < 0) {
              return pending.length > MAX_HEADER_BYTES
                ? { ok: false, reason: "malformed" }
                : undefined;
            }
            const disposition = dispositionOf(pending.subarray(0, at).toString("utf8"));
            if (disposition === undefined) return { ok: false, reason: "malformed" };
            if (parts.length >= limits.parts) return { ok: false, reason: "tooLarge" };
            current = { ...disposition, chunks: [], kept: 0 };
            pending = pending.subarray(at + HEADER_END.length);
            state = "body";
            break;
          }
          case "body": {
            const at = pending.indexOf(delimiter);
            if (at < 0) {
              // Everything but what could be the start of the delimiter belongs to the part.
              const safe = pending.length - delimiter.length + 1;
              if (safe > 0) {
                const problem = append(pending.subarray(0, safe));
                if (problem !== undefined) return problem;
                pending = pending.subarray(safe);
              }
              return undefined;
            }
            const problem = append(pending.subarray(0, at)) ?? endPart();
            if (problem !== undefined) return problem;
            pending = pending.subarray(at + delimiter.length);
            state = "afterDelimiter";
            break;
          }
          case "done":
            return { ok: true, parts };
        }
      }
    };

    function onData(chunk: Buffer | string) {
      const bytes = typeof chunk === "string" ? Buffer.from(chunk) : chunk;
      received += bytes.length;
      if (received > limits.totalBytes) return finish({ ok: false, reason: "tooLarge" });
      if (state === "done") return undefined;
      pending = pending.length === 0 ? bytes : Buffer.concat([pending, bytes]);
      const result = advance();
      // The epilogue after the closing delimiter is read (and counted) but not kept.
      if (result !== undefined && !result.ok) finish(result);
      else if ((state as State) === "done") pending = Buffer.alloc(0);
      return undefined;
    }
    function onEnd() {
      finish(state === "done" ? { ok: true, parts } : { ok: false, reason: "malformed" });
    }
    function onError(error: Error & { statusCode?: number }) {
      finish({ ok: false, reason: error.statusCode === 413 ? "tooLarge" : "malformed" });
    }
    body.on("data", onData);
    body.on("end", onEnd);
    body.on("error", onError);
    body.resume();
  });
}

/**
 * Reads and drops what is left of a body that will not be used, so the connection's next request
 * is not stuck behind it; nothing of it is held.
 */
export function discardRest(body: Readable): void {
  if (body.readableEnded || body.destroyed) return;
  body.on("error", () => undefined);
  body.on("data", () => undefined);
  body.resume();
}
