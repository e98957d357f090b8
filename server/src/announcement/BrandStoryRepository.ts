import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import { fileAddress } from "../file/fileAddress.js";
import type { AdminAccess } from "../adminSignIn/adminAccess.js";
import { secretToken } from "../auth/secretToken.js";
import { writeAudit } from "../audit/AuditRepository.js";
import { attachPictures } from "./AnnouncementWriteRepository.js";
import { deleteUnusedFiles, type NewPicture } from "../picture/PictureRepository.js";

/** Who the stories are published as when no brand is there yet (a database seeded without demo). */
export const DEFAULT_BRAND_NAME = "Lantry";

export interface BrandStoryDraft {
  subject: string;
  /** The body as the writer typed it, picture markers and all. */
  html: string;
}

const MARKER = /\[사진\s*(\d{1,2})\]/g;

function imageTag(src: string): string {
  // Double quotes: the app looks for those first; the address is ours and needs no escaping.
  return `<img src="${src}" alt="">`;
}

/**
 * The body with each "[사진N]" replaced by the Nth picture uploaded with it; pictures no marker
 * asks for follow the text, each in its own paragraph, so nothing uploaded goes unseen. A
 * marker past the uploads is left as typed, which the writer sees on the edit page.
 */
export function placePictures(html: string, addresses: readonly string[]): string {
  const placed = new Set<number>();
  const body = html.replace(MARKER, (marker, digits: string) => {
    const index = Number(digits) - 1;
    const src = addresses[index];
    if (src === undefined) return marker;
    placed.add(index);
    return imageTag(src);
  });
  const rest = addresses
    .filter((_src, index) => !placed.has(index))
    .map((src) => `<p>${imageTag(src)}</p>`);
  return rest.length === 0 ? body : [body, ...rest].filter((part) => part !== "").join("\n");
}

/** The body without the image tags of pictures taken off the story (whichever quotes they use). */
export function removePictures(
  html: string,
  accessToken: string,
  fileIds: readonly number[],
): string {
  if (fileIds.length === 0) return html;
  const gone = new Set(fileIds.map((id) => fileAddress(accessToken, id)));
  return html.replace(/<img\b[^>]*>/gi, (tag) => {
    const src = /\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag);
    const address = src?.[1] ?? src?.[2];
    return address !== undefined && gone.has(address) ? "" : tag;
  });
}

async function brandOrganization(db: Kysely<Database>, now: number): Promise<number> {
  const found = await db
    .selectFrom("organization")
    .select("id")
    .where("organization_type", "=", "BRAND")
    .orderBy("id")
    .executeTakeFirst();
  if (found !== undefined) return found.id;
  const row = await db
    .insertInto("organization")
    .values({ organization_type: "BRAND", name: DEFAULT_BRAND_NAME, created_at: now })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function listBrandStories(db: Kysely<Database>) {
  return db
    .selectFrom("announcement")
    .select(["id", "subject", "insert_time", "update_time"])
    .where("announcement_type", "=", "BRAND_STORY")
    .orderBy("insert_time", "desc")
    .orderBy("id", "desc")
    .limit(200)
    .execute();
}

export async function findBrandStory(db: Kysely<Database>, id: number) {
  const story = await db
    .selectFrom("announcement")
    .select(["id", "subject", "text", "access_token", "insert_time", "update_time"])
    .where("id", "=", id)
    .where("announcement_type", "=", "BRAND_STORY")
    .executeTakeFirst();
  if (story === undefined) return undefined;
  const files = await db
    .selectFrom("announcement_file")
    .innerJoin("stored_file", "stored_file.id", "announcement_file.file_id")
    .select(["stored_file.id", "stored_file.original_name"])
    .where("announcement_file.announcement_id", "=", id)
    .orderBy("announcement_file.position")
    .execute();
  return { story, files };
}

/**
 * Publishes a story with its pictures in one transaction: the body's markers can only become
 * addresses once the pictures have their ids, and a story is never seen pointing at files
 * that are not there.
 */
export async function publishBrandStory(
  db: Kysely<Database>,
  access: AdminAccess,
  draft: BrandStoryDraft,
  pictures: readonly NewPicture[],
  now = Date.now(),
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const organizationId = await brandOrganization(trx, now);
    const accessToken = secretToken(16);
    const row = await trx
      .insertInto("announcement")
      .values({
        announcement_type: "BRAND_STORY",
        organization_id: organizationId,
        subject: draft.subject,
        text: "",
        access_token: accessToken,
        push_notification_ids: null,
        insert_time: now,
        update_time: null,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    const ids = await attachPictures(trx, row.id, pictures, 0, now);
    const html = placePictures(
      draft.html,
      ids.map((id) => fileAddress(accessToken, id)),
    );
    await trx.updateTable("announcement").set({ text: html }).where("id", "=", row.id).execute();
    await writeAudit(
      trx,
      access,
      { action: "브랜드 스토리 게시", target: `announcement:${row.id}`, summary: draft.subject },
      now,
    );
    return row.id;
  });
}

/**
 * Saves an edit: the kept pictures in their new order, the new ones after them and placed by
 * their markers, the dropped ones out of the body and out of storage.
 */
export async function editBrandStory(
  db: Kysely<Database>,
  access: AdminAccess,
  id: number,
  edit: BrandStoryDraft & { keepFileIds: readonly number[] },
  pictures: readonly NewPicture[],
  now = Date.now(),
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const found = await findBrandStory(trx, id);
    if (found === undefined) return false;
    const token = found.story.access_token;
    const had = found.files.map((file) => file.id);
    const keep = edit.keepFileIds.filter((fileId) => had.includes(fileId));
    const dropped = had.filter((fileId) => !keep.includes(fileId));
    await trx.deleteFrom("announcement_file").where("announcement_id", "=", id).execute();
    if (keep.length > 0) {
      await trx
        .insertInto("announcement_file")
        .values(
          keep.map((fileId, position) => ({ announcement_id: id, file_id: fileId, position })),
        )
        .execute();
    }
    const added = await attachPictures(trx, id, pictures, keep.length, now);
    await deleteUnusedFiles(trx, dropped);
    const html = placePictures(
      removePictures(edit.html, token, dropped),
      added.map((fileId) => fileAddress(token, fileId)),
    );
    await trx
      .updateTable("announcement")
      .set({ subject: edit.subject, text: html, update_time: now })
      .where("id", "=", id)
      .execute();
    await writeAudit(
      trx,
      access,
      { action: "브랜드 스토리 수정", target: `announcement:${id}`, summary: edit.subject },
      now,
    );
    return true;
  });
}

export async function deleteBrandStory(
  db: Kysely<Database>,
  access: AdminAccess,
  id: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const found = await findBrandStory(trx, id);
    if (found === undefined) return false;
    await trx.deleteFrom("announcement").where("id", "=", id).execute();
    await deleteUnusedFiles(
      trx,
      found.files.map((file) => file.id),
    );
    await writeAudit(trx, access, {
      action: "브랜드 스토리 삭제",
      target: `announcement:${id}`,
      summary: found.story.subject ?? "",
    });
    return true;
  });
}
