/*
 * Builds the HTML of the workplace pages as strings and sends it as replies. A caller joins the
 * form pieces into a body, `workplacePage` wraps that in the shared page frame, and `sendHtml`
 * writes it out; a refusal takes the shorter way through `sendProblem`. Labels, values and
 * messages are escaped as they go in, so callers pass them as plain text, while a page's body is
 * taken as finished markup. The field names written here must match what the form reader looks up
 * after the post.
 */
import type { FastifyReply } from "fastify";
import { escapeHtml } from "../../http/escapeHtml.js";
import { formatApiTime } from "../../time/apiTime.js";
import { CSRF_FIELD } from "../adminCsrf.js";
import { page } from "../adminPages.js";
import { MAX_PICTURES } from "../../picture/uploadedPictures.js";

export const esc = escapeHtml;

export function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  // The pages carry CSRF tokens and administrators' data, so no browser or proxy may keep a copy.
  return reply
    .code(status)
    .header("cache-control", "no-store")
    .type("text/html; charset=utf-8")
    .send(html);
}

/** A refusal as a page: the reason in Korean and a way on. */
export function sendProblem(reply: FastifyReply, status: number, message: string): FastifyReply {
  // Without a session the home page would only answer 401 again, so that status alone leads to the
  // sign-in.
  const next =
    status === 401
      ? `<p><a class="button-link" href="/admin">관리자 로그인</a></p>`
      : `<p class="back"><a href="/admin/churches">관리 홈으로</a></p>`;
  return sendHtml(
    reply,
    page(
      "Lantry 관리자",
      `<h1>요청을 처리할 수 없습니다</h1>\n<p class="error" role="alert">${esc(message)}</p>\n${next}`,
    ),
    status,
  );
}

export function csrfInput(token: string): string {
  // In a multipart form this must be the first field, since the token is checked on the body's
  // first part before the rest is read.
  return `<input type="hidden" name="${CSRF_FIELD}" value="${esc(token)}">`;
}

/** "2026-12-20 13:05" in the server's zone. */
export function shownTime(ms: number, timeZone: string): string {
  // Relies on a fixed-width time: the first 16 characters of 2026-12-20T13:05:09 end at the
  // minutes, and the T becomes a space.
  return formatApiTime(ms, timeZone).slice(0, 16).replace("T", " ");
}

/** A small form with one button, for deleting, approving and the like. */
export function buttonForm(action: string, csrf: string, label: string, className = ""): string {
  return `<form method="post" action="${esc(action)}" class="inline">
${csrfInput(csrf)}
<button type="submit"${className === "" ? "" : ` class="${className}"`}>${esc(label)}</button>
</form>`;
}

export function notice(text: string | undefined): string {
  // Undefined adds nothing, so a caller can put the result in front of any body without a test of
  // its own.
  return text === undefined ? "" : `<p class="notice" role="status">${esc(text)}</p>\n`;
}

export function problem(text: string | undefined): string {
  return text === undefined ? "" : `<p class="error" role="alert">${esc(text)}</p>\n`;
}

export function field(
  label: string,
  name: string,
  value: string | null | undefined,
  options: { required?: boolean; maxLength?: number; type?: string; hint?: string } = {},
): string {
  // `maxLength` is written only for type "text". A null value shows as an empty input.
  const { required = false, maxLength = 200, type = "text", hint } = options;
  return `<label class="field"><span>${esc(label)}${required ? "" : " (선택)"}</span>
<input type="${type}" name="${name}" value="${esc(value ?? "")}"${required ? " required" : ""}${
    type === "text" ? ` maxlength="${maxLength}"` : ""
  }>${hint === undefined ? "" : `\n<small>${esc(hint)}</small>`}</label>`;
}

export function area(
  label: string,
  name: string,
  value: string | null | undefined,
  maxLength: number,
  rows = 8,
): string {
  return `<label class="field"><span>${esc(label)}</span>
<textarea name="${name}" rows="${rows}" maxlength="${maxLength}">${esc(value ?? "")}</textarea></label>`;
}

export function pictureInput(label: string, multiple: boolean): string {
  // The form around it must be multipart/form-data, or the browser posts just the file names.
  return `<label class="field"><span>${esc(label)}</span>
<input type="file" name="pictures" accept="image/jpeg,image/png,image/webp"${multiple ? " multiple" : ""}>
<small>JPEG, PNG, WebP · 한 장에 15MB까지</small></label>`;
}

/** A post's pictures already stored, each to keep (checked) and to place (its number). */
export function keptPictures(
  legend: string,
  existing: readonly { id: number; name: string; src: string }[] | undefined,
): string {
  // A browser leaves unchecked boxes out of the post, so a missing "keep" id means the picture
  // goes. With 7, 8 and 9 stored, unchecking 8 and giving 7 the number 4 makes `keptInOrder`
  // return 9, 7.
  return existing === undefined || existing.length === 0
    ? ""
    : `<fieldset><legend>${legend}</legend>
${existing
  .map(
    (
      file,
      index,
    ) => `<label class="picture"><img src="${esc(file.src)}" alt="" width="96" height="96">
<input type="checkbox" name="keep" value="${file.id}" checked aria-label="${esc(file.name)} 남기기">
<input type="number" name="position_${file.id}" value="${index + 1}" min="1" max="${MAX_PICTURES}" aria-label="${esc(file.name)} 순서"></label>`,
  )
  .join("\n")}
</fieldset>`;
}

export function workplacePage(title: string, body: string): string {
  return page(`${title} - Lantry 관리자`, body, undefined, true);
}
