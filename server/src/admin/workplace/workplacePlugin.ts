import type { FastifyInstance } from "fastify";
import { AUDIT_PAGE_SIZE, listAuditPage, type AuditRow } from "../../audit/AuditRepository.js";
import { brandStoryRoutes } from "./brandStoryRoutes.js";
import { churchRequestRoutes } from "./churchRequestRoutes.js";
import { churchRoutes } from "./churchRoutes.js";
import type { FetchPolicy } from "../../picture/outsidePicture.js";
import { prayerArticleRoutes } from "./prayerArticleRoutes.js";
import { workplaceGuard } from "./workplaceForm.js";
import { esc, problem, sendHtml, shownTime, workplacePage } from "./workplacePages.js";

export interface WorkplacePluginOptions {
  publicOrigin: string | undefined;
  adminNames: readonly string[];
  accountIssuer: string;
  timeZone: string;
  /** Where pictures typed in as another site's address may be fetched from. */
  pictureFetch: FetchPolicy;
}

// A page number as the links write it; a million pages of fifty is more than any church makes.
const AUDIT_QUERY = {
  type: "object",
  properties: { page: { type: "string", pattern: "^[1-9][0-9]{0,5}$" } },
} as const;

function auditPage(rows: AuditRow[], page: number, hasOlder: boolean, timeZone: string): string {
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
  return `<h1>변경 기록</h1>
<p class="guide">최근 기록부터 한 쪽에 ${AUDIT_PAGE_SIZE}건씩 보입니다. 더 오래된 기록은 "다음"에 있습니다.</p>
${table}
${pager}
<p class="back"><a href="/admin/churches">관리 홈으로</a></p>`;
}

/**
 * The church's workplace on the administration page. Registered inside the pages' scope, whose
 * hook already refuses posts from other sites; multipart bodies are read here only,
 * and only by the routes.
 */
export async function workplacePlugin(
  app: FastifyInstance,
  { publicOrigin, adminNames, accountIssuer, timeZone, pictureFetch }: WorkplacePluginOptions,
): Promise<void> {
  // The stream itself becomes the body: the route reads it once it knows who is posting, and
  // with limits of its own (`readForm`).
  app.addContentTypeParser("multipart/form-data", (_request, payload, done) => {
    done(null, payload);
  });
  const guard = workplaceGuard(app, { adminNames, accountIssuer });
  await app.register(churchRequestRoutes, { guard, publicOrigin, timeZone });
  await app.register(churchRoutes, { guard, timeZone });
  await app.register(brandStoryRoutes, { guard, timeZone });
  await app.register(prayerArticleRoutes, { guard, timeZone, pictureFetch });

  app.get<{ Querystring: { page?: string } }>(
    "/admin/audit",
    { schema: { querystring: AUDIT_QUERY }, attachValidation: true },
    async (request, reply) => {
      const access = await guard.page(request, reply, "siteAdmin");
      if (access === undefined) return reply;
      if (request.validationError !== undefined) {
        // A mistyped address: the way back to the latest records, rather than the home page.
        return sendHtml(
          reply,
          workplacePage(
            "변경 기록",
            `<h1>변경 기록</h1>
${problem("쪽 번호가 올바르지 않습니다")}<p><a class="button-link" href="/admin/audit">최근 기록 보기</a></p>`,
          ),
          400,
        );
      }
      const page = Number(request.query.page ?? "1");
      const { rows, hasOlder } = await listAuditPage(app.db, page);
      return sendHtml(reply, workplacePage("변경 기록", auditPage(rows, page, hasOlder, timeZone)));
    },
  );
}
