import { _extractImageAlt, _extractImageSrc } from "@/widget/dashboard/htmlImage";

const IMG_TAG = /<img[^>]*>/gi;
const BR_TAG = /<br\s*\/?>/gi;
// Also matches every other opening tag whose name begins with "p" (<pre>, <picture>): stories
// already published were written against this, so it stays; their closing tags remain text.
const P_OPEN = /<p[^>]*>/gi;
const P_CLOSE = /<\/p>/gi;
const DIV_OPEN = /<div[^>]*>/gi;
const DIV_CLOSE = /<\/div>/gi;
const BLANK_LINES = /\n\s*\n\s*\n+/g;

/**
 * A brand story's web HTML as Markdown: image tags become Markdown images, paragraph, division
 * and line-break tags become line breaks, and runs of empty lines shrink to one. Every other tag
 * stays in the text, where the Markdown renderer shows it as plain characters.
 */
export function _processMarkdownContent(text: string): string {
  return text
    .replace(IMG_TAG, (tag) => {
      const src = _extractImageSrc(tag);
      return src === null ? tag : `![${_extractImageAlt(tag) ?? ""}](${src})`;
    })
    .replace(BR_TAG, "\n")
    .replace(P_OPEN, "\n")
    .replace(P_CLOSE, "\n")
    .replace(DIV_OPEN, "\n")
    .replace(DIV_CLOSE, "\n")
    .replace(BLANK_LINES, "\n\n")
    .trim();
}
