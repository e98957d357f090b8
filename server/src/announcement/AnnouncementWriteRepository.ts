/*
 * Writes, lists and looks up the announcements of one organisation at a time. Publishing, editing
 * and deleting each run in one transaction covering the announcement row, its picture links and an
 * audit entry, so an error part way undoes what was written through it. Editing and deleting first
 * go through findOwnAnnouncement and answer false, with nothing changed, when it finds no match.
 * Pictures are linked by attachPictures, which brand stories use too.
 */
import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import { MEMBERSHIP_APPROVED } from "../ecclesia/EcclesiaTables.js";
import type { AdminAccess } from "../adminSignIn/adminAccess.js";
import type { ManagedChurch } from "../ecclesia/ChurchWorkRepository.js";
import { secretToken } from "../auth/secretToken.js";
import { writeAudit } from "../audit/AuditRepository.js";
import { deleteUnusedFiles, insertPicture, type NewPicture } from "../picture/PictureRepository.js";
import { PushQueue } from "../push/PushQueue.js";

/**
 * Both fields are required here, although the columns they fill allow null.
 */
export interface AnnouncementDraft {
  subject: string;
  text: string;
}

/**
 * Writes a church's announcement with its pictures and queues its push to every member with a
 * push token, all in one transaction: a post is never seen without its pictures, nor pushed
 * without being there. Returns the new announcement's id.
 */
export async function publishAnnouncement(
  db: Kysely<Database>,
  access: AdminAccess,
  church: ManagedChurch,
  draft: AnnouncementDraft,
  pictures: readonly NewPicture[],
  now = Date.now(),
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto("announcement")
      .values({
        announcement_type: "ECCLESIA",
        organization_id: church.uid,
        subject: draft.subject,
        text: draft.text,
        access_token: secretToken(16),
        push_notification_ids: null,
        insert_time: now,
        update_time: null,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // Comes after the insert because the links need the new row's id; a new post has no pictures
    // yet, so positions start at 0.
    await attachPictures(trx, row.id, pictures, 0, now);
    // The recipients are settled now: a member approved or given a push token later is not in this
    // list. The filter on null tokens is what makes the `!` below hold.
    const members = await trx
      .selectFrom("account")
      .select(["uid", "push_token"])
      .where("ecclesia_uid", "=", church.uid)
      .where("ecclesia_status", "=", MEMBERSHIP_APPROVED)
      .where("push_token", "is not", null)
      .execute();
    await PushQueue.enqueue(
      trx,
      members.map((member) => ({
        announcementId: row.id,
        accountUid: member.uid,
        token: member.push_token!,
      })),
      { title: church.name, body: draft.subject, route: "/church" },
      now,
    );
    await writeAudit(
      trx,
      access,
      {
        action: "공지 게시",
        target: `announcement:${row.id}`,
        summary: `${church.name}: ${draft.subject}`,
      },
      now,
    );
    return row.id;
  });
}

/**
 * Stores the pictures and links them at consecutive positions from firstPosition: with 2 and three
 * pictures, they take 2, 3 and 4. The returned ids follow the order of `pictures`, which brand
 * stories rely on to match the Nth marker to the Nth upload. It opens no transaction of its own,
 * so callers pass theirs.
 */
export async function attachPictures(
  db: Kysely<Database>,
  announcementId: number,
  pictures: readonly NewPicture[],
  firstPosition: number,
  now: number,
): Promise<number[]> {
  const ids: number[] = [];
  // Stored one at a time, so that `ids` keeps the order the positions are counted from.
  for (const picture of pictures) {
    const stored = await insertPicture(db, picture.name, picture.full, picture.small, now);
    ids.push(stored.id);
  }
  // An insert without rows is not valid SQL, so a post without pictures skips it.
  if (ids.length > 0) {
    await db
      .insertInto("announcement_file")
      .values(
        ids.map((fileId, index) => ({
          announcement_id: announcementId,
          file_id: fileId,
          position: firstPosition + index,
        })),
      )
      .execute();
  }
  return ids;
}

