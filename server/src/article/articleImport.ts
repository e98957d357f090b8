import { isJsonId, MAX_ID } from "../http/ids.js";
import { messages } from "../http/messages.js";
import { holdsNul } from "../http/textRule.js";
import { parseWallTime } from "../time/wallTime.js";

/** The category of the daily prayer list, the only one these pages write. */
export const PRAYER_CATEGORY = "PRAY_ORIVE_DAILY";
/** A day's list is a handful of articles; more in one file is a mistake, not a day. */
export const MAX_IMPORTED_ARTICLES = 100;

/** One article as it will be stored, read from a record of the app's own shape. */
export interface ImportedArticle {
  url: string | null;
  title: string | null;
  content: string | null;
  sourceInfo: string | null;
  date: number | null;
  imageUrl: string | null;
  images: string | null;
  orderNum: number;
  crawledAt: number | null;
  selectorsUsed: string | null;
}

const TEXT_KEYS = [
  "url",
  "title",
  "content",
  "sourceInfo",
  "imageUrl",
  "images",
  "selectorsUsed",
] as const;
const TIME_KEYS = ["date", "crawledAt", "createdAt", "updatedAt"] as const;
const MAX_ERRORS = 5;

/** An address the app may open or load: ours or anyone's, but only over the web. */
export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reads a day's articles from the JSON of a list of `ArticleData` records. Every record is
 * judged before anything is kept, and the first few faults are named by record and key, so one
 * wrong type sends the whole file back rather than leaving half a day's list. Keys the record
 * does not have are ignored, as the app ignores them; "id", "createdAt" and "updatedAt" are
 * checked but ours replace them.
 */
export function readArticleImport(
  text: string,
  timeZone: string,
): { ok: true; articles: ImportedArticle[] } | { ok: false; message: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ""));
  } catch {
    return {
      ok: false,
      message: "JSON 파일을 읽을 수 없습니다. 파일 내용이 올바른 JSON인지 확인해 주세요",
    };
  }
  if (holdsNul(parsed)) return { ok: false, message: messages.nulCharacter };
  if (!Array.isArray(parsed)) {
    return { ok: false, message: "기사 목록은 JSON 배열([ … ])이어야 합니다" };
  }
  if (parsed.length === 0) return { ok: false, message: "가져올 기사가 없습니다" };
  if (parsed.length > MAX_IMPORTED_ARTICLES) {
    return { ok: false, message: `한 번에 ${MAX_IMPORTED_ARTICLES}개까지 가져올 수 있습니다` };
  }
  const errors: string[] = [];
  const articles: ImportedArticle[] = [];
  for (const [index, record] of parsed.entries()) {
    const at = `${index + 1}번째 기사`;
    if (!isObject(record)) {
      errors.push(`${at}: 객체({ … })여야 합니다`);
      continue;
    }
    const before = errors.length;
    const textOf = (key: (typeof TEXT_KEYS)[number]): string | null => {
      const value = record[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== "string") {
        errors.push(`${at}: "${key}" 값은 문자열이어야 합니다`);
        return null;
      }
      return value;
    };
    const timeOf = (key: (typeof TIME_KEYS)[number]): number | null => {
      const value = record[key];
      if (value === undefined || value === null) return null;
      const ms = typeof value === "string" ? parseWallTime(value, timeZone) : undefined;
      if (ms === undefined) {
        errors.push(
          `${at}: "${key}" 값은 ISO 8601 날짜와 시각(예: 2026-12-20T06:00:00)이어야 합니다`,
        );
        return null;
      }
      return ms;
    };
    const integerOf = (key: "id" | "orderNum"): number | null => {
      const value = record[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== "number" || !Number.isSafeInteger(value)) {
        errors.push(`${at}: "${key}" 값은 정수여야 합니다`);
        return null;
      }
      return value;
    };
    const [url, title, content, sourceInfo, imageUrl, images, selectorsUsed] =
      TEXT_KEYS.map(textOf);
    const [date, crawledAt] = TIME_KEYS.map(timeOf);
    integerOf("id");
    const orderNum = integerOf("orderNum");
    if (orderNum !== null && !isJsonId(orderNum, 0)) {
      errors.push(`${at}: "orderNum" 값은 0부터 ${MAX_ID.toLocaleString("ko-KR")}까지입니다`);
    }
    const category = record.category;
    if (category !== undefined && category !== null && category !== PRAYER_CATEGORY) {
      errors.push(
        typeof category === "string"
          ? `${at}: "category"는 ${PRAYER_CATEGORY}만 가져올 수 있습니다`
          : `${at}: "category" 값은 문자열이어야 합니다`,
      );
    }
    for (const [key, value] of [
      ["url", url],
      ["imageUrl", imageUrl],
    ] as const) {
      if (value !== null && value !== undefined && value !== "" && !isWebAddress(value)) {
        errors.push(`${at}: "${key}" 값은 http(s)로 시작하는 주소여야 합니다`);
      }
    }
    if (errors.length > before) continue;
    articles.push({
      url: url ?? null,
      title: title ?? null,
      content: content ?? null,
      sourceInfo: sourceInfo ?? null,
      date: date ?? null,
      imageUrl: imageUrl === "" ? null : (imageUrl ?? null),
      images: images ?? null,
      orderNum: orderNum ?? index + 1,
      crawledAt: crawledAt ?? null,
      selectorsUsed: selectorsUsed ?? null,
    });
  }
  if (errors.length > 0) {
    const shown = errors.slice(0, MAX_ERRORS);
    const more = errors.length > MAX_ERRORS ? ` 외 ${errors.length - MAX_ERRORS}건` : "";
    return {
      ok: false,
      message: `가져오지 않았습니다. 고칠 곳: ${shown.join(" / ")}${more}`,
    };
  }
  return { ok: true, articles };
}
