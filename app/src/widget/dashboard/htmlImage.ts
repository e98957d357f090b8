// An image tag's attribute in double quotes, then in single quotes; unquoted values are not read.
const SRC_DOUBLE = /<img[^>]*src\s*=\s*"([^"]*)"[^>]*>/i;
const SRC_SINGLE = /<img[^>]*src\s*=\s*'([^']*)'[^>]*>/i;
const ALT_DOUBLE = /<img[^>]*alt\s*=\s*"([^"]*)"[^>]*>/i;
const ALT_SINGLE = /<img[^>]*alt\s*=\s*'([^']*)'[^>]*>/i;

function firstGroup(text: string, double: RegExp, single: RegExp): string | null {
  return double.exec(text)?.[1] ?? single.exec(text)?.[1] ?? null;
}

/** The address of the first image tag in `tag`, exactly as written (a relative one stays so). */
export function _extractImageSrc(tag: string): string | null {
  return firstGroup(tag, SRC_DOUBLE, SRC_SINGLE);
}

/** The alt text of the first image tag in `tag`. */
export function _extractImageAlt(tag: string): string | null {
  return firstGroup(tag, ALT_DOUBLE, ALT_SINGLE);
}

/** The address of a story's first picture in its HTML body, for the story's card. */
export function _extractFirstImageSrc(text: string | null): string | null {
  if (text === null || text === "") return null;
  return _extractImageSrc(text);
}
