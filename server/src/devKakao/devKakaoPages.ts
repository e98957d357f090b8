/*
 * Builds the sign-in, error and expired pages as complete HTML strings. Each renderer writes its
 * own markup and hands it to one shared shell, which escapes the title but inserts the body as it
 * is. A renderer must therefore escape outside values itself before passing the body on. Nothing
 * is kept between calls.
 */
import { escapeHtml } from "../http/escapeHtml.js";

// Kakao's sign-in look, loosely: yellow button, dark text. Inline styles only; the pages run
// no script at all.
const STYLE = `
body{margin:0;font-family:system-ui,sans-serif;background:#f5f5f5;color:#191919;
word-break:keep-all}
main{box-sizing:border-box;width:min(360px,100% - 32px);margin:48px auto;padding:32px 24px;background:#fff;border-radius:16px;
box-shadow:0 4px 16px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 8px}p{font-size:14px;line-height:1.5;color:#555;margin:0 0 20px}
label{display:block;font-size:14px;margin-bottom:6px}
.field+.field{margin-top:16px}.hint{font-size:13px;color:#555;margin:6px 0 0}
input{box-sizing:border-box;width:100%;font-size:16px;padding:12px;border:1px solid #ccc;
border-radius:8px}
button{width:100%;min-height:48px;font-size:16px;border:0;border-radius:8px;margin-top:16px;
cursor:pointer}
.login{background:#fee500;color:#191919;font-weight:600}
.cancel{background:#eee;color:#555;margin-top:8px}
.error{color:#c62828;font-size:14px;margin:8px 0 0}`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

export interface DevKakaoSignInPage {
  /** Where the form posts. */
  action: string;
  /** Where "취소" posts. */
  abortAction: string;
  /**
   * Plain text, escaped when rendered. Without it neither field gets an error line.
   */
  error?: string;
  /**
   * Put back into the name field when the form is shown again; left out, the field starts empty.
   */
  name?: string;
  /** Which field the error is about; the name unless told. */
  errorField?: "login" | "adminCode";
}

/** The stand-in's sign-in form: any name signs in. */
export function renderDevKakaoSignIn({
  action,
  abortAction,
  error,
  name,
  errorField = "login",
}: DevKakaoSignInPage) {
  // Gives the line to the one field that `errorField` names and an empty string to the other. Its
  // id must stay the same as the one `describedBy` refers to.
  const errorLine = (field: "login" | "adminCode") =>
    error === undefined || field !== errorField
      ? ""
      : `<p class="error" id="${field}-error" role="alert">${escapeHtml(error)}</p>`;
  const describedBy = (field: "login" | "adminCode", more = "") => {
    // The error comes before the hint: a code error gives "adminCode-error adminCode-hint", no
    // error leaves "adminCode-hint".
    const ids = [error !== undefined && field === errorField ? `${field}-error` : "", more];
    const list = ids.filter((id) => id !== "").join(" ");
    // The name field has no hint, so without an error the whole attribute is dropped instead of
    // being left empty.
    return list === "" ? "" : ` aria-describedby="${list}"`;
  };
  return page(
    "카카오 로그인 (개발용)",
    `<h1>카카오 로그인 (개발용)</h1>
<p>개발과 테스트를 위한 로그인입니다. 아무 이름으로나 로그인할 수 있습니다.</p>
<form method="post" action="${escapeHtml(action)}">
<div class="field">
<label for="login">이름</label>
<input id="login" name="login" autocomplete="username" autofocus required maxlength="40"
 value="${escapeHtml(name ?? "")}"${describedBy("login")}>
${errorLine("login")}
</div>
<div class="field">
<label for="adminCode">관리자 코드</label>
<input id="adminCode" name="adminCode" autocomplete="off" maxlength="100"${describedBy("adminCode", "adminCode-hint")}>
<p class="hint" id="adminCode-hint">관리자 이름으로 로그인할 때만 입력합니다. 서버를 시작할 때 화면에 나온 코드입니다.</p>
${errorLine("adminCode")}
</div>
<button class="login" type="submit">로그인</button>
</form>
<form method="post" action="${escapeHtml(abortAction)}">
<button class="cancel" type="submit">취소</button>
</form>`,
  );
}

/** oidc-provider's error page: the OAuth error code and description, nothing of the server. */
export function renderDevKakaoError(out: Record<string, unknown>): string {
  // Reads just these two keys, in this order. A missing description is skipped, where `String`
  // would have shown the word "undefined".
  const lines = ["error", "error_description"]
    .filter((key) => typeof out[key] === "string")
    .map((key) => `<p><code>${escapeHtml(String(out[key]))}</code></p>`)
    .join("\n");
  return page(
    "로그인 오류",
    `<h1>로그인 요청을 처리할 수 없습니다</h1>
<p>앱으로 돌아가 다시 로그인해 주세요.</p>
${lines}`,
  );
}

/** An interaction that no longer exists (expired, or opened in another browser). */
export function renderDevKakaoExpired(): string {
  return page(
    "로그인 시간 초과",
    `<h1>로그인 시간이 지났습니다</h1>
<p>앱으로 돌아가 다시 로그인해 주세요.</p>`,
  );
}
