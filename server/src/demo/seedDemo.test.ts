/*
 * Runs the demo seed against real, freshly migrated databases and checks what it leaves behind.
 * The cases cover a repeated start, two starts at once, a failure in the middle and the stored
 * pictures. Row counts per table serve as the fingerprint of a seeded database, so a skipped or
 * doubled part shows up as a difference. Each test opens its own databases and destroys them in a
 * finally block, even when an expectation fails.
 */
import { describe, expect, it } from "vitest";
import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import { migrateToLatest } from "../db/migrateToLatest.js";
import { tempDir } from "../test/build.js";
import { testDatabases } from "../test/testDatabase.js";
import { seedDemo } from "./seedDemo.js";

const TABLES = [
  "organization",
  "ecclesia",
  "account",
  "ecclesia_join_request",
  "announcement",
  "announcement_file",
  "stored_file",
  "article",
] as const;

async function counts(db: Kysely<Database>): Promise<Record<string, number>> {
  const entries = await Promise.all(
    TABLES.map(async (table) => {
      const { count } = await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .executeTakeFirstOrThrow();
      // Number() is needed despite the type argument, since a driver can return a count as a
      // string, as PostgreSQL's does for its 64-bit counts.
      return [table, Number(count)] as const;
    }),
  );
  return Object.fromEntries(entries);
}

const databases = testDatabases(tempDir());

async function freshDatabase(): Promise<Kysely<Database>> {
  const db = await databases.open();
  await migrateToLatest(db);
  return db;
}

describe("seedDemo", () => {
  it("seeds once, reporting progress, and a second start adds nothing", async () => {
    const db = await freshDatabase();
    try {
      const lines: string[] = [];
      await seedDemo(db, { report: (line) => lines.push(line) });
      expect(lines[0]).toBe("데모 교회 준비 중… 0/12");
      expect(lines).toContain("데모 교회 준비 완료: 12곳");
      expect(lines.some((line) => /^데모 콘텐츠 준비 중… 그림 \d+\/\d+$/.test(line))).toBe(true);
      expect(lines.at(-1)).toMatch(
        /^데모 콘텐츠 준비 완료: 브랜드 스토리 \d+개, 교회 공지 \d+개, 기도 기사 7개, 그림 \d+장$/,
      );
      const first = await counts(db);
      expect(first).toMatchObject({ ecclesia: 12, article: 7 });

      const again: string[] = [];
      await seedDemo(db, { report: (line) => again.push(line) });
      // Progress is reported only from inside a part that runs or after it has run, so a start
      // that finds both marks stays silent.
      expect(again).toEqual([]);
      expect(await counts(db)).toEqual(first);
    } finally {
      await db.destroy();
    }
  });

  it("seeds once when two servers start on one new database together", async () => {
    const db = await freshDatabase();
    const single = await freshDatabase();
    try {
      // Seeded once and alone, this database gives the counts that the shared one must match.
      await seedDemo(single);
      // Both starts succeed: neither trips over the other's rows.
      await Promise.all([seedDemo(db), seedDemo(db)]);
      expect(await counts(db)).toEqual(await counts(single));
    } finally {
      await Promise.all([db.destroy(), single.destroy()]);
    }
  });

  it("leaves nothing of a part that failed half-way, and finishes it on the next start", async () => {
    const db = await freshDatabase();
    try {
      const crash = (line: string) => {
        // Content progress is reported after every fifth picture, so this throws once five are
        // stored. The error rises through the seed's own transaction and makes it roll back, mark
        // included, which is why the next start can seed again.
        if (line.includes("그림 5/")) throw new Error("power cut");
      };
      await expect(seedDemo(db, { report: crash })).rejects.toThrow("power cut");
      // The churches were done and stay; the content rolled back whole.
      expect(await counts(db)).toMatchObject({ ecclesia: 12, announcement: 0, stored_file: 0 });
      await seedDemo(db);
      expect((await counts(db)).article).toBe(7);
    } finally {
      await db.destroy();
    }
  });

  it("stores every painted picture as WebP with its size and a small copy for lists", async () => {
    const db = await freshDatabase();
    try {
      await seedDemo(db);
      const files = await db.selectFrom("stored_file").selectAll().execute();
      const full = files.filter((file) => file.variant_of === null);
      const small = files.filter((file) => file.variant_of !== null);
      expect(full.length).toBeGreaterThan(10);
      // Each full picture must have exactly one small copy. Both lists are sorted because the
      // query sets no order.
      expect(small.map((file) => file.variant_of).sort()).toEqual(
        full.map((file) => file.id).sort(),
      );
      for (const file of files) {
        expect(file.content_type).toBe("image/webp");
        // A WebP file is a RIFF container: four bytes of "RIFF", four of size, then the format
        // name checked here.
        expect(file.data.subarray(8, 12).toString("ascii")).toBe("WEBP");
        expect(file.size).toBe(file.data.length);
      }
      // The narrower of the two demo sizes is 480 wide, so full pictures must not have been scaled
      // down.
      for (const file of full) expect(file.width).toBeGreaterThanOrEqual(480);
      for (const file of small)
        expect(Math.max(file.width ?? 0, file.height ?? 0)).toBeLessThanOrEqual(400);
      // A set drops duplicates, so equal sizes mean that no two full pictures share an ETag.
      expect(new Set(full.map((file) => file.etag)).size).toBe(full.length);
    } finally {
      await db.destroy();
    }
  });
});
