import SQLite from "better-sqlite3";
import type { JWK } from "jose";
import { sql, type Kysely } from "kysely";
import pg from "pg";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { csrfTokenFor } from "../admin/adminCsrf.js";
import { ADMIN_SESSION_COOKIE } from "../adminSignIn/adminCookies.js";
import { tempDir } from "../test/build.js";
import { mintIdToken } from "../test/devKakaoSignIn.js";
import {
  HttpBrowser,
  REQUEST_TIMEOUT_MS,
  serverProcesses,
  signInToAdminOverHttp,
  type ServerProcess,
} from "../test/serverProcesses.js";
import { testDatabases } from "../test/testDatabase.js";
import type { Database } from "./Database.js";

// Each round kills the process once; the next round starts on what the kill left behind.
const ROUNDS = 2;
const WRITERS = 6;
const WARM_UP_WRITES = 12;
/** The note writers' accounts; each may save 20 notes a minute. */
const NOTE_ACCOUNTS = 30;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Whether some connection has a write transaction open that has written something. SQLite: a
 * writer holds the write lock from its first change to the end of its commit, so taking it
 * fails. PostgreSQL: a transaction that has written has an id, and "idle in transaction" means
 * it waits for its client's next statement.
 */
type WriteProbe = { open(): Promise<boolean>; close(): Promise<void> };

function writeProbe(env: NodeJS.ProcessEnv): WriteProbe {
  if (env.DATABASE_URL === undefined) {
    const probe = new SQLite(env.DATABASE!, { timeout: 0 });
    return {
      open: async () => {
        try {
          probe.exec("begin immediate");
          probe.exec("rollback");
          return false;
        } catch (error) {
          if ((error as { code?: string }).code === "SQLITE_BUSY") return true;
          throw error;
        }
      },
      close: async () => void probe.close(),
    };
  }
  const client = new pg.Client({ connectionString: env.DATABASE_URL });
  const connected = client.connect();
  const others = async (where: string) => {
    await connected;
    const { rows } = await client.query<{ n: number }>(
      `select count(*)::int as n from pg_stat_activity
       where datname = current_database() and pid <> pg_backend_pid() ${where}`,
    );
    return rows[0]!.n;
  };
  return {
    open: async () =>
      (await others("and backend_xid is not null and state = 'idle in transaction'")) > 0,
    // The killed process's connections end, and their transactions with them, on the server's
    // own time; the checks wait for that.
    close: async () => {
      const deadline = Date.now() + 10_000;
      while ((await others("")) > 0 && Date.now() < deadline) await sleep(50);
      await client.end();
    },
  };
}

/** Stops the process at random moments until one falls inside a write, then kills it there. */
async function killMidWrite(server: ServerProcess, probe: WriteProbe): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    await sleep(1 + Math.random() * 15);
    server.signal("SIGSTOP");
    // Lets PostgreSQL take in whatever the process had sent before it stopped.
    await sleep(15);
    if (await probe.open()) {
      server.signal("SIGKILL");
      await server.exited;
      return;
    }
    server.signal("SIGCONT");
  }
  throw new Error("in 30 s of stops the process was never inside a write");
}

interface Writes {
  /** One write over HTTP; what it wrote once the server answered that it did. */
  write(): Promise<number | undefined>;
  /** The rows that break the write's all-or-nothing, or that a confirmed write lost. */
  problems(db: Kysely<Database>, confirmed: readonly number[]): Promise<string[]>;
}

interface Scenario {
  name: string;
  writes(server: ServerProcess, db: Kysely<Database>): Promise<Writes>;
}

async function signingKey(db: Kysely<Database>): Promise<JWK> {
  const row = await db
    .selectFrom("server_secret")
    .select("value")
    .where("name", "=", "dev_kakao_signing_key")
    .executeTakeFirstOrThrow();
  return JSON.parse(row.value) as JWK;
}

const idToken = async (server: ServerProcess, db: Kysely<Database>, sub: string) =>
  mintIdToken(await signingKey(db), { iss: `${server.origin}/dev-kakao`, sub, nickname: sub });

