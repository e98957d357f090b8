import type { Bible } from "@/data/bible/Bible";
import { Sentence } from "@/data/bible/Sentence";
import { VerseChunk } from "@/data/bible/VerseChunk";
import { visibleSentence } from "@/data/bible/visibleSentence";

/** Line limits in characters (text units), from the width of one syllable on this screen. */
export interface LineLimits {
  readonly charsPerLine: number;
  /** Two less, leaving room for the verse number in front of a verse's first line. */
  readonly firstLineChars: number;
}

/** The typing lines' smallest size, in px at the browser's default root size. */
export const SCRIPT_FONT_FLOOR_PX = 12;

/**
 * The typing lines' font size in px, as WriteBibleWidget.css draws it: 3.5 % of the screen
 * width but never under the floor, scaled by the root size `rootPx` (the app's text size and the
 * browser's font setting) over the default 16 px.
 */
export function scriptFontSize(screenWidth: number, rootPx = 16): number {
  return Math.max(SCRIPT_FONT_FLOOR_PX, 0.035 * screenWidth) * (rootPx / 16);
}

/** The sample measured: one full-width Hangul syllable. */
export const MEASURED_SYLLABLE = "가";

// Width × 0.94 can land a hair under a whole number (0.06 has no exact binary form); such a
// line still fits, so the floor must not lose it.
const FLOOR_SLACK = 1e-9;

/**
 * The line limits for screen width `screenWidth` and root size `rootPx`, given `measureSyllable`,
 * which returns the width of "가" in "PretendardRegular" at a font size in pixels (a canvas in
 * the app, a fixed number in tests). Null while either width is not positive: nothing can be
 * laid out yet.
 */
export function measureTextWidth(
  screenWidth: number,
  measureSyllable: (fontSizePx: number) => number,
  rootPx = 16,
): LineLimits | null {
  if (!(screenWidth > 0)) return null;
  const syllable = measureSyllable(scriptFontSize(screenWidth, rootPx));
  if (!(syllable > 0)) return null;
  const charsPerLine = Math.floor((screenWidth - 0.06 * screenWidth) / syllable + FLOOR_SLACK);
  return { charsPerLine, firstLineChars: charsPerLine > 1 ? charsPerLine - 2 : 0 };
}

const HEADING = /<(.*?)>/;

/**
 * Lays the words of `text` into lines: a verse's first line holds `firstLineChars`, later lines
 * `charsPerLine`. The blank that joins two words is not counted, so a line can be one longer
 * than its limit; a word longer than the limit stands alone on its line.
 */
function layWords(text: string, limits: LineLimits): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(" ").filter((piece) => piece !== "")) {
    const limit = lines.length === 0 ? limits.firstLineChars : limits.charsPerLine;
    if (line.length + word.length <= limit) {
      line = line === "" ? word : line + " " + word;
    } else if (line === "") {
      line = word;
    } else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== "") lines.push(line);
  return lines;
}

/**
 * The chapter's verses as typing lines, one `VerseChunk` per verse in order. Lines are numbered
 * from 1 through the whole chapter; headings are dropped (this screen never shows them), a
 * sentence with brackets but no "> " is typed whole.
 */
export function getScriptList(verses: readonly Bible[], limits: LineLimits): VerseChunk[] {
  let lineNumber = 0;
  return verses.map((verse, position) => {
    const sentenceList = layWords(visibleSentence(verse.sentence), limits).map((text) => {
      lineNumber += 1;
      return new Sentence(lineNumber, text);
    });
    return VerseChunk.fromJson({
      idx: position,
      chapter: verse.chapter,
      verse: verse.verse,
      subtitle: HEADING.exec(verse.sentence)?.[1] ?? "",
      sentenceList,
    });
  });
}

/** How many typing lines the laid-out chapter has. */
export function lineCountOf(chunks: readonly VerseChunk[]): number {
  let count = 0;
  for (const chunk of chunks) count += chunk.sentenceList.length;
  return count;
}
