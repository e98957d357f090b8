import { bookName, PSALMS } from "../bible/bookNames.js";
import { escapeHtml } from "./escapeHtml.js";

/**
 * The build's drawing of the reader around a chapter it does not have, as launch/pages.json
 * describes it: the page, the model of one verse row, and the marks where the rows, the book's
 * name and the chapter's number go.
 */
export interface ReaderChapterPage {
  file: string;
  /** One verse row of the app's reader, with `fields` where its number and text go. */
  row: string;
  slots: { rows: string; book: string; chapter: string };
  fields: { verse: string; text: string };
}

/**
 * The text of a verse as the app's reader shows it: a sentence that carries a heading in angle
 * brackets is cut at every "> " and only the piece after the first cut is kept; without a "> "
 * it is shown whole. (The app's `visibleSentence`, which the server cannot import.)
 */
export function visibleSentence(sentence: string): string {
  if (!sentence.includes("<") || !sentence.includes(">")) return sentence;
  const pieces = sentence.split("> ");
  return pieces.length < 2 ? sentence : pieces[1]!;
}

/** "23편" / "3장", as the reader's app bar numbers a chapter. */
export function chapterNumberLabel(book: number, chapter: number): string {
  return `${chapter}${book === PSALMS ? "편" : "장"}`;
}

/**
 * The reader's page for `book` `chapter` with its verses drawn in, escaped, each in the row the
 * build drew with the app's own components: the first screen stands before any script has run.
 */
export function fillReaderPage(
  template: string,
  page: ReaderChapterPage,
  book: number,
  chapter: number,
  verses: ReadonlyArray<{ verse: number; sentence: string }>,
): string {
  const rows = verses
    .map((verse) =>
      page.row
        .replaceAll(page.fields.verse, String(verse.verse))
        .replace(page.fields.text, () => escapeHtml(visibleSentence(verse.sentence))),
    )
    .join("");
  // Functions, not strings: a "$" in a verse must not be read as a replacement pattern.
  return template
    .replace(page.slots.rows, () => rows)
    .replace(page.slots.book, () => escapeHtml(bookName(book)))
    .replace(page.slots.chapter, () => escapeHtml(chapterNumberLabel(book, chapter)));
}
