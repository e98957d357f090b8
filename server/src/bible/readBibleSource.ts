import { readFile } from "node:fs/promises";
import { promisify } from "node:util";
import { gunzip } from "node:zlib";
import type { BibleTable } from "../db/Database.js";

export const BIBLE_SOURCE = new URL("../../data/bible-krv-1961.tsv.gz", import.meta.url);

/** Books 1–39 are the Old Testament. */
const LAST_OLD_TESTAMENT_BOOK = 39;

const gunzipAsync = promisify(gunzip);

/**
 * Reads the seed file: one verse a line, "book\tchapter\tverse\ttext". A verse's `idx` is its
 * 1-based line number, so row ids are the same on every install.
 */
export async function readBibleSource(source: URL | string = BIBLE_SOURCE): Promise<BibleTable[]> {
  const text = (await gunzipAsync(await readFile(source))).toString("utf8");
  const lines = text.split("\n");
  if (lines.at(-1) === "") lines.pop();
  return lines.map((line, index) => {
    const match = /^(\d+)\t(\d+)\t(\d+)\t(.+)$/.exec(line);
    if (match === null)
      throw new Error(`성경 본문 파일 ${index + 1}번째 줄의 형식이 잘못되었습니다`);
    const book = Number(match[1]);
    return {
      idx: index + 1,
      cate: book <= LAST_OLD_TESTAMENT_BOOK ? 1 : 2,
      book,
      chapter: Number(match[2]),
      verse: Number(match[3]),
      sentence: match[4] as string,
    };
  });
}
