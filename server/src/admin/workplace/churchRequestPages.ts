/*
 * Builds the HTML for church registration: the form an applicant fills in, the page confirming it,
 * and the site admins' list and correction form. The applicant's pages are wrapped by page, the
 * admins' by workplacePage. One set of inputs, from requestFieldsHtml, serves both forms, so the
 * route can read either with the same code. Both forms post under the same base address, the
 * correction form with the request's id added.
 */
import type {
  ChurchRequestFields,
  ChurchRequestRow,
} from "../../ecclesia/ChurchRequestRepository.js";
import { page } from "../adminPages.js";
import {
  buttonForm,
  csrfInput,
  esc,
  field,
  notice,
  problem,
  shownTime,
  workplacePage,
} from "./workplacePages.js";

/** Where the app's "교회 등록을 요청해보세요" leads, through the sign-in page's link. */
export const CHURCH_REQUEST_FORM = "/admin/church-requests/new";
export const CHURCH_REQUESTS = "/admin/church-requests";
const LIST = CHURCH_REQUESTS;

/** A request's fields as typed or as stored, to show in its form. */
export type Fields = Partial<Record<keyof ChurchRequestFields, string | null>>;

/**
 * The second argument of each field is the name the browser posts, and readRequestFields looks
 * values up by exactly these names, so a rename must be made in both places. The required flags
 * mirror the three fields the server insists on, but the server checks them again.
 */
function requestFieldsHtml(values: Fields): string {
  return [
    field("교회 이름", "churchName", values.churchName, { required: true }),
    field("담임목사", "seniorPastorName", values.seniorPastorName),
    field("교회 주소", "churchAddress", values.churchAddress),
    field("신청자 이름", "requesterName", values.requesterName, { required: true }),
    field("연락처 (전화번호 또는 이메일)", "requesterContact", values.requesterContact, {
      required: true,
    }),
    field("앱 회원 번호", "requesterAccountUid", values.requesterAccountUid, {
      hint: "적으시면 승인 후 이 계정이 교회 관리자가 됩니다",
    }),
  ].join("\n");
}

/** The public form, for a church to ask to be registered. */
export function renderPublicForm(csrf: string, values: Fields = {}, error?: string): string {
  // The defaults draw an empty form for a first visit. After a refused post the same function gets
  // the typed values and the message, so the applicant need not type it all again.
  return page(
    "교회 등록 신청 - Lantry",
    `<h1>교회 등록 신청</h1>
<p class="guide">Lantry에 교회를 등록해 주세요. 확인 후 연락드리고, 승인되면 앱의 교회 검색에 나타납니다.</p>
${problem(error)}<form method="post" action="${LIST}" class="stack">
${csrfInput(csrf)}
${requestFieldsHtml(values)}
<button type="submit">신청하기</button>
</form>`,
  );
}

/**
 * Keyed by the status as stored; REQ is the one state in which a request can still be changed or
 * decided.
 */
const STATUS_LABEL = { REQ: "대기", APL: "승인됨", REJ: "거절됨" } as const;

/**
 * Only a row in REQ gets the edit link and the two decision buttons, which matches the edit route,
 * where a decided request answers 404.
 */
function requestRow(row: ChurchRequestRow, csrf: string, timeZone: string): string {
  const actions =
    row.status === "REQ"
      ? `<div class="request-actions">
<a class="button-link" href="${LIST}/${row.id}">수정</a>
${buttonForm(`${LIST}/${row.id}/approve`, csrf, "승인", "approve")}
${buttonForm(`${LIST}/${row.id}/decline`, csrf, "거절", "decline")}
</div>`
      : "";
  // The name is escaped here because this text is put into the row below as it stands. An account
  // without a name shows as, for example, "앱 회원 42 (이름 없음)".
  const account =
    row.requester_account_uid === null
      ? "앱 회원 번호 없음"
      : `앱 회원 ${row.requester_account_uid} (${esc(row.account_name ?? "이름 없음")})`;
  return `<li class="request" data-testid="church-request-${row.id}">
<div class="request-info">
<strong>${esc(row.church_name)}</strong> <span class="status">${STATUS_LABEL[row.status]}</span>
<span>담임목사 ${esc(row.senior_pastor_name ?? "-")} · ${esc(row.church_address ?? "주소 없음")}</span>
<span>${esc(row.requester_name)} · ${esc(row.requester_contact)} · ${account}</span>
<time>${shownTime(row.insert_time, timeZone)}</time>
</div>
${actions}
</li>`;
}

/** What the public form shows once the request is in. */
export function receivedPage(fields: ChurchRequestFields): string {
  return page(
    "교회 등록 신청 완료 - Lantry",
    `<h1>신청이 접수되었습니다</h1>
<p class="notice" role="status">${esc(fields.churchName)} 등록 신청을 받았습니다. 확인 후 ${esc(
      fields.requesterContact,
    )}(으)로 연락드리겠습니다.</p>`,
  );
}

/** What the last form post did, shown once above the list. */
export const CHURCH_REQUEST_RESULTS: Record<string, string> = {
  approved: "승인했습니다. 교회가 검색에 나타납니다.",
  declined: "거절했습니다.",
  saved: "저장했습니다.",
  gone: "이미 처리되었거나 찾을 수 없는 신청입니다.",
};

/** Every request, newest first, a waiting one with its corrections and decisions. */
export function churchRequestsPage(
  rows: readonly ChurchRequestRow[],
  csrf: string,
  result: string | undefined,
  timeZone: string,
): string {
  // The rows keep the order they are given in; sorting is left to the caller's query.
  const list =
    rows.length === 0
      ? `<p class="empty">교회 등록 신청이 없습니다.</p>`
      : `<ul class="requests">\n${rows.map((row) => requestRow(row, csrf, timeZone)).join("\n")}\n</ul>`;
  return workplacePage(
    "교회 등록 신청",
    `<h1>교회 등록 신청</h1>
${notice(CHURCH_REQUEST_RESULTS[result ?? ""])}${list}
<p class="back"><a href="/admin/churches">관리 홈으로</a></p>`,
  );
}

/** A waiting request's form, for a site admin's corrections. */
export function churchRequestEditor(
  id: number,
  csrf: string,
  values: Fields,
  error?: string,
): string {
  // Posts to the same address that shows the form, told apart by the method alone, so a refused
  // save can redraw the page in place.
  return workplacePage(
    "교회 등록 신청 수정",
    `<h1>교회 등록 신청 수정</h1>
${problem(error)}<form method="post" action="${LIST}/${id}" class="stack">
${csrfInput(csrf)}
${requestFieldsHtml(values)}
<button type="submit">저장</button>
</form>
<p class="back"><a href="${LIST}">신청 목록으로</a></p>`,
  );
}
