import { escapeHtml } from "../http/escapeHtml.js";

/** The administration pages' frame; `wide` for pages with lists, which want the room on a desktop. */
export function page(title: string, body: string, script?: string, wide = false): string {
  return `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/admin/assets/admin.css">
${script === undefined ? "" : `<script src="${script}" defer></script>\n`}</head>
<body>
<main class="${wide ? "card wide" : "card"}">
${body}
</main>
</body>
</html>`;
}

/** Signed out: a QR code that the page script fetches, renews and polls. */
export function renderAdminSignIn(): string {
  return page(
    "Lantry 관리자 로그인",
    `<h1>Lantry 관리자</h1>
<p class="guide">Lantry 앱의 <strong>설정</strong> 탭에서 <strong>QR 코드 스캔</strong>을 눌러
아래 QR 코드를 스캔하세요.</p>
<div class="qr-frame"><img id="admin-qr" data-testid="admin-qr" alt="관리자 로그인 QR 코드"
 width="240" height="240" hidden></div>
<p id="admin-qr-status" class="status" role="status" aria-live="polite">QR 코드를 불러오는 중입니다…</p>
<p id="admin-qr-error" class="error" role="alert" hidden></p>
<noscript><p class="error">이 페이지를 쓰려면 자바스크립트를 켜 주세요.</p></noscript>
<p class="guide">아직 Lantry에 없는 교회인가요?
<a href="/admin/church-requests/new" data-testid="church-request-link">교회 등록 신청하기</a></p>`,
    "/admin/assets/adminLogin.js",
  );
}

/** Signed in: who it is, and the way out. */
export function renderAdminHome(name: string): string {
  return page(
    "Lantry 관리자",
    `<h1>Lantry 관리자</h1>
<p id="admin-user" class="guide"><strong>${escapeHtml(name)}</strong> 님으로 로그인되어 있습니다.</p>
<p><a class="button-link" href="/admin/churches">교회 관리</a></p>
<p><a class="button-link" href="/admin/join-requests">교회 등록 요청 관리</a></p>
<form method="post" action="/admin/logout">
<button type="submit" class="logout">로그아웃</button>
</form>`,
  );
}
