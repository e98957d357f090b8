import { sql, type Kysely } from "kysely";
import { autoKey, isPostgres, timeType } from "../dialectTypes.js";

const COLUMNS = sql.raw(
  "id, announcement_id, account_uid, token, title, body, route, status, attempts, next_at, " +
    "last_error, updated_at",
);

/** The outbox as 0008 made it, with its announcement required or not. */
async function createOutbox(db: Kysely<unknown>, name: string, announcementRequired: boolean) {
  await db.schema
    .createTable(name)
    .addColumn("id", "integer", autoKey(db))
    .addColumn("announcement_id", "integer", (column) => {
      const linked = column.references("announcement.id").onDelete("cascade");
      return announcementRequired ? linked.notNull() : linked;
    })
    .addColumn("account_uid", "integer", (column) =>
      column.notNull().references("account.uid").onDelete("cascade"),
    )
    .addColumn("token", "text", (column) => column.notNull())
    .addColumn("title", "text", (column) => column.notNull())
    .addColumn("body", "text", (column) => column.notNull())
    .addColumn("route", "text", (column) => column.notNull())
    .addColumn("status", "text", (column) =>
      column.notNull().check(sql`status in ('pending', 'sent', 'gone', 'failed', 'unsendable')`),
    )
    .addColumn("attempts", "integer", (column) => column.notNull())
    .addColumn("next_at", timeType(db), (column) => column.notNull())
    .addColumn("last_error", "text")
    .addColumn("updated_at", timeType(db), (column) => column.notNull())
    .execute();
}

/**
 * SQLite cannot drop a column's NOT NULL in place: the table is made again beside the old one,
 * filled from it and renamed (nothing refers to the outbox, so nothing else changes).
 */
async function rebuildOutbox(db: Kysely<unknown>, announcementRequired: boolean) {
  await createOutbox(db, "push_outbox_next", announcementRequired);
  await sql`insert into push_outbox_next (${COLUMNS}) select ${COLUMNS} from push_outbox`.execute(
    db,
  );
  await db.schema.dropTable("push_outbox").execute();
  await sql`alter table push_outbox_next rename to push_outbox`.execute(db);
  await db.schema
    .createIndex("push_outbox_due")
    .on("push_outbox")
    .columns(["status", "next_at"])
    .execute();
  await db.schema
    .createIndex("push_outbox_announcement")
    .on("push_outbox")
    .columns(["announcement_id", "status"])
    .execute();
}

// The outbox carries more than announcements now: a reading plan's daily reminder is a push of
// no announcement.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`alter table push_outbox alter column announcement_id drop not null`.execute(db);
    return;
  }
  await rebuildOutbox(db, false);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`delete from push_outbox where announcement_id is null`.execute(db);
  if (isPostgres(db)) {
    await sql`alter table push_outbox alter column announcement_id set not null`.execute(db);
    return;
  }
  await rebuildOutbox(db, true);
}
