import { sql, type Kysely } from "kysely";
import { isPostgres } from "../dialectTypes.js";

// The account's journal version goes up with every change to its notes or their verses, in the
// same statement, by whatever writes them: a server that keeps a page it sent can tell from the
// account row, which every signed-in request reads, whether the page still holds.
const BUMP = "update account set journal_version = journal_version + 1 where uid";
const OWNER_OF = (journalUid: string) =>
  `(select account_uid from journal where uid = ${journalUid})`;

const SQLITE_TRIGGERS: Record<string, string> = {
  journal_version_on_insert: `after insert on journal begin ${BUMP} = new.account_uid; end`,
  journal_version_on_update: `after update on journal begin ${BUMP} in (old.account_uid, new.account_uid); end`,
  journal_version_on_delete: `after delete on journal begin ${BUMP} = old.account_uid; end`,
  journal_bible_version_on_insert: `after insert on journal_bible begin ${BUMP} = ${OWNER_OF("new.journal_uid")}; end`,
  journal_bible_version_on_update:
    `after update on journal_bible begin ${BUMP} in ` +
    `(select account_uid from journal where uid in (old.journal_uid, new.journal_uid)); end`,
  journal_bible_version_on_delete: `after delete on journal_bible begin ${BUMP} = ${OWNER_OF("old.journal_uid")}; end`,
};

const POSTGRES_FUNCTION = `
create function journal_version_bump() returns trigger language plpgsql as $$
begin
  if tg_table_name = 'journal' then
    if tg_op <> 'INSERT' then ${BUMP} = old.account_uid; end if;
    if tg_op <> 'DELETE' then ${BUMP} = new.account_uid; end if;
  else
    if tg_op <> 'INSERT' then ${BUMP} = ${OWNER_OF("old.journal_uid")}; end if;
    if tg_op <> 'DELETE' then ${BUMP} = ${OWNER_OF("new.journal_uid")}; end if;
  end if;
  return null;
end $$`;

// Migrations take Kysely<unknown>: they must keep working after the Database interface moves on.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("account")
    .addColumn("journal_version", "integer", (column) => column.notNull().defaultTo(0))
    .execute();
  if (isPostgres(db)) {
    await sql.raw(POSTGRES_FUNCTION).execute(db);
    for (const table of ["journal", "journal_bible"]) {
      await sql
        .raw(
          `create trigger ${table}_version after insert or update or delete on ${table} ` +
            "for each row execute procedure journal_version_bump()",
        )
        .execute(db);
    }
    return;
  }
  for (const [name, body] of Object.entries(SQLITE_TRIGGERS)) {
    await sql.raw(`create trigger ${name} ${body}`).execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    for (const table of ["journal", "journal_bible"]) {
      await sql.raw(`drop trigger ${table}_version on ${table}`).execute(db);
    }
    await sql.raw("drop function journal_version_bump()").execute(db);
  } else {
    for (const name of Object.keys(SQLITE_TRIGGERS)) {
      await sql.raw(`drop trigger ${name}`).execute(db);
    }
  }
  await db.schema.alterTable("account").dropColumn("journal_version").execute();
}