const countIn = (text: string | null) => Number(/(\d+)개/.exec(text ?? "")?.[1]);

const random = (below: number) => Math.floor(Math.random() * below);

// A note writes its row and its verses; replacing one deletes the verses and writes new ones.
// The text says how many verses belong to it, so a note cut short shows.
const notes: Scenario = {
  name: "notes",
  writes: async (server, db) => {
    // Notes of several accounts: one account may save 20 a minute, and the writers must still be
    // writing when the stops begin, however fast the first ones went.
    const writers = await Promise.all(
      Array.from({ length: NOTE_ACCOUNTS }, async (_, at) => ({
        token: await idToken(server, db, `crash-notes-${at}`),
        known: [] as number[],
      })),
    );
    return {
      write: async () => {
        const { token, known } = writers[random(writers.length)]!;
        const count = 1 + random(176);
        const uid = known.length > 0 && Math.random() < 0.5 ? known[random(known.length)] : null;
        const reply = await fetch(`${server.origin}/api/journal`, {
          method: "PUT",
          headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
          body: JSON.stringify({
            uid,
            content: `시편 119편 묵상, 절 ${count}개`,
            journalBibleList: Array.from({ length: count }, (_, at) => ({
              book: 19,
              chapter: 119,
              verse: at + 1,
            })),
          }),
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        });
        if (reply.status !== 200) return undefined;
        const saved = (await reply.json()) as { uid: number };
        known.push(saved.uid);
        return saved.uid;
      },
      problems: async (db, confirmed) => {
        const rows = await db
          .selectFrom("journal")
          .innerJoin("account", "account.uid", "journal.account_uid")
          .leftJoin("journal_bible", "journal_bible.journal_uid", "journal.uid")
          .select(["journal.uid", "journal.content"])
          .select((eb) => eb.fn.count<number>("journal_bible.uid").as("verses"))
          .where("account.subject", "like", "crash-notes-%")
          .groupBy(["journal.uid", "journal.content"])
          .execute();
        const there = new Set(rows.map((row) => row.uid));
        return [
          ...rows
            .filter((row) => Number(row.verses) !== countIn(row.content))
            .map((row) => `note ${row.uid}: ${row.verses} verses for "${row.content}"`),
          ...confirmed.filter((uid) => !there.has(uid)).map((uid) => `note ${uid} is lost`),
        ];
      },
    };
  },
};

/** Pictures (not their small copies) that no announcement or article shows. */
async function unusedPictures(db: Kysely<Database>): Promise<number[]> {
  const rows = await db
    .selectFrom("stored_file")
    .select("id")
    .where("variant_of", "is", null)
    .where((eb) =>
      eb.not(
        eb.or([
          eb.exists(
            eb
              .selectFrom("announcement_file")
              .select("file_id")
              .whereRef("announcement_file.file_id", "=", "stored_file.id"),
          ),
          eb.exists(
            eb
              .selectFrom("article")
              .select("image_file_id")
              .whereRef("article.image_file_id", "=", "stored_file.id"),
          ),
        ]),
      ),
    )
    .execute();
  return rows.map((row) => row.id);
}