/** The announcement of this organisation and type, with its pictures in order. */
export async function findOwnAnnouncement(
  db: Kysely<Database>,
  organizationId: number,
  id: number,
  type: "ECCLESIA" | "BRAND_STORY",
) {
  // Id, organisation and type must all match, so another organisation's post looks the same to the
  // caller as one that does not exist.
  const announcement = await db
    .selectFrom("announcement")
    .selectAll()
    .where("id", "=", id)
    .where("organization_id", "=", organizationId)
    .where("announcement_type", "=", type)
    .executeTakeFirst();
  if (announcement === undefined) return undefined;
  const files = await db
    .selectFrom("announcement_file")
    .innerJoin("stored_file", "stored_file.id", "announcement_file.file_id")
    .select([
      "stored_file.id",
      "stored_file.original_name",
      "stored_file.width",
      "stored_file.height",
    ])
    .where("announcement_file.announcement_id", "=", id)
    .orderBy("announcement_file.position")
    .execute();
  return { announcement, files };
}

export interface AnnouncementEdit extends AnnouncementDraft {
  /** The pictures kept, in their new order. */
  keepFileIds: readonly number[];
}

/** Saves an edit: text, the kept pictures reordered, new ones after them; the rest deleted. */
export async function editAnnouncement(
  db: Kysely<Database>,
  access: AdminAccess,
  target: { organizationId: number; id: number; type: "ECCLESIA" | "BRAND_STORY"; label: string },
  edit: AnnouncementEdit,
  pictures: readonly NewPicture[],
  now = Date.now(),
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const found = await findOwnAnnouncement(trx, target.organizationId, target.id, target.type);
    // Returning rather than throwing: the transaction ends with nothing written and the caller
    // gets a plain false.
    if (found === undefined) return false;
    const had = found.files.map((file) => file.id);
    // Ids that are not already on this post are ignored, so an edit cannot pull in another post's
    // file. With pictures 5, 6, 7 and keepFileIds 7, 5, 9, `keep` is 7, 5 at positions 0 and 1,
    // new pictures start at 2, and 6 is dropped.
    const keep = edit.keepFileIds.filter((fileId) => had.includes(fileId));
    // All links go and the kept ones are written afresh, so old positions never mix with new ones,
    // and this post no longer points at the dropped files when deleteUnusedFiles gets them.
    await trx.deleteFrom("announcement_file").where("announcement_id", "=", target.id).execute();
    if (keep.length > 0) {
      await trx
        .insertInto("announcement_file")
        .values(
          keep.map((fileId, position) => ({
            announcement_id: target.id,
            file_id: fileId,
            position,
          })),
        )
        .execute();
    }
    await attachPictures(trx, target.id, pictures, keep.length, now);
    await deleteUnusedFiles(
      trx,
      had.filter((fileId) => !keep.includes(fileId)),
    );
    // insert_time stays as it was, so an edited post keeps its place in the lists; access_token
    // stays too, and an edit queues no push.
    await trx
      .updateTable("announcement")
      .set({ subject: edit.subject, text: edit.text, update_time: now })
      .where("id", "=", target.id)
      .execute();
    await writeAudit(
      trx,
      access,
      {
        action: `${target.label} 수정`,
        target: `announcement:${target.id}`,
        summary: edit.subject,
      },
      now,
    );
    return true;
  });
}

export async function deleteAnnouncement(
  db: Kysely<Database>,
  access: AdminAccess,
  target: { organizationId: number; id: number; type: "ECCLESIA" | "BRAND_STORY"; label: string },
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Read before the row is deleted: the file ids and the subject are still needed afterwards,
    // for the clean-up and the audit entry.
    const found = await findOwnAnnouncement(trx, target.organizationId, target.id, target.type);
    if (found === undefined) return false;
    await trx.deleteFrom("announcement").where("id", "=", target.id).execute();
    await deleteUnusedFiles(
      trx,
      found.files.map((file) => file.id),
    );
    await writeAudit(trx, access, {
      action: `${target.label} 삭제`,
      target: `announcement:${target.id}`,
      summary: found.announcement.subject ?? "",
    });
    return true;
  });
}

/**
 * Newest first, with the id deciding between posts of the same millisecond so the order is stable.
 * Posts beyond the newest hundred are not returned.
 */
export async function listOwnAnnouncements(
  db: Kysely<Database>,
  organizationId: number,
  type: "ECCLESIA" | "BRAND_STORY",
) {
  return db
    .selectFrom("announcement")
    .select(["id", "subject", "insert_time", "access_token"])
    .where("organization_id", "=", organizationId)
    .where("announcement_type", "=", type)
    .orderBy("insert_time", "desc")
    .orderBy("id", "desc")
    .limit(100)
    .execute();
}
