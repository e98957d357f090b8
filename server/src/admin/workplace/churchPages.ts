/*
 * Builds the HTML of the church managers' pages as strings: the list of churches, one church with
 * its members and announcements, and the announcement form. The functions read no database and
 * keep no state; the routes hand them loaded rows, a CSRF token and the result key from the
 * address, and send back the string. For a posted announcement, the output of
 * postedAnnouncementExtra goes into announcementEditor as its extra, so both are called for one
 * page. The result keys that the routes put in their redirects must match the keys of RESULTS, or
 * the notice has no text to show.
 */
import type { PushCounts } from "../../push/PushQueue.js";
import type { ManagedChurch, Member } from "../../ecclesia/ChurchWorkRepository.js";
import { MAX_PICTURES } from "../../picture/uploadedPictures.js";
import {
  area,
  buttonForm,
  csrfInput,
  esc,
  field,
  keptPictures,
  notice,
  pictureInput,
  problem,
  shownTime,
  workplacePage,
} from "./workplacePages.js";

/** The announcement form's limits, as the page writes them and the route checks them. */
export const SUBJECT_MAX = 200;
export const TEXT_MAX = 5000;

/** What the last form post did, shown once on the page it led to. */
const RESULTS: Record<string, string> = {
  removed: "교인을 내보냈습니다.",
  published: "공지를 게시했습니다.",
  saved: "공지를 저장했습니다.",
  deleted: "공지를 삭제했습니다.",
};

/**
 * The Record type makes a status added to PushCounts a compile error until it has a label here.
 * The order of these keys is also the order in which pushSummary prints them.
 */
const PUSH_LABELS: Record<keyof PushCounts, string> = {
  sent: "보냄",
  pending: "보내는 중",
  gone: "구독 만료",
  failed: "실패",
  unsendable: "보낼 수 없음",
};

/**
 * Sums the counts first, because a total of zero gets its own sentence instead of an empty list.
 * With sent 3, failed 1 and the rest 0 it prints "보냄 3명 · 실패 1명 (전체 4명)".
 */
function pushSummary(counts: PushCounts): string {
  const total = Object.values(counts).reduce((sum, count) => sum + count, 0);
  if (total === 0) return `<p class="guide">푸시 알림을 받을 교인이 없습니다.</p>`;
  // Walks the labels rather than the counts, so the order on the page stays fixed, and drops
  // statuses that have nobody in them.
  const parts = (Object.keys(PUSH_LABELS) as (keyof PushCounts)[])
    .filter((status) => counts[status] > 0)
    .map((status) => `${PUSH_LABELS[status]} ${counts[status]}명`);
  return `<p class="guide" data-testid="push-summary">푸시 알림: ${parts.join(" · ")} (전체 ${total}명)</p>`;
}

/** The workplace's home: the churches this administrator manages, and a site admin's links. */
export function churchesPage(siteAdmin: boolean, churches: readonly ManagedChurch[]): string {
  const siteLinks = siteAdmin
    ? `<h2>사이트 관리</h2>
<ul class="links">
<li><a href="/admin/church-requests">교회 등록 신청</a></li>
<li><a href="/admin/brand-stories">브랜드 스토리</a></li>
<li><a href="/admin/prayer-articles">기도 기사</a></li>
<li><a href="/admin/audit">변경 기록</a></li>
</ul>`
    : "";
  const list = churches
    .map((church) => `<li><a href="/admin/churches/${church.uid}">${esc(church.name)}</a></li>`)
    .join("\n");
  return workplacePage(
    "관리 홈",
    `<h1>관리 홈</h1>
${siteLinks}
<h2>${siteAdmin ? "모든 교회" : "관리하는 교회"}</h2>
<ul class="links">${list}</ul>
<p><a href="/admin/join-requests">교인 등록 요청</a></p>
<p class="back"><a href="/admin">관리자 홈으로</a></p>`,
  );
}

/**
 * The members and announcements are shown in the order they arrive; churchPage does not sort them.
 */
export interface ChurchPageView {
  church: ManagedChurch;
  csrf: string;
  members: readonly Member[];
  /**
   * Subject may be null in a stored row, and the page then shows "제목 없음" so the link still has
   * text to click.
   */
  announcements: readonly { id: number; subject: string | null; insert_time: number }[];
  result: string | undefined;
  timeZone: string;
}

