import { brotliCompressSync, gzipSync, type BrotliOptions, type ZlibOptions } from "node:zlib";

// The compressed forms of a body that is sent again and again as the same Buffer, by coding.
const forms = new WeakMap<Buffer, Map<string, Buffer>>();

/**
 * Marks a reply body that will be sent again as this very Buffer (a kept journal page): the
 * compression plugin compresses it once in each coding and reuses that. The forms live as long
 * as the body does, and a coding's options never change, so a reused form is the bytes the
 * plugin would make again.
 */
export function keepCompressedForms(body: Buffer): void {
  if (!forms.has(body)) forms.set(body, new Map());
}

function reusing<O>(
  coding: string,
  compress: (buffer: Buffer, options?: O) => Buffer,
): (buffer: Buffer, options?: O) => Buffer {
  return (buffer, options) => {
    const kept = forms.get(buffer);
    if (kept === undefined) return compress(buffer, options);
    let form = kept.get(coding);
    if (form === undefined) {
      form = compress(buffer, options);
      kept.set(coding, form);
    }
    return form;
  };
}

/** The compression plugin's `zlib`: node's own, with the one-call compressors reusing kept forms. */
export const reusingZlib = {
  brotliCompressSync: reusing<BrotliOptions>("br", brotliCompressSync),
  gzipSync: reusing<ZlibOptions>("gzip", gzipSync),
};
