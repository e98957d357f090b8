import { PRAYER_CATEGORY } from "../../article/articleImport.js";
import {
  area,
  buttonForm,
  csrfInput,
  esc,
  field,
  notice,
  pictureInput,
  problem,
  shownTime,
  workplacePage,
} from "./workplacePages.js";

export const PRAYER_ARTICLES = "/admin/prayer-articles";

/** The article form's limits, as the page writes them and the route checks them. */
export const TITLE_MAX = 200;
export const CONTENT_MAX = 20_000;
export const SOURCE_MAX = 500;

/** What the last form post did, shown once on the page it led to. */
const RESULTS: Record<string, string> = {
  written: "기도 기사를 저장했습니다.",
  saved: "기도 기사를 저장했습니다.",
  deleted: "기도 기사를 삭제했습니다.",
};

/** The form's values as typed, to show again when it is sent back. */
export interface Typed {
  title?: string;
  content?: string;
  sourceInfo?: string;
  url?: string;
  imageUrl?: string;
  orderNum?: string;
  date?: string;
}

// Members' phones load pictures from this server only, so an address is fetched once, on saving.
const IMAGE_URL_HINT =
  "저장할 때 그 주소의 사진을 한 번 가져와 이 서버에 둡니다. 사진을 새로 올리면 올린 사진이 쓰입니다";
const SOURCE_HINT = "예: 기사제공: 국민일보 기도정보제공: 한국선교연구원";

export interface PrayerArticleEditorView {
  csrf: string;
  values: Typed;
  action: string;
  /** The stored picture's address, when the article has one. */
  picture: string | undefined;
  extra?: string;
  error?: string;
}

/** The form of a new article, or of one already saved. */
export function prayerArticleEditor({
  csrf,
  values,
  action,
  picture,
  extra = "",
  error,
}: PrayerArticleEditorView): string {
  const current =
    picture === undefined
      ? ""
      : `<fieldset><legend>올린 사진</legend>
<label class="picture"><img src="${esc(picture)}" alt="" width="96" height="96">
<input type="checkbox" name="remove_picture" value="1"> 사진 지우기</label>
</fieldset>`;
  return workplacePage(
    "기도 기사",
    `<h1>기도 기사</h1>
${problem(error)}${extra}<form method="post" action="${esc(action)}" enctype="multipart/form-data" class="stack">
${csrfInput(csrf)}
${field("제목", "title", values.title, { required: true, maxLength: TITLE_MAX })}
${area("본문 (Markdown, **굵게**)", "content", values.content, CONTENT_MAX, 12)}
${field("출처", "source_info", values.sourceInfo, { maxLength: SOURCE_MAX, hint: SOURCE_HINT })}
${field("원문 주소", "url", values.url, { type: "url" })}
${field("순서", "order_num", values.orderNum, { required: true, type: "number" })}
${field("날짜와 시각", "date", values.date, { type: "datetime-local" })}
${current}
${pictureInput("사진 (새로 올리면 바뀝니다)", false)}
${field("다른 곳의 사진 주소", "image_url", values.imageUrl, { type: "url", hint: IMAGE_URL_HINT })}
<p class="guide">분류: ${PRAYER_CATEGORY}</p>
<button type="submit">저장</button>
</form>
<p class="back"><a href="${PRAYER_ARTICLES}">기도 기사 목록으로</a></p>`,
  );
}

/** Above a saved article's form: what the last post did and its delete button. */
export function savedArticleExtra(
  result: string | undefined,
  action: string,
  csrf: string,
): string {
  return `${notice(RESULTS[result ?? ""])}${buttonForm(
    `${action}/delete`,
    csrf,
    "이 기도 기사 삭제",
    "decline",
  )}`;
}

export interface PrayerArticlesPageView {
  csrf: string;
  rows: readonly { id: number; order_num: number; title: string | null; date: number | null }[];
  /** What the last post did: its result, or how many articles the import brought. */
  result?: string | undefined;
  imported?: number;
  error?: string;
  timeZone: string;
}

/** Every prayer article, with the way to write one and to import a day's. */
export function prayerArticlesPage({
  csrf,
  rows,
  result,
  imported,
  error,
  timeZone,
}: PrayerArticlesPageView): string {
  const message =
    imported !== undefined && Number.isSafeInteger(imported) && imported > 0
      ? `기도 기사 ${imported}개를 가져왔습니다.`
      : RESULTS[result ?? ""];
  const items = rows
    .map(
      (row) =>
        `<li><a href="${PRAYER_ARTICLES}/${row.id}">${row.order_num}. ${esc(row.title ?? "제목 없음")}</a>${
          row.date === null ? "" : ` <time>${shownTime(row.date, timeZone)}</time>`
        }</li>`,
    )
    .join("\n");
  return workplacePage(
    "기도 기사",
    `<h1>기도 기사</h1>
${problem(error)}${notice(message)}<p><a class="button-link" href="${PRAYER_ARTICLES}/new">새 기도 기사 쓰기</a></p>
<h2>하루치 가져오기</h2>
<form method="post" action="${PRAYER_ARTICLES}/import" enctype="multipart/form-data" class="stack">
${csrfInput(csrf)}
<label class="field"><span>기사 목록 JSON 파일</span>
<input type="file" name="file" accept="application/json,.json" required>
<small>ArticleData 객체의 배열입니다. 하나라도 형식이 틀리면 아무것도 가져오지 않습니다.</small></label>
<button type="submit">가져오기</button>
</form>
<h2>목록</h2>
${rows.length === 0 ? `<p class="empty">기도 기사가 없습니다.</p>` : `<ul class="links">${items}</ul>`}
<p class="back"><a href="/admin/churches">관리 홈으로</a></p>`,
  );
}
