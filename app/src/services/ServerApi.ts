import type { BibleSearchRequest } from "@/data/bible/BibleSearch";
import type { BibleWriteSave } from "@/data/bible/BibleWriteSave";
import type { JournalInsertData } from "@/data/journal/JournalInsertData";
import { JournalWrites } from "@/data/journal/JournalWrites";
import type { HighlightColor } from "@/data/bible/VerseMarks";
import {
  HttpService,
  type HttpOptions,
  type HttpOutcome,
  type HttpResultMap,
} from "@/services/HttpService";
import { serverBase } from "@/services/serverBase";
import type { WriteOutcome } from "@/services/writeOutcome";

/** Ids the server puts in paths are non-negative integers, written in decimal without zeros in front. */
function idSegment(name: string, value: number): string {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new Error(`올바르지 않은 ${name}입니다: ${String(value)} (0 이상의 정수여야 합니다)`);
  }
  return String(value);
}

/** A verse by its numbers, as the marks' requests name it. */
export interface VersePlace {
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
}

/** Path builders of the requests whose path carries an id. */
export const ApiPath = {
  /** "/api/bible/view/{book}/{chapter}", for example /api/bible/view/1/3 for Genesis 3. */
  bibleChapter(book: number, chapter: number): string {
    return `/api/bible/view/${idSegment("책 번호", book)}/${idSegment("장 번호", chapter)}`;
  },
  /** "/api/marks/{book}/{chapter}", the caller's highlights and bookmarks of one chapter. */
  chapterMarks(book: number, chapter: number): string {
    return `/api/marks/${idSegment("책 번호", book)}/${idSegment("장 번호", chapter)}`;
  },
  /** "/api/journal/{uid}", one meditation note of the caller. */
  journal(uid: number): string {
    return "/api/journal/" + idSegment("묵상 번호", uid);
  },
  /** "/api/ecclesia/{uid}"; an account without a church asks for uid 0. */
  church(uid: number): string {
    return "/api/ecclesia/" + idSegment("교회 번호", uid);
  },
  /** "/api/ecclesia/join/request/{uid}". */
  joinChurch(uid: number): string {
    return "/api/ecclesia/join/request/" + idSegment("교회 번호", uid);
  },
  /** "/api/announcement/{id}/pray". */
  prayAnnouncement(id: number): string {
    return `/api/announcement/${idSegment("공지 번호", id)}/pray`;
  },
  /**
   * "/api/file/{accessToken}/{fileId}"; a missing access token leaves its segment empty. The token
   * comes from the server, so it is encoded: it must never be able to climb to another path.
   */
  file(accessToken: string | null, fileId: number): string {
    return `/api/file/${encodeURIComponent(accessToken ?? "")}/${idSegment("파일 번호", fileId)}`;
  },
};

/**
 * Every request the app makes of its server, in one place: feature code calls these instead of
 * writing paths. Each entry names the method, the path and the body, and says what the app reads
 * from the reply. Only status 200 is a success (see `HttpService`). Reads answer with the
 * envelope, writes with a `WriteOutcome`. Records that arrive with
 * later features are typed `unknown` here until they exist; their readers validate the reply.
 */
