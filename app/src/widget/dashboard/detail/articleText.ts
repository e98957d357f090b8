// A bold phrase on one line: "**", anything (single asterisks too), "**" not followed by another
// asterisk. Lazy, so that two bold phrases on one line stay two instead of one long bold run
// that swallows the plain words between them.
const BOLD_PHRASE = /\*\*([^*]*(?:\*[^*]*)*?)\*\*(?!\*)/g;

/**
 * Repairs the bold markers of an article, line by line: a bold phrase loses the stray asterisks
 * inside it (from italics nested in bold), which would otherwise break the Markdown emphasis.
 */
export function _preprocessContent(content: string): string {
  return content
    .split("\n")
    .map((line) =>
      line.replace(BOLD_PHRASE, (_phrase, inner: string) => `**${inner.replaceAll("*", "")}**`),
    )
    .join("\n");
}

/** The credits with each name on the line after its label. */
export function _formatSourceInfo(info: string): string {
  return info
    .replaceAll("기사제공:", "기사제공:\n")
    .replaceAll("기도정보제공:", "기도정보제공:\n")
    .trim();
}
