import { ApiResponse } from "@/data/common/HttpResponse";
import { strict, type JsonMap } from "@/data/common/jsonFields";
import { EcclesiaHistoryData } from "@/data/ecclesia/EcclesiaHistoryData";
import { EcclesiaSearchResponse } from "@/data/ecclesia/EcclesiaSearchResponse";
import { CallFailedError, successBody } from "@/services/callFailure";
import type { HttpOptions } from "@/services/HttpService";
import { ServerApi } from "@/services/ServerApi";
import { writeFailureText } from "@/services/writeFailureText";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";
import type { HeldDateTime } from "@/utils/IsoDateTime";
import { StringUtils } from "@/utils/StringUtils";

/** The outcome of a join request: code 200 with the new request, or the server's refusal. */
export type JoinResult = ApiResponse<EcclesiaHistoryData | Record<string, never>>;

/** The caller's request that waits for the church's approval, with the church's name. */
export interface PendingJoinRequest {
  readonly request: EcclesiaHistoryData;
  readonly churchName: string | null;
}

/** The join reply's "code": a number, or a text holding a decimal integer. */
function replyCode(map: JsonMap): number {
  const raw = map.code;
  const text = typeof raw === "number" || typeof raw === "string" ? String(raw).trim() : "";
  if (!/^[+-]?\d+$/.test(text))
    throw new Error(`응답의 "code" 값이 숫자가 아닙니다: ${String(raw)}`);
  return Number.parseInt(text, 10);
}

/** The static operations of the church screens. */
export class ChurchSearchService {
  /**
   * The churches the server finds for the text, in the server's order. A failed call raises
   * `CallFailedError` (logged with the server's message): it found nothing only when the server
   * said so. A reply that cannot be read raises an error whose message the search page shows.
   */
  static async searchChurches(text: string): Promise<EcclesiaSearchResponse[]> {
    let failure: CallFailedError;
    try {
      log.info("교회 검색 API 호출: " + text);
      const result = await ServerApi.searchChurches(text);
      log.info("교회 검색 API 응답: " + JSON.stringify(result));
      if (result.code === 200 && result.body !== undefined && result.body !== null) {
        return strict.list(result.body, "검색된 교회", EcclesiaSearchResponse.fromJson);
      }
      log.info("교회 검색 실패: " + (result.message ?? "Unknown error"));
      failure = new CallFailedError(result.code);
    } catch (error) {
      const detail = errorText(error);
      log.warn("교회 검색 중 오류 발생: " + detail);
      throw new Error("Exception: 교회 검색 중 오류가 발생했습니다: " + detail, { cause: error });
    }
    throw failure;
  }

  /**
   * Sends the caller's request to join the church. Code 200 carries the new request; any other
   * code carries the server's "message" when it gave one. A reply that is no object, has no
   * numeric code, or a 200 without the request's fields raises an error.
   */
  static async ecclesiaJoinRequest(uid: number): Promise<JoinResult> {
    const outcome = await ServerApi.joinChurch(uid);
    if (outcome.kind === "refused" && outcome.status === 429) {
      return new ApiResponse({ code: 429, body: {}, message: writeFailureText(outcome, "") });
    }
    if (outcome.kind !== "saved") {
      throw new CallFailedError(outcome.kind === "refused" ? outcome.status : 500);
    }
    const map = strict.object(outcome.value, "등록 요청 응답");
    const code = replyCode(map);
    if (code === 200) {
      return new ApiResponse({ code, body: EcclesiaHistoryData.fromJson(map) });
    }
    const message = strict.textOrNull(map, "message", "등록 요청 응답");
    return new ApiResponse({ code, body: {}, message: message ?? undefined });
  }

  /**
   * The caller's join request that is still waiting, or null when the server says none waits. A
   * failed call raises `CallFailedError`: not knowing is not the same as none. The church tab
   * only adds a line for it, so a reply that cannot be read is logged and reads as none.
   */
  static async pendingJoinRequest(options: HttpOptions = {}): Promise<PendingJoinRequest | null> {
    const body = successBody(await ServerApi.pendingJoinRequest(options));
    try {
      const map = strict.object(body, "대기 중인 등록 요청");
      if (replyCode(map) !== 200) return null;
      return {
        request: EcclesiaHistoryData.fromJson(map),
        churchName: strict.textOrNull(map, "ecclesiaName", "대기 중인 등록 요청"),
      };
    } catch (error) {
      log.warn("등록 요청 확인 실패: " + errorText(error));
      return null;
    }
  }

  /** "YYYY-MM-DD" from the date as the server wrote it, without moving it to another zone. */
  static formatDate(date: HeldDateTime): string {
    const { year, month, day } = date.written;
    const pad = (value: number) => StringUtils.formatNumberDigit(value, 2);
    return `${year}-${pad(month)}-${pad(day)}`;
  }
}
