import type { FastifyInstance } from "fastify";
import { listAudit } from "./AuditRepository.js";
import { brandStoryRoutes } from "./brandStoryRoutes.js";
import { churchRequestRoutes } from "./churchRequestRoutes.js";
import { churchRoutes } from "./churchRoutes.js";
import { MAX_PICTURE_BYTES } from "./picturePipeline.js";
import { prayerArticleRoutes } from "./prayerArticleRoutes.js";
import { MAX_PICTURES } from "./uploadedPictures.js";
import { workplaceGuard } from "./workplaceForm.js";
import { esc, sendHtml, shownTime, workplacePage } from "./workplacePages.js";

export interface WorkplacePluginOptions {
  publicOrigin: string | undefined;
  adminNames: readonly string[];
  accountIssuer: string;
  timeZone: string;
}

// Ten pictures at their largest and the form's text around them.
const MULTIPART_LIMIT = MAX_PICTURES * MAX_PICTURE_BYTES + 1024 * 1024;

/**
 * The church's workplace on the administration page. Registered inside the pages' scope, whose
 * hook already refuses posts from other sites; multipart bodies are read here only.
 */
export async function workplacePlugin(
  app: FastifyInstance,
  { publicOrigin, adminNames, accountIssuer, timeZone }: WorkplacePluginOptions,
): Promise<void> {
  app.addContentTypeParser(
    "multipart/form-data",
    { parseAs: "buffer", bodyLimit: MULTIPART_LIMIT },
    (_request, body, done) => done(null, body),
  );
  const guard = workplaceGuard(app, { adminNames, accountIssuer });
  await app.register(churchRequestRoutes, { guard, publicOrigin, timeZone });
  await app.register(churchRoutes, { guard, timeZone });
  await app.register(brandStoryRoutes, { guard, timeZone });
  await app.register(prayerArticleRoutes, { guard, timeZone });

  app.get("/admin/audit", async (request, reply) => {
    const access = await guard.page(request, reply, "siteAdmin");
    if (access === undefined) return reply;
    const rows = await listAudit(app.db);
    const body = rows
      .map(
        (row) =>
          `<tr><td>${shownTime(row.at, timeZone)}</td><td>${esc(
            row.account_name ?? `회원 ${row.account_uid ?? "-"}`,
          )}</td><td>${esc(row.action)}</td><td>${esc(row.summary)}</td><td>${esc(row.target)}</td></tr>`,
      )
      .join("\n");
    return sendHtml(
      reply,
      workplacePage(
        "변경 기록",
        `<h1>변경 기록</h1>
${
  rows.length === 0
    ? `<p class="empty">기록이 없습니다.</p>`
    : `<table class="audit"><thead><tr><th>시각</th><th>누가</th><th>무엇을</th><th>내용</th><th>대상</th></tr></thead>
<tbody>${body}</tbody></table>`
}
<p class="back"><a href="/admin/churches">관리 홈으로</a></p>`,
      ),
    );
  });
}
