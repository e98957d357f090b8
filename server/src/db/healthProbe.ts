import { statfs } from "node:fs/promises";
import path from "node:path";
import { sql, type Kysely } from "kysely";
import type { Database } from "./Database.js";

/**
 * Below this much free space the SQLite file's disk counts as full. A small write alone does not
 * tell: SQLite reuses the space its write-ahead log already has, so on a full disk the probe's
 * row goes in while a note or a picture, which needs new pages, fails.
 */
export const MIN_FREE_BYTES = 1024 * 1024;

/**
 * One small write, as every request that changes something makes: it fails as they do on a
 * read-only file or a database that takes no writes. Every process writes the same row.
 */
export async function writeHealthProbe(db: Kysely<Database>, now = Date.now()): Promise<void> {
  await db
    .insertInto("health_probe")
    .values({ name: "healthz", written_at: now })
    .onConflict((conflict) => conflict.column("name").doUpdateSet({ written_at: now }))
    .execute();
}

/** Raises ENOSPC, as a write would, when the disk of the SQLite file `file` is (nearly) full. */
export async function checkFreeSpace(file: string): Promise<void> {
  if (file === ":memory:") return;
  const folder = path.dirname(file);
  const { bavail, bsize } = await statfs(folder);
  if (bavail * bsize < MIN_FREE_BYTES) {
    throw Object.assign(new Error(`no space left on the disk of ${folder}`), {
      code: "ENOSPC",
      syscall: "statfs",
      path: folder,
    });
  }
}

/**
 * Whether the database can take a write now: its disk has room (a cheap look, every time), and
 * with `write` a write goes through; without it, that it answers at all.
 */
export async function proveWritable(
  db: Kysely<Database>,
  sqliteFile: string | undefined,
  write = true,
): Promise<void> {
  if (sqliteFile !== undefined) await checkFreeSpace(sqliteFile);
  if (write) await writeHealthProbe(db);
  else await sql`select 1`.execute(db);
}
