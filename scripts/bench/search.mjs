// The Bible search (POST /api/bible/search) on one server process: p50/p95 of a signed-in
// search for a common word, a rare one and a two-syllable query, on SQLite and on PostgreSQL
// when it is installed; and what the search text and its index cost a fresh database (rows
// built and indexed again from the Bible table, and their size). Run from bench.mjs, or alone
// (`node scripts/bench/search.mjs`, after `npm run build -w server`).
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { createDatabase, postgresInstalled, readerToken, startServer } from "./postgres.mjs";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const DIST = path.join(ROOT, "server", "dist");
const WITH_POSTGRES = path.join(ROOT, "scripts", "with-postgres.sh");
const BIBLE_VERSE_COUNT = 31102;
// One account per query, each below the 120 searches a minute that one account may make.
const WARM_UP = 5;
const REQUESTS = 100;

const QUERIES = [
  { label: 'a common word ("사랑")', text: "사랑", mode: "phrase" },
  { label: 'a rare word ("므두셀라")', text: "므두셀라", mode: "phrase" },
  { label: 'two syllables ("은혜")', text: "은혜", mode: "phrase" },
  { label: 'a phrase ("하나님이 세상을")', text: "하나님이 세상을", mode: "phrase" },
];

const percentile = (sorted, share) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];

async function timeQuery(origin, token, { text, mode }) {
  const body = JSON.stringify({ text, mode, offset: 0, limit: 20 });
  const once = async () => {
    const started = performance.now();
    const reply = await fetch(`${origin}/api/bible/search`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body,
    });
    if (reply.status !== 200) throw new Error(`POST /api/bible/search answered ${reply.status}`);
    const { total } = await reply.json();
    return { ms: performance.now() - started, total };
  };
  for (let round = 0; round < WARM_UP; round += 1) await once();
  const times = [];
  let total = 0;
  for (let round = 0; round < REQUESTS; round += 1) {
    const result = await once();
    times.push(result.ms);
    total = result.total;
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p95: percentile(times, 0.95), total };
}

/** Builds the search text again from the Bible table, as a database seeded earlier gets it. */
async function measureIndex(settings) {
  const { openConfiguredDatabase } = await import(
    pathToFileURL(path.join(DIST, "db", "openDatabase.js")).href
  );
  const { ensureBibleSearchText } = await import(
    pathToFileURL(path.join(DIST, "bible", "BibleSearchRepository.js")).href
  );
  const { sql } = await import("kysely");
  const db = openConfiguredDatabase({ file: settings.DATABASE, url: settings.DATABASE_URL });
  try {
    await db.deleteFrom("bible_search").execute();
    const started = performance.now();
    await ensureBibleSearchText(db, BIBLE_VERSE_COUNT);
    const ms = performance.now() - started;
    const size = settings.DATABASE_URL
      ? (await sql`select pg_total_relation_size('bible_search') as bytes`.execute(db)).rows[0]
          .bytes
      : (
          await sql`select sum(pgsize) as bytes from dbstat where name like 'bible_search%'`.execute(
            db,
          )
        ).rows[0].bytes;
    return { ms, mb: Number(size) / 1e6 };
  } finally {
    await db.destroy();
  }
}

async function measure(label, settings) {
  const started = performance.now();
  const server = await startServer(settings);
  const startMs = performance.now() - started;
  try {
    const figures = [];
    for (const [index, query] of QUERIES.entries()) {
      const token = await readerToken(settings, server.origin, `bench-searcher-${index}`);
      const times = await timeQuery(server.origin, token, query);
      figures.push(`${query.label}, ${times.total} verses: ${formatTimes(times)}`);
    }
    console.log(`  ${label} (first start, seeding included: ${(startMs / 1000).toFixed(1)} s):`);
    for (const line of figures) console.log(`    ${line}`);
  } finally {
    await server.stop();
  }
  const index = await measureIndex(settings);
  console.log(
    `    search text and index: built in ${(index.ms / 1000).toFixed(2)} s, ${index.mb.toFixed(1)} MB`,
  );
}

const formatTimes = ({ p50, p95 }) =>
  `p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (target p95 ≤ 30 ms)`;

async function measureAll(adminUrl) {
  console.log(
    `Bible search (POST /api/bible/search, signed in, one process, ${REQUESTS} requests one after another, limit 20):`,
  );
  const work = await mkdtemp(path.join(tmpdir(), "lantry-bench-search-"));
  try {
    await measure("SQLite", { DATABASE: path.join(work, "search.sqlite") });
    if (adminUrl !== undefined) {
      await measure("PostgreSQL", {
        DATABASE_URL: await createDatabase(adminUrl, "lantry_search"),
      });
    } else {
      console.log(
        "  PostgreSQL: skipped, PostgreSQL is not installed (apt-get install postgresql)",
      );
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

export async function benchSearch() {
  if (!existsSync(path.join(DIST, "cli.js"))) {
    console.log("Bible search figures: server/dist is missing — run npm run build -w server first");
    return;
  }
  if (!postgresInstalled()) {
    await measureAll(undefined);
    return;
  }
  // Inside the throw-away cluster of `npm run test:postgres`, as a second run of this file.
  const child = spawn("bash", [WITH_POSTGRES, process.execPath, fileURLToPath(import.meta.url)], {
    stdio: "inherit",
  });
  const code = await new Promise((resolve) => child.once("exit", resolve));
  if (code !== 0) console.log(`Bible search figures: the run ended with exit code ${code}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const adminUrl = process.env.LANTRY_TEST_DATABASE_URL?.trim();
  if (adminUrl) await measureAll(adminUrl);
  else await benchSearch();
}