// An announcement writes its row, each picture twice (full and small) with its link, and the
// audit line, all in one transaction.
const announcements: Scenario = {
  name: "announcements",
  writes: async (server, db) => {
    const session = await signInToAdminOverHttp(
      new HttpBrowser(server.origin),
      await idToken(server, db, "admin"),
    );
    const church = await db
      .selectFrom("organization")
      .select("id")
      .where("name", "=", "새문들교회")
      .executeTakeFirstOrThrow();
    const picture = await sharp({
      create: { width: 640, height: 480, channels: 3, background: "#4a7" },
    })
      .jpeg()
      .toBuffer();
    // Whatever the seed left unshown is not this test's business.
    const unusedBefore = new Set(await unusedPictures(db));
    return {
      write: async () => {
        const count = 1 + random(3);
        const form = new FormData();
        form.append("_csrf", csrfTokenFor(session));
        form.append("subject", `사진 ${count}개 공지`);
        for (let at = 0; at < count; at += 1) {
          form.append("pictures", new Blob([picture]), `사진${at}.jpg`);
        }
        const reply = await fetch(`${server.origin}/admin/churches/${church.id}/announcements`, {
          method: "POST",
          headers: { cookie: `${ADMIN_SESSION_COOKIE}=${session}`, origin: server.origin },
          body: form,
          redirect: "manual",
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        });
        const id = /\/announcements\/(\d+)\?/.exec(reply.headers.get("location") ?? "")?.[1];
        return reply.status === 303 && id !== undefined ? Number(id) : undefined;
      },
      problems: async (db, confirmed) => {
        const rows = await db
          .selectFrom("announcement")
          .select(["id", "subject"])
          .select((eb) => [
            eb
              .selectFrom("announcement_file")
              .innerJoin("stored_file as small", "small.variant_of", "announcement_file.file_id")
              .select((inner) => inner.fn.countAll<number>().as("n"))
              .whereRef("announcement_file.announcement_id", "=", "announcement.id")
              .as("pictures"),
            eb
              .selectFrom("admin_audit")
              .select((inner) => inner.fn.countAll<number>().as("n"))
              .where(
                "admin_audit.target",
                "=",
                sql<string>`${sql.lit("announcement:")} || cast(announcement.id as text)`,
              )
              .as("audits"),
          ])
          .where("subject", "like", "사진 %개 공지")
          .execute();
        const unused = (await unusedPictures(db)).filter((id) => !unusedBefore.has(id));
        const there = new Set(rows.map((row) => row.id));
        return [
          ...rows
            .filter(
              (row) => Number(row.pictures) !== countIn(row.subject) || Number(row.audits) !== 1,
            )
            .map((row) => `announcement ${row.id}: ${row.pictures} pictures, ${row.audits} audits`),
          ...unused.map((id) => `picture ${id} belongs to nothing`),
          ...confirmed.filter((id) => !there.has(id)).map((id) => `announcement ${id} is lost`),
        ];
      },
    };
  },
};

describe("a server process killed in the middle of writing", () => {
  // Made first, so that they go last, once every process has ended.
  const databases = testDatabases(tempDir());
  const start = serverProcesses();

  it.each([notes, announcements])(
    "leaves no half-written $name, and starts again on what it left",
    async ({ name, writes: prepare }) => {
      const env = await databases.env(name);
      const confirmed: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const server = await start(env);
        const live = await databases.open(name);
        let writes: Writes;
        try {
          writes = await prepare(server, live);
        } finally {
          await live.destroy();
        }
        let killed = false;
        let wroteThisRound = 0;
        const writers = Array.from({ length: WRITERS }, async () => {
          while (!killed) {
            const wrote = await writes.write().catch(() => undefined);
            if (wrote === undefined) continue;
            confirmed.push(wrote);
            wroteThisRound += 1;
          }
        });
        // Some rows first, so that the kill also meets notes being replaced.
        const warm = Date.now() + 30_000;
        while (wroteThisRound < WARM_UP_WRITES && Date.now() < warm) await sleep(20);
        const probe = writeProbe(env);
        try {
          await killMidWrite(server, probe);
        } finally {
          killed = true;
          await probe.close();
        }
        await Promise.all(writers);

        const reopened = await databases.open(name);
        try {
          expect(await writes.problems(reopened, confirmed)).toEqual([]);
          if (env.DATABASE !== undefined) {
            const check = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(
              reopened,
            );
            expect(check.rows).toEqual([{ integrity_check: "ok" }]);
            expect((await sql`pragma foreign_key_check`.execute(reopened)).rows).toEqual([]);
          }
        } finally {
          await reopened.destroy();
        }
      }
      expect(confirmed.length).toBeGreaterThan(0);
    },
    120_000,
  );
});
