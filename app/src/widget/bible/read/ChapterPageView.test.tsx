/*
 * Renders a loaded one-verse chapter with inFallbackFace off and on, and checks the computed font
 * family of its texts.
 */
import { render, screen } from "@testing-library/react";
import { AppFonts } from "@/color/AppFonts";
import { Bible } from "@/data/bible/Bible";
import { ChapterPageView } from "./ChapterPageView";

/**
 * A single verse keeps each text looked up below unique; getByText throws when several elements
 * match.
 */
const verses = Bible.fromJsonList([
  { idx: 1, cate: 1, book: 19, chapter: 119, verse: 1, sentence: "행위 완전하여" },
]);

describe("ChapterPageView's face", () => {
  it.each([
    [false, AppFonts.regular],
    [true, AppFonts.fallback],
  ])("draws a chapter loaded with inFallbackFace %s in %s", (inFallbackFace, family) => {
    render(
      <ChapterPageView
        load={{ status: "loaded", verses, inFallbackFace }}
        selectedKeys={new Set()}
        onVerseTap={() => {}}
        onRetry={() => {}}
        onScrollDirection={() => {}}
        bottomInset={0}
        w={400}
      />,
    );
    // The verse, its number and the credit under it: one face for the whole chapter.
    for (const text of ["행위 완전하여", "1", "성경전서 개역한글판 © 대한성서공회"]) {
      // The number is found as "1" because getByText compares an element's own text, leaving out
      // the nested hidden "절".
      const element = screen.getByText(text, { exact: true });
      expect(getComputedStyle(element).fontFamily).toBe(family);
    }
  });
});
