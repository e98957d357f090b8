import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** A reply body kept in every form a client may ask for, so compressing costs nothing per request. */
export interface EncodedBody {
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

export function encodeBody(identity: Buffer): EncodedBody {
  return {
    identity,
    br: brotliCompressSync(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzip: gzipSync(identity, { level: 9 }),
  };
}

export type ContentCoding = "br" | "gzip" | "identity";

// Browsers send one of a handful of Accept-Encoding values, so each is parsed once. The bound
// keeps a client that sends a new value with every request from growing the table.
const KNOWN_CODINGS_LIMIT = 64;
const knownCodings = new Map<string, ContentCoding>();

/**
 * The coding to answer with, from `Accept-Encoding` (RFC 9110 §12.5.3): brotli where allowed, then
 * gzip, else the plain bytes. A coding with q=0 is refused, and "*" stands for the ones not named.
 */
export function chooseCoding(acceptEncoding: string | string[] | undefined): ContentCoding {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(",") : (acceptEncoding ?? "");
  let coding = knownCodings.get(header);
  if (coding === undefined) {
    coding = parseCoding(header);
    if (knownCodings.size >= KNOWN_CODINGS_LIMIT) knownCodings.clear();
    knownCodings.set(header, coding);
  }
  return coding;
}

function parseCoding(header: string): ContentCoding {
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    if (name === "") continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split("=");
      if (key === "q") q = Number.isFinite(Number(value)) ? Number(value) : 0;
    }
    weights.set(name, q);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get("*") ?? 0;
  if (weight("br") > 0) return "br";
  if (weight("gzip") > 0) return "gzip";
  return "identity";
}
