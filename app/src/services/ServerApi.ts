import type { ApiResponse } from "@/data/common/HttpResponse";
import { HttpService, type HttpOptions, type HttpResultMap } from "@/services/HttpService";
import { serverBase } from "@/services/serverBase";

/** Ids the server puts in paths are non-negative integers, written in decimal without zeros in front. */
function idSegment(name: string, value: number): string {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new Error(`올바르지 않은 ${name}입니다: ${String(value)} (0 이상의 정수여야 합니다)`);
  }
  return String(value);
}

/** Path builders of the requests whose path carries an id. */
export const ApiPath = {
  /** "/api/bible/view/{book}/{chapter}", for example /api/bible/view/1/3 for Genesis 3. */
  bibleChapter(book: number, chapter: number): string {
    return `/api/bible/view/${idSegment("책 번호", book)}/${idSegment("장 번호", chapter)}`;
  },
  /** "/api/ecclesia/{uid}"; an account without a church asks for uid 0. */
  church(uid: number): string {
    return "/api/ecclesia/" + idSegment("교회 번호", uid);
  },
  /** "/api/ecclesia/join/request/{uid}". */
  joinChurch(uid: number): string {
    return "/api/ecclesia/join/request/" + idSegment("교회 번호", uid);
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
 * from the reply. Only status 200 is a success (see `HttpService`). Records that arrive with
 * later features are typed `unknown` here until they exist; their readers validate the reply.
 */
export const ServerApi = {
  /** POST "/api/account" {} — token when stored. Reads "body": {"code": "100" (text), "data": account}. */
  account(): Promise<HttpResultMap> {
    return HttpService.post("/api/account", {});
  },

  /** PATCH "/api/account/pushToken" {"pushToken"} — token required. Reads "body" as `account`. */
  updatePushToken(pushToken: string): Promise<HttpResultMap> {
    return HttpService.patch({ pushToken }, "/api/account/pushToken");
  },

  /** POST "/api/account/send/noti" {} — token required. Reads only `code`: 200 means a push is sent. */
  sendTestPush(): Promise<ApiResponse> {
    return HttpService.callPost("/api/account/send/noti", {});
  },

  /**
   * GET "/api/bible/view/{book}/{chapter}" — no token. The reply itself: an array of verse
   * objects ordered from verse 1; anything that is not an array is a failure.
   */
  bibleChapter(book: number, chapter: number): Promise<unknown> {
    return HttpService.get(ApiPath.bibleChapter(book, chapter));
  },

  /**
   * POST "/api/bible/write/save" with a `BibleWriteSave` (the verse records are not built yet,
   * hence `unknown`) — token required. Success: code 200 with an object or list as body.
   */
  saveTranscription(save: unknown): Promise<ApiResponse> {
    return HttpService.callPost("/api/bible/write/save", save);
  },

  /** PUT "/api/journal" with a `JournalInsertData` (not built yet) — token required. Reads "code". */
  saveJournal(note: unknown): Promise<HttpResultMap> {
    return HttpService.put(note, "/api/journal");
  },

  /** POST "/api/journal" {} — token when stored. Reads "body": an array of `JournalData`. */
  journals(): Promise<HttpResultMap> {
    return HttpService.post("/api/journal", {});
  },

  /** POST "/api/announcement/unauthorized/BRAND_STORY" {} — public. "body": `AnnouncementData`[]. */
  brandStories(): Promise<HttpResultMap> {
    return HttpService.post("/api/announcement/unauthorized/BRAND_STORY", {});
  },

  /**
   * POST "/api/announcement/ECCLESIA" {} — the token names the user and so the church.
   * Reads "body": an array of `AnnouncementData`.
   */
  churchAnnouncements(): Promise<HttpResultMap> {
    return HttpService.post("/api/announcement/ECCLESIA", {});
  },

  /** POST "/api/article" {"category": "PRAY_ORIVE_DAILY"}. Reads "body": an array of `ArticleData`. */
  dailyPrayers(): Promise<HttpResultMap> {
    return HttpService.post("/api/article", { category: "PRAY_ORIVE_DAILY" });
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
  church(uid: number): Promise<HttpResultMap> {
    return HttpService.post(ApiPath.church(uid), {});
  },

  /** POST "/api/ecclesia/search" {"text"} — the text exactly as typed. Reads "code", "body", "message". */
  searchChurches(text: string): Promise<HttpResultMap> {
    return HttpService.post("/api/ecclesia/search", { text });
  },

  /**
   * POST "/api/ecclesia/join/request/{uid}" {}. Reads "body": an object whose "code" (number or
   * numeric text) is 200 with the `EcclesiaHistoryData` keys beside it, or another code with
   * "message".
   */
  joinChurch(uid: number): Promise<HttpResultMap> {
    return HttpService.post(ApiPath.joinChurch(uid), {});
  },

  /**
   * POST {} to the address a scanned QR code holds (a full address, or a path behind `SERVER`).
   * The caller has already accepted its origin; that origin is allowed the token for this one
   * request. Nothing is read from the reply.
   */
  adminQrLogin(address: string, acceptedOrigins: readonly string[] = []): Promise<HttpResultMap> {
    const options: HttpOptions = { tokenOrigins: acceptedOrigins };
    return HttpService.post(address, {}, options);
  },
};
