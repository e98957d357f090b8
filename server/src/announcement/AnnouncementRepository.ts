import type { Kysely, Selectable } from "kysely";
import type { Database } from "../db/Database.js";
import type { StoredFileInfo } from "../file/FileRepository.js";
import type {
  AnnouncementTable,
  AnnouncementType,
  OrganizationType,
} from "./AnnouncementTables.js";

export type AnnouncementRow = Selectable<AnnouncementTable> & {
  organization_type: OrganizationType;
  organization_name: string;
};

/**
 * An attached file as a list describes it. Pictures that went through the upload carry their
 * size and a small copy; seeded and older files have neither.
 */
export interface ListedFile extends StoredFileInfo {
  width: number | null;
  height: number | null;
  small: { id: number; width: number | null; height: number | null } | null;
}

/** One announcement with what a list shows of it: its pictures in order and its prayers. */
export interface AnnouncementListing {
  announcement: AnnouncementRow;
  files: ListedFile[];
  prayCount: number;
  prayed: boolean;
}

/** The longest list one call returns: a church's feed reaches back a hundred posts. */
export const ANNOUNCEMENT_LIST_LIMIT = 100;

export async function insertOrganization(
  db: Kysely<Database>,
  organization: { type: OrganizationType; name: string },
  now = Date.now(),
): Promise<number> {
  const row = await db
    .insertInto("organization")
    .values({ organization_type: organization.type, name: organization.name, created_at: now })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface NewAnnouncement {
  type: AnnouncementType;
  organizationId: number;
  subject: string | null;
  text: string | null;
  accessToken: string;
  insertTime: number;
  updateTime?: number | null;
  /** Pictures in the order the post shows them. */
  fileIds?: readonly number[];
}

export async function insertAnnouncement(
  db: Kysely<Database>,
  announcement: NewAnnouncement,
): Promise<number> {
  const row = await db
    .insertInto("announcement")
    .values({
      announcement_type: announcement.type,
      organization_id: announcement.organizationId,
      subject: announcement.subject,
      text: announcement.text,
      access_token: announcement.accessToken,
      push_notification_ids: null,
      insert_time: announcement.insertTime,
      update_time: announcement.updateTime ?? null,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  const fileIds = announcement.fileIds ?? [];
  if (fileIds.length > 0) {
    await db
      .insertInto("announcement_file")
      .values(
        fileIds.map((fileId, position) => ({ announcement_id: row.id, file_id: fileId, position })),
      )
      .execute();
  }
  return row.id;
}

export interface AnnouncementQuery {
  type: AnnouncementType;
  /** Only this organisation's (a church's announcements); every organisation's when absent. */
  organizationId?: number;
  /** Whose prayers count as "prayed"; nobody's when absent. */
  accountUid?: number;
}

/** One type's announcements, newest first, with their files and prayers. */
export async function listAnnouncements(
  db: Kysely<Database>,
  { type, organizationId, accountUid }: AnnouncementQuery,
): Promise<AnnouncementListing[]> {
  let query = db
    .selectFrom("announcement")
    .innerJoin("organization", "organization.id", "announcement.organization_id")
    .selectAll("announcement")
    .select(["organization.organization_type", "organization.name as organization_name"])
    .where("announcement.announcement_type", "=", type);
  if (organizationId !== undefined) {
    query = query.where("announcement.organization_id", "=", organizationId);
  }
  const announcements = await query
    .orderBy("announcement.insert_time", "desc")
    .orderBy("announcement.id", "desc")
    .limit(ANNOUNCEMENT_LIST_LIMIT)
    .execute();
  return withFilesAndPrayers(db, announcements, accountUid);
}

async function withFilesAndPrayers(
  db: Kysely<Database>,
  announcements: AnnouncementRow[],
  accountUid: number | undefined,
): Promise<AnnouncementListing[]> {
  const ids = announcements.map((announcement) => announcement.id);
  if (ids.length === 0) return [];
  const [files, counts, mine] = await Promise.all([
    db
      .selectFrom("announcement_file")
      .innerJoin("stored_file", "stored_file.id", "announcement_file.file_id")
      .select([
        "announcement_file.announcement_id",
        "stored_file.id",
        "stored_file.original_name",
        "stored_file.content_type",
        "stored_file.extension",
        "stored_file.size",
        "stored_file.etag",
        "stored_file.created_at",
        "stored_file.width",
        "stored_file.height",
      ])
      .where("announcement_file.announcement_id", "in", ids)
      .orderBy("announcement_file.position")
      .execute(),
    db
      .selectFrom("announcement_prayer")
      .select(["announcement_id", (eb) => eb.fn.countAll<number>().as("count")])
      .where("announcement_id", "in", ids)
      .groupBy("announcement_id")
      .execute(),
    accountUid === undefined
      ? Promise.resolve([])
      : db
          .selectFrom("announcement_prayer")
          .select("announcement_id")
          .where("announcement_id", "in", ids)
          .where("account_uid", "=", accountUid)
          .execute(),
  ]);
  const small = await smallCopiesOf(
    db,
    files.map((file) => file.id),
  );
  const countOf = new Map(counts.map((row) => [row.announcement_id, Number(row.count)]));
  const prayed = new Set(mine.map((row) => row.announcement_id));
  return announcements.map((announcement) => ({
    announcement,
    files: files
      .filter((file) => file.announcement_id === announcement.id)
      .map(({ announcement_id: _announcementId, ...file }) => ({
        ...file,
        small: small.get(file.id) ?? null,
      })),
    prayCount: countOf.get(announcement.id) ?? 0,
    prayed: prayed.has(announcement.id),
  }));
}

/** The small copy of each of these pictures that has one (the lowest id, should there be two). */
async function smallCopiesOf(
  db: Kysely<Database>,
  ids: readonly number[],
): Promise<Map<number, NonNullable<ListedFile["small"]>>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom("stored_file")
    .select(["id", "variant_of", "width", "height"])
    .where("variant_of", "in", [...new Set(ids)])
    .orderBy("id", "desc")
    .execute();
  const copies = new Map<number, NonNullable<ListedFile["small"]>>();
  for (const row of rows) {
    if (row.variant_of !== null) {
      copies.set(row.variant_of, { id: row.id, width: row.width, height: row.height });
    }
  }
  return copies;
}

/** The announcement's type and organisation, which decide who may see it. */
export async function findAnnouncementAudience(
  db: Kysely<Database>,
  id: number,
): Promise<{ type: AnnouncementType; organizationId: number } | undefined> {
  const row = await db
    .selectFrom("announcement")
    .select(["announcement_type", "organization_id"])
    .where("id", "=", id)
    .executeTakeFirst();
  return row === undefined
    ? undefined
    : { type: row.announcement_type, organizationId: row.organization_id };
}

/**
 * Adds the account's prayer for the announcement, or takes it back when it is there; returns
 * the state after the toggle. Two quick taps end where they started: the insert comes first, so
 * on PostgreSQL the second tap's insert waits on the primary key until the first commits, then
 * finds the row and removes it (deleting first would let both see nothing and both add).
 */
export async function togglePrayer(
  db: Kysely<Database>,
  announcementId: number,
  accountUid: number,
  now = Date.now(),
): Promise<{ prayCount: number; prayed: boolean }> {
  return db.transaction().execute(async (trx) => {
    const added = await trx
      .insertInto("announcement_prayer")
      .values({ announcement_id: announcementId, account_uid: accountUid, created_at: now })
      .onConflict((conflict) => conflict.doNothing())
      .returning("account_uid")
      .executeTakeFirst();
    const prayed = added !== undefined;
    if (!prayed) {
      await trx
        .deleteFrom("announcement_prayer")
        .where("announcement_id", "=", announcementId)
        .where("account_uid", "=", accountUid)
        .execute();
    }
    const { count } = await trx
      .selectFrom("announcement_prayer")
      .select((eb) => eb.fn.countAll<number>().as("count"))
      .where("announcement_id", "=", announcementId)
      .executeTakeFirstOrThrow();
    return { prayCount: Number(count), prayed };
  });
}
