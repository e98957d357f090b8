import { DecodeError, strict } from "@/data/common/jsonFields";
import { JournalData } from "@/data/journal/JournalData";

const WHAT = "묵상 목록";

/** One page of the member's notes, newest first, and where the next page starts. */
export class JournalPage {
  constructor(
    readonly notes: readonly JournalData[],
    /** The server's "nextCursor"; null after the oldest note. */
    readonly nextCursor: string | null,
  ) {}

  /**
   * Reads a page reply: {"journalList": notes, "nextCursor": text or null}. A server from before
   * paging passes over the paging fields and answers with the whole list, which is then the one
   * and last page.
   */
  static fromJson(value: unknown): JournalPage {
    if (Array.isArray(value)) return new JournalPage(JournalData.fromJsonList(value), null);
    const json = strict.object(value, WHAT);
    const cursor = json.nextCursor;
    if (cursor !== null && typeof cursor !== "string") {
      throw new DecodeError("묵상 목록의 다음 위치(nextCursor)가 글자가 아닙니다");
    }
    return new JournalPage(JournalData.fromJsonList(json.journalList), cursor);
  }
}
