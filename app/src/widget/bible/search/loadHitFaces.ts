import { AppFontFaces, type AppFontFace } from "@/color/AppFonts";
import type { BibleSearchHit } from "@/data/bible/BibleSearch";
import { visibleSentence } from "@/data/bible/visibleSentence";
import { BibleEnum } from "@/enum/BibleEnum";
import { fontSlicesDeferred, loadFont } from "@/platform/Fonts";

/** Each character once: the faces are asked for the slices these fall in. */
function charactersOf(text: string): string {
  return [...new Set(text)].join("");
}

/**
 * Starts loading the font slices that the rows of these verses will be drawn in, as a page of
 * them arrives. Every slice that arrives lays the whole page out again; asked for together, a
 * page's slices come in together and well before their rows are scrolled to, instead of one by
 * one as each row comes into view (and that row drawn twice, measured twice). On a first visit,
 * while the page keeps the phone's own face, nothing is asked.
 */
export function loadHitFaces(verses: readonly BibleSearchHit[]): void {
  if (verses.length === 0 || fontSlicesDeferred()) return;
  let sentences = "";
  // The place above each verse and the book's heading ("요한복음 3:16", "요한복음 · 12절").
  let places = "0123456789:·절";
  for (const hit of verses) {
    sentences += visibleSentence(hit.sentence);
    places += BibleEnum.getByIdx(hit.book).title;
  }
  const load = (face: AppFontFace, sizePx: number, text: string) =>
    // Without font loading (an old browser, a test) the rows are drawn all the same.
    loadFont(face, sizePx, charactersOf(text)).catch(() => {});
  void load(AppFontFaces.regular, 16, sentences);
  void load(AppFontFaces.semiBold, 14, places);
}
