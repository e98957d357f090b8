import { strict } from "@/data/common/jsonFields";

/** A bookmark as the 책갈피 list reads it: the verse, its text, and when it was marked. */
export interface BookmarkData {
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
  readonly sentence: string;
  readonly insertTime: string;
}

export function bookmarkFromJson(json: unknown): BookmarkData {
  const what = "책갈피";
  const map = strict.object(json, what);
  return {
    book: strict.integer(map, "book", what),
    chapter: strict.integer(map, "chapter", what),
    verse: strict.integer(map, "verse", what),
    sentence: strict.text(map, "sentence", what),
    insertTime: strict.text(map, "insertTime", what),
  };
}

/** The server's list, newest first, as it sent it; one bad entry fails the list. */
export function bookmarksFromJson(json: unknown): BookmarkData[] {
  return strict.list(json, "책갈피", bookmarkFromJson);
}
