import { createHash } from "node:crypto";
import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import { encodeBody, type ContentCoding, type EncodedBody } from "../http/encodings.js";
import { findChapterVerses, listChapterCounts } from "./BibleRepository.js";
import { toBibleVerse } from "./BibleVerse.js";

/**
 * A chapter's reply, serialised and compressed once: the text never changes while the server
 * runs, so a request only picks the form its client accepts.
 */
export interface CachedChapter {
  body: EncodedBody;
  /** Each coding is its own representation, so each has its own strong validator. */
  etag: Record<ContentCoding, string>;
}

/**
 * Serves chapters from memory. The chapter counts are read up front, so an unknown chapter is
 * answered without touching the database and the cache can hold at most the 1,189 real chapters.
 */
export class ChapterCache {
  private readonly chapters = new Map<number, Promise<CachedChapter | undefined>>();
  /** The same chapters once built, for answering without waiting on a promise. */
  private readonly built = new Map<number, CachedChapter>();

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

  /** The chapter if it is built already; undefined when it is not, or does not exist. */
  peek(book: number, chapter: number): CachedChapter | undefined {
    const key = this.key(book, chapter);
    return key === undefined ? undefined : this.built.get(key);
  }

  /** Resolves to undefined for a book or chapter that does not exist. */
  get(book: number, chapter: number): Promise<CachedChapter | undefined> {
    const key = this.key(book, chapter);
    if (key === undefined) return Promise.resolve(undefined);
    let entry = this.chapters.get(key);
    if (entry === undefined) {
      entry = this.build(book, chapter);
      // Concurrent first requests share one query; a failed one is forgotten so the next retries.
      entry.then(
        (built) => {
          if (built !== undefined) this.built.set(key, built);
        },
        () => this.chapters.delete(key),
      );
      this.chapters.set(key, entry);
    }
    return entry;
  }

  /** One number per real chapter; undefined for any other pair, which could collide. */
  private key(book: number, chapter: number): number | undefined {
    const last = this.chapterCounts.get(book);
    if (last === undefined || chapter < 1 || chapter > last) return undefined;
    return book * 1000 + chapter;
  }

  private async build(book: number, chapter: number): Promise<CachedChapter | undefined> {
    const rows = await findChapterVerses(this.db, book, chapter);
    if (rows.length === 0) return undefined;
    const body = Buffer.from(JSON.stringify(rows.map(toBibleVerse)));
    const hash = createHash("sha256").update(body).digest("base64url").slice(0, 27);
    return {
      body: encodeBody(body),
      etag: { identity: `"${hash}"`, br: `"${hash}-br"`, gzip: `"${hash}-gzip"` },
    };
  }
}
