import { AUDIT_PAGE_SIZE, type AuditRow } from "../../audit/AuditRepository.js";
import { esc, problem, shownTime, workplacePage } from "./workplacePages.js";

/** One page of the audit trail, newest first, with the way to the older and newer pages. */
export function auditPage(
  rows: readonly AuditRow[],
  page: number,
  hasOlder: boolean,
  timeZone: string,
): string {
  const body = rows
    .map(
      (row) =>
        `<tr><td>${shownTime(row.at, timeZone)}</td><td>${esc(
          row.account_name ?? `회원 ${row.account_uid ?? "-"}`,
        )}</td><td>${esc(row.action)}</td><td>${esc(row.summary)}</td><td>${esc(row.target)}</td></tr>`,
    )
    .join("\n");
  const table =
    rows.length === 0
      ? `<p class="empty">${page === 1 ? "기록이 없습니다." : "이 쪽에는 기록이 없습니다."}</p>`
      : `<table class="audit"><thead><tr><th>시각</th><th>누가</th><th>무엇을</th><th>내용</th><th>대상</th></tr></thead>
<tbody>${body}</tbody></table>`;
  // Newer records are on the pages before, older ones on the pages after.
  const newer =
    page > 1
      ? `<a class="button-link" rel="prev" href="/admin/audit${page === 2 ? "" : `?page=${page - 1}`}">이전</a>`
      : "";
  const older = hasOlder
    ? `<a class="button-link" rel="next" href="/admin/audit?page=${page + 1}">다음</a>`
    : "";
  const pager =
    newer === "" && older === ""
      ? ""
      : `<nav class="pager" aria-label="변경 기록 쪽 넘기기">${newer}<span>${page}쪽</span>${older}</nav>`;
  return workplacePage(
    "변경 기록",
    `<h1>변경 기록</h1>
<p class="guide">최근 기록부터 한 쪽에 ${AUDIT_PAGE_SIZE}건씩 보입니다. 더 오래된 기록은 "다음"에 있습니다.</p>
${table}
${pager}
<p class="back"><a href="/admin/churches">관리 홈으로</a></p>`,
  );
}

/** The audit trail's answer to a page number no link writes. */
export function auditPageNumberRefused(): string {
  return workplacePage(
    "변경 기록",
    `<h1>변경 기록</h1>
${problem("쪽 번호가 올바르지 않습니다")}<p><a class="button-link" href="/admin/audit">최근 기록 보기</a></p>`,
  );
}