export const ServerApi = {
  /** POST "/api/account" {} — token when stored. Reads "body": {"code": "100" (text), "data": account}. */
  account(): Promise<HttpResultMap> {
    return HttpService.post("/api/account", {});
  },

  /**
   * POST "/api/account/logout" {} with `token`, sent as it is (no renewal, no second try): the
   * server refuses the sign-in's tokens from then on and forgets the device's push token. The
   * device signs out without the reply; its code is only logged.
   */
  logout(token: string): Promise<HttpResultMap> {
    return HttpService.post("/api/account/logout", {}, { tokenAsIs: token });
  },

  /** PATCH "/api/account/pushToken" {"pushToken"} — token required. Reads "body" as `account`. */
  updatePushToken(pushToken: string): Promise<HttpResultMap> {
    return HttpService.patch({ pushToken }, "/api/account/pushToken");
  },

  /** POST "/api/account/send/noti" {} — token required. Saved means a push is sent; 409: no subscription. */
  sendTestPush(): Promise<WriteOutcome> {
    return HttpService.callPost("/api/account/send/noti", {});
  },

  /**
   * GET "/api/bible/view/{book}/{chapter}" — no token. The reply itself: an array of verse
   * objects ordered from verse 1 (read by `ChapterLoader`).
   */
  bibleChapter(book: number, chapter: number, options: HttpOptions = {}): Promise<HttpOutcome> {
    return HttpService.getResult(ApiPath.bibleChapter(book, chapter), {}, options);
  },

  /**
   * POST "/api/bible/search" {"text", "mode", "offset", "limit"} — token required. The reply
   * itself comes as "body" on code 200: {"total", "books": [{"book", "count"}], "verses": [{"book",
   * "chapter", "verse", "sentence"}]}; 400 and 429 carry a Korean "message" in their text.
   */
  searchBible(request: BibleSearchRequest, options: HttpOptions = {}): Promise<HttpResultMap> {
    return HttpService.post("/api/bible/search", request, options);
  },

  /**
   * POST "/api/bible/write/save" with a `BibleWriteSave` — token required. Success: code 200
   * with an object or list as body ({"book", "chapter", "finishedCount", "lastFinishedTime"}).
   */
  saveTranscription(save: BibleWriteSave): Promise<WriteOutcome> {
    return HttpService.callPost("/api/bible/write/save", save);
  },

  /**
   * POST "/api/bible/write/progress" {} — token required. Reads "body": an array of
   * `BibleWriteProgress`, one per chapter the caller has finished.
   */
  transcriptionProgress(options: HttpOptions = {}): Promise<HttpResultMap> {
    return HttpService.post("/api/bible/write/progress", {}, options);
  },

  /**
   * PUT "/api/journal" with a `JournalInsertData` — token required. Saved with the `JournalData`;
   * refused with 400 (bad note), 404 (not the caller's note) or 429, with a "message".
   */
  saveJournal(note: JournalInsertData): Promise<WriteOutcome> {
    return JournalWrites.track(HttpService.put(note, "/api/journal"));
  },

  /**
   * POST "/api/journal" {"pageSize", "cursor"} — token when stored. One page of the notes, newest
   * first: "body" {"journalList": `JournalData`[], "nextCursor": text or null}; `cursor` is null
   * for the first page, then the page before's "nextCursor".
   */
  journalPage(
    page: { pageSize: number; cursor: string | null },
    options: HttpOptions = {},
  ): Promise<HttpResultMap> {
    return HttpService.post("/api/journal", page, options);
  },

  /** DELETE "/api/journal/{uid}" — token required. Saved: deleted; refused 404: not the caller's. */
  deleteJournal(uid: number): Promise<WriteOutcome> {
    return JournalWrites.track(HttpService.delete(ApiPath.journal(uid)));
  },

  /**
   * POST "/api/reading-place" {} — token required. Reads "body": {"place": null, or {"book",
   * "chapter", "verse", "readTime"}}, where the caller last read.
   */
  readingPlace(options: HttpOptions = {}): Promise<HttpResultMap> {
    return HttpService.post("/api/reading-place", {}, options);
  },

  /**
   * PUT "/api/reading-place" {"book", "chapter", "verse", "readTime" (ISO 8601)} — token
   * required. Saved with {"place": the place kept}: the one read later, this one or the server's.
   */
  keepReadingPlace(place: VersePlace & { readTime: string }, options: HttpOptions = {}) {
    return HttpService.put(place, "/api/reading-place", options);
  },

  /**
   * POST "/api/marks/{book}/{chapter}" {} — token required. Reads "body": {"highlights":
   * [{"verse", "color"}], "bookmarks": [{"verse"}]}, each by verse.
   */
  chapterMarks(book: number, chapter: number, options: HttpOptions = {}): Promise<HttpResultMap> {
    return HttpService.post(ApiPath.chapterMarks(book, chapter), {}, options);
  },

  /**
   * PUT "/api/marks/highlight" {"color", "verses": [{"book", "chapter", "verse"}]} — token
   * required; 1–200 verses. Refused: 400 (a verse or colour), 409 (5,000 coloured verses), 429.
   */
  setHighlight(color: HighlightColor, verses: readonly VersePlace[]): Promise<WriteOutcome> {
    return HttpService.put({ color, verses }, "/api/marks/highlight");
  },

  /** POST "/api/marks/highlight/clear" {"verses"} — token required. Saved: those are plain again. */
  clearHighlight(verses: readonly VersePlace[]): Promise<WriteOutcome> {
    return HttpService.callPost("/api/marks/highlight/clear", { verses });
  },

  /** PUT "/api/marks/bookmark" {"verses"} — token required. Refused 409 past 1,000 bookmarks. */
  addBookmarks(verses: readonly VersePlace[]): Promise<WriteOutcome> {
    return HttpService.put({ verses }, "/api/marks/bookmark");
  },

  /** POST "/api/marks/bookmark/remove" {"verses"} — token required. */
  removeBookmarks(verses: readonly VersePlace[]): Promise<WriteOutcome> {
    return HttpService.callPost("/api/marks/bookmark/remove", { verses });
  },

  /**
   * POST "/api/marks/bookmark" {} — token required. Reads "body": the caller's bookmarks newest
   * first, at most 1,000: [{"book", "chapter", "verse", "sentence", "insertTime"}].
   */
  bookmarks(options: HttpOptions = {}): Promise<HttpResultMap> {
    return HttpService.post("/api/marks/bookmark", {}, options);
  },

  /** POST "/api/announcement/unauthorized/BRAND_STORY" {} — public. "body": `AnnouncementData`[]. */
  brandStories(options: HttpOptions = {}): Promise<HttpResultMap> {
    return HttpService.post("/api/announcement/unauthorized/BRAND_STORY", {}, options);
  },

  /**
   * POST "/api/announcement/ECCLESIA" {} — the token names the user and so the church.
   * Reads "body": an array of `AnnouncementData`.
   */
  churchAnnouncements(options: HttpOptions = {}): Promise<HttpResultMap> {
    return HttpService.post("/api/announcement/ECCLESIA", {}, options);
  },

  /** POST "/api/article" {"category": "PRAY_ORIVE_DAILY"}. Reads "body": an array of `ArticleData`. */
  dailyPrayers(options: HttpOptions = {}): Promise<HttpResultMap> {
    return HttpService.post("/api/article", { category: "PRAY_ORIVE_DAILY" }, options);
  },

  /**
   * The address of an announcement's image file, fetched by the image element itself (a plain
   * GET without token). A file without an id has no address.
   */
  fileAddress(accessToken: string | null, fileId: number | null): string | null {
    if (fileId === null) return null;
    return serverBase() + ApiPath.file(accessToken, fileId);
  },

  /** POST "/api/ecclesia/{uid}" {}. Reads "code" and "body": an `EcclesiaData`, "uid" > 0 for a member. */
  church(uid: number, options: HttpOptions = {}): Promise<HttpResultMap> {
    return HttpService.post(ApiPath.church(uid), {}, options);
  },

  /** POST "/api/ecclesia/search" {"text"} — the text exactly as typed. Reads "code", "body", "message". */
  searchChurches(text: string): Promise<HttpResultMap> {
    return HttpService.post("/api/ecclesia/search", { text });
  },

  /**
   * POST "/api/ecclesia/join/request/{uid}" {}. The saved value: an object whose
   * "code" (number or numeric text) is 200 with the `EcclesiaHistoryData` keys beside it, or
   * another code with "message".
   */
  joinChurch(uid: number): Promise<WriteOutcome> {
    return HttpService.postWrite(ApiPath.joinChurch(uid), {});
  },

  /**
   * POST "/api/ecclesia/join/pending" {} — token required. Reads "body": {"code": 200, the
   * `EcclesiaHistoryData` keys and "ecclesiaName"} for the caller's waiting request, or another
   * code with "message" when none waits.
   */
  pendingJoinRequest(options: HttpOptions = {}): Promise<HttpResultMap> {
    return HttpService.post("/api/ecclesia/join/pending", {}, options);
  },

  /**
   * POST "/api/announcement/{id}/pray" {} — token required. Toggles the caller's prayer on the
   * announcement; the saved value: {"id", "prayCount", "prayed"}.
   */
  prayAnnouncement(id: number): Promise<WriteOutcome> {
    return HttpService.postWrite(ApiPath.prayAnnouncement(id), {});
  },

  /**
   * POST {} to the address a scanned QR code holds (a full address, or a path behind `SERVER`).
   * The caller has already accepted its origin; that origin is allowed the token for this one
   * request. Only the outcome is read, not the reply.
   */
  adminQrLogin(address: string, acceptedOrigins: readonly string[] = []): Promise<WriteOutcome> {
    const options: HttpOptions = { tokenOrigins: acceptedOrigins };
    return HttpService.postWrite(address, {}, options);
  },

  /** POST "/api/reading-plan/catalogue" {} — token. "body": {"today", "plans": [{"id", "title", "days", "chapterCount"}]}. */
  readingPlanCatalogue(options: HttpOptions = {}): Promise<HttpResultMap> {
    return HttpService.post("/api/reading-plan/catalogue", {}, options);
  },

  /** POST "/api/reading-plan" {} — token. "body": {"plan": the caller's plan, or null}. */
  readingPlan(options: HttpOptions = {}): Promise<HttpResultMap> {
    return HttpService.post("/api/reading-plan", {}, options);
  },

  /**
   * POST "/api/reading-plan/start" {"planId", "startDate", "replace"} — token required. Saved
   * with {"plan"}; refused 409 while another plan is under way and `replace` is false.
   */
  startReadingPlan(planId: string, startDate: string, replace: boolean): Promise<WriteOutcome> {
    return HttpService.callPost("/api/reading-plan/start", { planId, startDate, replace });
  },

  /** POST "/api/reading-plan/stop" {} — token required. Ends the plan and forgets its progress. */
  stopReadingPlan(): Promise<WriteOutcome> {
    return HttpService.callPost("/api/reading-plan/stop", {});
  },

  /**
   * POST "/api/reading-plan/read" (or "/unread") {"book", "chapter"} — token required. Saved
   * with {"plan"}; refused 400 for a chapter the plan does not read, 404 without a plan.
   */
  markPlanChapter(book: number, chapter: number, read: boolean): Promise<WriteOutcome> {
    const path = read ? "/api/reading-plan/read" : "/api/reading-plan/unread";
    return HttpService.callPost(path, { book, chapter });
  },

  /** POST "/api/reading-plan/reminder" {"time": "HH:MM" or null} — token required. Saved with {"plan"}. */
  setPlanReminder(time: string | null): Promise<WriteOutcome> {
    return HttpService.callPost("/api/reading-plan/reminder", { time });
  },
};
