import { keepCompressedForms } from "../http/keptCompressions.js";

/** Bytes of pages kept at most, over every account: a few hundred members' first pages. */
export const JOURNAL_PAGES_BYTES = 8 * 1024 * 1024;
/** A page larger than this (long notes) is read afresh each time rather than crowding out others. */
export const JOURNAL_PAGE_MAX_BYTES = 256 * 1024;

interface Entry {
  version: number;
  body: Buffer;
}

/**
 * The journal pages this process sent, as sent, each with the account's journal version it was
 * read at. A page is given again only to a request whose account row, read from the database as
 * every signed-in request's is, still has that version; any change to the account's notes, by
 * whichever process, raises it (see the 0019 migration), so a kept page is never an old one. The
 * version is read before the page, so a page holds at least what its version says. The least
 * recently used pages leave first; their compressed forms (a tenth of their size or so) go with
 * them.
 */
export class JournalPages {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(
    private readonly maxBytes = JOURNAL_PAGES_BYTES,
    private readonly maxPageBytes = JOURNAL_PAGE_MAX_BYTES,
  ) {}

  /** The page kept under `key` if it was read at `version`. */
  get(key: string, version: number): Buffer | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    if (entry.version !== version) {
      this.bytes -= entry.body.length;
      return undefined;
    }
    this.entries.set(key, entry);
    return entry.body;
  }

  set(key: string, version: number, body: Buffer): void {
    const old = this.entries.get(key);
    if (old !== undefined) {
      this.entries.delete(key);
      this.bytes -= old.body.length;
    }
    if (body.length > this.maxPageBytes) return;
    while (this.bytes + body.length > this.maxBytes) {
      const [oldestKey, oldest] = this.entries.entries().next().value!;
      this.entries.delete(oldestKey);
      this.bytes -= oldest.body.length;
    }
    keepCompressedForms(body);
    this.entries.set(key, { version, body });
    this.bytes += body.length;
  }
}
