// @vitest-environment node
import { describe, expect, it } from "vitest";
import { neighbourChapter, nextChapterAfter } from "@/utils/nextChapterAfter";

describe("nextChapterAfter", () => {
  it.each([
    {
      name: "the next chapter of the book",
      book: 1,
      chapter: 5,
      expected: { book: 1, chapter: 6 },
    },
    {
      name: "after a book's last chapter",
      book: 1,
      chapter: 50,
      expected: { book: 2, chapter: 1 },
    },
    { name: "inside Psalms", book: 19, chapter: 117, expected: { book: 19, chapter: 118 } },
    { name: "a one-chapter book", book: 64, chapter: 1, expected: { book: 65, chapter: 1 } },
    { name: "from Malachi into Matthew", book: 39, chapter: 4, expected: { book: 40, chapter: 1 } },
    { name: "Revelation 21", book: 66, chapter: 21, expected: { book: 66, chapter: 22 } },
    { name: "nothing after Revelation 22", book: 66, chapter: 22, expected: null },
    { name: "a book the Bible does not have", book: 67, chapter: 1, expected: null },
  ])("$name", ({ book, chapter, expected }) => {
    expect(nextChapterAfter(book, chapter)).toEqual(expected);
  });
});

describe("neighbourChapter", () => {
  it.each([
    { name: "nothing before Genesis 1", at: [1, 1, -1], expected: null },
    { name: "Genesis 1 on", at: [1, 1, 1], expected: { book: 1, chapter: 2 } },
    { name: "Genesis 50 into Exodus 1", at: [1, 50, 1], expected: { book: 2, chapter: 1 } },
    { name: "Exodus 1 back to Genesis 50", at: [2, 1, -1], expected: { book: 1, chapter: 50 } },
    { name: "Malachi 4 into Matthew 1", at: [39, 4, 1], expected: { book: 40, chapter: 1 } },
    { name: "Matthew 1 back to Malachi 4", at: [40, 1, -1], expected: { book: 39, chapter: 4 } },
    { name: "Psalm 150 into Proverbs 1", at: [19, 150, 1], expected: { book: 20, chapter: 1 } },
    { name: "Proverbs 1 back to Psalm 150", at: [20, 1, -1], expected: { book: 19, chapter: 150 } },
    { name: "back inside Psalms", at: [19, 23, -1], expected: { book: 19, chapter: 22 } },
    { name: "Jude back to 3 John", at: [65, 1, -1], expected: { book: 64, chapter: 1 } },
    { name: "nothing after Revelation 22", at: [66, 22, 1], expected: null },
    { name: "Revelation 22 back", at: [66, 22, -1], expected: { book: 66, chapter: 21 } },
    { name: "a chapter the book lacks", at: [31, 2, -1], expected: null },
    { name: "a book the Bible lacks", at: [0, 1, 1], expected: null },
  ] as const)("$name", ({ at: [book, chapter, direction], expected }) => {
    expect(neighbourChapter(book, chapter, direction)).toEqual(expected);
  });
});
