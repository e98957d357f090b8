/*
 * Checks that a chapter reply becomes bare verses, or an error in Korean that names the code or
 * the position.
 */
import { readChapterVerses } from "./readChapterVerses";

describe("readChapterVerses", () => {
  it("reads the server's verse objects in order", () => {
    const reply = [
      {
        idx: 1,
        cate: 1,
        book: 1,
        chapter: 1,
        verse: 1,
        sentence: "태초에 하나님이 천지를 창조하시니라",
      },
      { idx: 2, cate: 1, book: 1, chapter: 1, verse: 2, sentence: "땅이 혼돈하고" },
    ];
    // toEqual fails on extra keys, so idx, cate, book and chapter have to be gone.
    expect(readChapterVerses(reply)).toEqual([
      { verse: 1, sentence: "태초에 하나님이 천지를 창조하시니라" },
      { verse: 2, sentence: "땅이 혼돈하고" },
    ]);
  });

  // Positions count from 1: the bad item at index 1 is reported as the 2번째 verse. Null has no
  // code, so its message has no brackets.
  it.each([
    {
      name: "a failure map",
      reply: { code: 404, message: "not found", body: [] },
      error: "말씀을 불러오지 못했습니다 (404)",
    },
    { name: "nothing", reply: null, error: "말씀을 불러오지 못했습니다" },
    {
      name: "a verse without text",
      reply: [{ verse: 1 }],
      error: "말씀 자료의 1번째 절을 읽을 수 없습니다",
    },
    {
      name: "a verse number as text",
      reply: [
        { verse: 1, sentence: "a" },
        { verse: "2", sentence: "b" },
      ],
      error: "말씀 자료의 2번째 절을 읽을 수 없습니다",
    },
  ])("rejects $name with a Korean error", ({ reply, error }) => {
    expect(() => readChapterVerses(reply)).toThrow(error);
  });
});
