import { createHash } from "node:crypto";
import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import { encodeBody, type EncodedBody } from "../http/encodings.js";
import { findChapterVerses, listChapterCounts } from "./BibleRepository.js";
import { toBibleVerse } from "./BibleVerse.js";

/**
 * A chapter's reply, serialised and compressed once: the text never changes while the server
 * runs, so a request only picks the form its client accepts.
 */
export interface CachedChapter {
  body: EncodedBody;
  etag: string;
}

/**
 * Serves chapters from memory. The chapter counts are read up front, so an unknown chapter is
 * answered without touching the database and the cache can hold at most the 1,189 real chapters.
 */
export class ChapterCache {
  private readonly chapters = new Map<number, Promise<CachedChapter | undefined>>();

  private constructor(
    private readonly db: Kysely<Database>,
    private readonly chapterCounts: ReadonlyMap<number, number>,
  ) {}

  static async load(db: Kysely<Database>): Promise<ChapterCache> {
    return new ChapterCache(db, await listChapterCounts(db));
  }

  /** The number of chapters of `book`; undefined for a book that does not exist. */
  chapterCount(book: number): number | undefined {
    return this.chapterCounts.get(book);
  }

  /** Resolves to undefined for a book or chapter that does not exist. */
  get(book: number, chapter: number): Promise<CachedChapter | undefined> {
    const last = this.chapterCounts.get(book);
    if (last === undefined || chapter < 1 || chapter > last) return Promise.resolve(undefined);
    const key = book * 1000 + chapter;
    let entry = this.chapters.get(key);
    if (entry === undefined) {
      entry = this.build(book, chapter);
      // Concurrent first requests share one query; a failed one is forgotten so the next retries.
      entry.catch(() => this.chapters.delete(key));
      this.chapters.set(key, entry);
    }
    return entry;
  }

  private async build(book: number, chapter: number): Promise<CachedChapter | undefined> {
    const rows = await findChapterVerses(this.db, book, chapter);
    if (rows.length === 0) return undefined;
    const body = Buffer.from(JSON.stringify(rows.map(toBibleVerse)));
    const etag = `"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}"`;
    return { body: encodeBody(body), etag };
  }
}
