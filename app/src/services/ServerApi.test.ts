/*
 * Pins the request paths that `ApiPath` builds from ids, the values it refuses, and the full
 * address of a file. The path cases need no environment, because the builders only join strings.
 * The address cases set `SERVER` first, since `serverBase` reads it through `Env` and throws when
 * it is undefined. No case sends a request.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Env } from "@/platform/Env";
import { ApiPath, ServerApi } from "@/services/ServerApi";

describe("paths with ids", () => {
  it.each([
    { name: "Genesis 3", path: () => ApiPath.bibleChapter(1, 3), expected: "/api/bible/view/1/3" },
    {
      name: "Psalm 119",
      // Book comes before chapter; 19 and 119 differ, so swapped arguments would fail here.
      path: () => ApiPath.bibleChapter(19, 119),
      expected: "/api/bible/view/19/119",
    },
    { name: "church 12", path: () => ApiPath.church(12), expected: "/api/ecclesia/12" },
    { name: "no church yet", path: () => ApiPath.church(0), expected: "/api/ecclesia/0" },
    { name: "join 7", path: () => ApiPath.joinChurch(7), expected: "/api/ecclesia/join/request/7" },
    { name: "file", path: () => ApiPath.file("a1b2-c3", 42), expected: "/api/file/a1b2-c3/42" },
    { name: "file without token", path: () => ApiPath.file(null, 5), expected: "/api/file//5" },
    {
      name: "a token that tries to climb",
      // Encoding turns each "/" into %2F and leaves the dots, so the whole token stays one path
      // segment.
      path: () => ApiPath.file("../../account", 5),
      expected: "/api/file/..%2F..%2Faccount/5",
    },
  ])("$name", ({ path, expected }) => {
    expect(path()).toBe(expected);
  });

  it.each([
    { name: "a fraction", build: () => ApiPath.bibleChapter(1.5, 3), message: "책 번호" },
    { name: "a negative chapter", build: () => ApiPath.bibleChapter(1, -3), message: "장 번호" },
    { name: "NaN", build: () => ApiPath.church(Number.NaN), message: "교회 번호" },
    { name: "Infinity", build: () => ApiPath.joinChurch(Infinity), message: "교회 번호" },
  ])("refuses $name with a Korean error", ({ build, message }) => {
    // `build` is passed uncalled so that `expect` can catch the throw. A string matches as a
    // substring, so the rest of the message, with the refused value, is not compared.
    expect(build).toThrow(`올바르지 않은 ${message}입니다`);
  });
});

describe("fileAddress", () => {
  beforeEach(() => Env.set({ SERVER: "https://lantry.example" }));

  it.each([
    { token: "tok", id: 3, expected: "https://lantry.example/api/file/tok/3" },
    { token: null, id: 3, expected: "https://lantry.example/api/file//3" },
    { token: "tok", id: null, expected: null },
  ])("($token, $id) → $expected", ({ token, id, expected }) => {
    // A null id returns null before the base address is read; a null token only leaves its segment
    // empty.
    expect(ServerApi.fileAddress(token, id)).toBe(expected);
  });
});
