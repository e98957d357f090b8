/*
 * Builds the HTML page on which an administrator approves or declines waiting join requests.
 * `renderJoinRequests` turns one view object into a notice, a line naming the scope and a list,
 * and hands them to `page`, which escapes the title but puts the body in as it stands. Names of
 * people and churches therefore have to be escaped here, at the point where they enter a template.
 */
import { escapeHtml } from "../http/escapeHtml.js";
import type { PendingJoinRequest } from "../ecclesia/JoinRequestRepository.js";
import { formatApiTime } from "../time/apiTime.js";
import { CSRF_FIELD } from "./adminCsrf.js";
import { page } from "./adminPages.js";

/** What the last form post did, shown once above the list. */
export const JOIN_REQUEST_RESULTS = {
  approved: "요청을 승인했습니다. 이제 교회 탭에서 교회 소식을 볼 수 있습니다.",
  declined: "요청을 거절했습니다.",
  gone: "이미 처리되었거나 찾을 수 없는 요청입니다.",
} as const;

/**
 * Derived from the keys above, so a result added there is accepted here and has its text at once.
 */
export type JoinRequestResult = keyof typeof JOIN_REQUEST_RESULTS;

export interface JoinRequestPageView {
  requests: readonly PendingJoinRequest[];
  csrfToken: string;
  /** Site admins see every church's requests, so each row names its church. */
  siteAdmin: boolean;
  result: JoinRequestResult | undefined;
  timeZone: string;
}

/** "2026-12-20T13:05:00+09:00" → "2026-12-20 13:05", in the server's zone. */
function shownTime(ms: number, timeZone: string): string {
  return formatApiTime(ms, timeZone).slice(0, 16).replace("T", " ");
}

function decisionForm(request: PendingJoinRequest, who: string, csrfToken: string): string {
  // Both forms of a row carry the same token field, so it is built once.
  const hidden = `<input type="hidden" name="${CSRF_FIELD}" value="${escapeHtml(csrfToken)}">`;
  // `who` must arrive unescaped, since it is escaped here inside the label. `label` goes into the
  // button as it is and has to stay fixed text.
  const form = (decision: "approve" | "decline", label: string, className: string) =>
    `<form method="post" action="/admin/join-requests/${request.id}/${decision}">
${hidden}
<button type="submit" class="${className}" aria-label="${escapeHtml(`${who} 님의 요청 ${label}`)}">${label}</button>
</form>`;
  return form("approve", "승인", "approve") + form("decline", "거절", "decline");
}

function requestRow(request: PendingJoinRequest, view: JoinRequestPageView): string {
  // Only null gets the substitute name; an empty string would be shown as empty.
  const who = request.account_name ?? "이름 없음";
  const iso = formatApiTime(request.insert_time, view.timeZone);
  return `<li class="request">
<div class="request-info">
<strong class="requester">${escapeHtml(who)}</strong>
<span class="church">${escapeHtml(request.ecclesia_name)}</span>
<time datetime="${iso}">${shownTime(request.insert_time, view.timeZone)}</time>
</div>
<div class="request-actions">
${decisionForm(request, who, view.csrfToken)}
</div>
</li>`;
}

/** The waiting join requests of the churches this administrator decides for. */
export function renderJoinRequests(view: JoinRequestPageView): string {
  // The text goes in unescaped, which holds only while `result` is one of the fixed keys.
  const notice =
    view.result === undefined
      ? ""
      : `<p class="notice" role="status">${JOIN_REQUEST_RESULTS[view.result]}</p>\n`;
  const list =
    view.requests.length === 0
      ? `<p class="empty">승인을 기다리는 등록 요청이 없습니다.</p>`
      : `<ul class="requests">\n${view.requests.map((request) => requestRow(request, view)).join("\n")}\n</ul>`;
  const scope = view.siteAdmin ? "모든 교회" : "관리하는 교회";
  return page(
    "교회 등록 요청 - Lantry 관리자",
    `<h1>교회 등록 요청</h1>
<p class="guide">${scope}에 들어온 요청입니다. 승인하면 요청한 분의 교회 탭에 교회 소식이 보입니다.</p>
${notice}${list}
<p class="back"><a href="/admin">관리자 홈으로</a></p>`,
    undefined,
    true,
  );
}
