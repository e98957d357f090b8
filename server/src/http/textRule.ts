import { EventEmitter } from "node:events";
import type { FastifyReply, FastifyRequest } from "fastify";
import { messages } from "./messages.js";

const MAX_DEPTH = 32;

/**
 * Whether a value read from a request holds U+0000 in any text, key or value, at any depth.
 * PostgreSQL's `text` cannot store it (and SQLite would keep a text that ends early for C code),
 * so it is refused with the same answer on both, before anything is looked up or written.
 */
export function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === "string") return value.includes("\u0000");
  if (typeof value !== "object" || value === null || depth > MAX_DEPTH) return false;
  if (Array.isArray(value)) return value.some((item) => holdsNul(item, depth + 1));
  // A multipart body arrives as a stream, read and judged later: walking its object graph would
  // reach the socket, the server and everything they hold.
  if (Buffer.isBuffer(value) || value instanceof EventEmitter) return false;
  return Object.entries(value).some(
    ([key, item]) => key.includes("\u0000") || holdsNul(item, depth + 1),
  );
}

/**
 * The administration page's forms judge their fields themselves once read (`FormFields`), so that
 * a refused form comes back as a page with what was typed, not as a bare reply.
 */
function isAdminForm(request: FastifyRequest): boolean {
  const type = request.headers["content-type"] ?? "";
  return request.url.startsWith("/admin/") && type.startsWith("application/x-www-form-urlencoded");
}

/**
 * The text rule of every route: a parsed body (JSON or a url-encoded form), the query and the
 * path parameters. Multipart bodies arrive as bytes (pictures hold zero bytes) and are judged
 * once their fields are read, as are the administration page's url-encoded forms.
 */
export async function refuseNul(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const body = isAdminForm(request) ? undefined : request.body;
  if (holdsNul(request.params) || holdsNul(request.query) || holdsNul(body)) {
    await reply.code(400).send({ message: messages.nulCharacter });
  }
}