/** One church: its announcements and its members. */
export function churchPage({
  church,
  csrf,
  members,
  announcements,
  result,
  timeZone,
}: ChurchPageView): string {
  const base = `/admin/churches/${church.uid}`;
  // A member without a name still gets a row, under "이름 없음", with the uid beside it to tell such
  // members apart. Each row holds its own small form, since removing is a POST that needs the CSRF
  // token.
  const memberRows = members
    .map(
      (member) => `<li class="request"><div class="request-info"><strong>${esc(
        member.name ?? "이름 없음",
      )}</strong><span>회원 ${member.uid}${member.has_push_token ? " · 알림 받음" : ""}</span></div>
<div class="request-actions">${buttonForm(
        `${base}/members/${member.uid}/remove`,
        csrf,
        `${member.name ?? "이름 없음"} 내보내기`,
        "decline",
      )}</div></li>`,
    )
    .join("\n");
  const announcementRows = announcements
    .map(
      (row) =>
        `<li><a href="${base}/announcements/${row.id}">${esc(row.subject ?? "제목 없음")}</a> <time>${shownTime(
          row.insert_time,
          timeZone,
        )}</time></li>`,
    )
    .join("\n");
  return workplacePage(
    church.name,
    `<h1>${esc(church.name)}</h1>
${notice(RESULTS[result ?? ""])}<h2>공지사항</h2>
<p><a class="button-link" href="${base}/announcements/new">새 공지 쓰기</a></p>
${announcements.length === 0 ? `<p class="empty">공지사항이 없습니다.</p>` : `<ul class="links">${announcementRows}</ul>`}
<h2>교인 (${members.length}명)</h2>
<p><a href="/admin/join-requests">등록 요청 보기</a></p>
${members.length === 0 ? `<p class="empty">등록된 교인이 없습니다.</p>` : `<ul class="requests">${memberRows}</ul>`}
<p class="back"><a href="/admin/churches">관리 홈으로</a></p>`,
  );
}

export interface AnnouncementEditorView {
  church: ManagedChurch;
  csrf: string;
  /**
   * Empty for a new announcement, the stored values when one is opened, and what was typed when a
   * post was refused.
   */
  values: { subject?: string; text?: string };
  /** The stored pictures of an announcement being edited; undefined for a new one. */
  existing: readonly { id: number; name: string; src: string }[] | undefined;
  action: string;
  /** Above the form: what the last post did, the pushes and the delete button. */
  extra?: string;
  error?: string;
}

/** The form of a new announcement, or of one already posted. */
export function announcementEditor({
  church,
  csrf,
  values,
  existing,
  action,
  extra = "",
  error,
}: AnnouncementEditorView): string {
  // Whether existing is undefined, not whether it is empty, decides between publishing and saving:
  // an announcement stored without pictures passes an empty array and still gets "저장". The form is
  // multipart because it carries picture files. The extra is inserted unescaped, so it must
  // already be finished markup.
  return workplacePage(
    `${church.name} 공지`,
    `<h1>${esc(church.name)} 공지</h1>
${problem(error)}${extra}<form method="post" action="${esc(action)}" enctype="multipart/form-data" class="stack">
${csrfInput(csrf)}
${field("제목", "subject", values.subject, { required: true, maxLength: SUBJECT_MAX })}
${area("본문", "text", values.text, TEXT_MAX)}
${keptPictures("올린 사진 (체크를 풀면 지워집니다, 숫자는 순서)", existing)}
${pictureInput(`사진 추가 (모두 ${MAX_PICTURES}장까지)`, true)}
<button type="submit">${existing === undefined ? "게시하고 알림 보내기" : "저장"}</button>
</form>
<p class="back"><a href="/admin/churches/${church.uid}">${esc(church.name)}(으)로</a></p>`,
  );
}

/** Above a posted announcement's form: what the last post did, its pushes, its delete button. */
export function postedAnnouncementExtra(
  result: string | undefined,
  counts: PushCounts,
  action: string,
  csrf: string,
): string {
  // The delete button is a form of its own, and HTML forms cannot nest, which is why the editor
  // places this markup before its own form opens. The action must be the announcement's own
  // address, as "/delete" is added to it.
  return `${notice(RESULTS[result ?? ""])}${pushSummary(counts)}
${buttonForm(`${action}/delete`, csrf, "이 공지 삭제", "decline")}`;
}
