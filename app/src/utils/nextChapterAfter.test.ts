// @vitest-environment node
import { describe, expect, it } from "vitest";
import { nextChapterAfter } from "@/utils/nextChapterAfter";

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
