// PostgreSQL next to SQLite, and two server processes behind a proxy next to one: requests per
// second and p99 of the chapter the reader opens and of a signed-in journal read. Run from
// bench.mjs, or alone (`node scripts/bench/postgres.mjs`, after `npm run build -w server`).
import { spawn } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import autocannon from "autocannon";
import { importJWK, SignJWT } from "jose";
import pg from "pg";
import { startRoundRobinProxy } from "../../server/src/test/roundRobinProxy.mjs";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const DIST = path.join(ROOT, "server", "dist");
const SERVER_CLI = path.join(DIST, "cli.js");
const WITH_POSTGRES = path.join(ROOT, "scripts", "with-postgres.sh");
const CHAPTER_PATH = "/api/bible/view/19/119";
const LOAD = { connections: 50, workers: 5 };
const SECONDS = 5;
const WARM_UP_SECONDS = 1;
export const NOTES = 20;
const CLIENT_ID = "00000000000000000000000000000000";
const READER = "bench-reader";

/** As scripts/with-postgres.sh looks for it: Debian's versioned folders. */
export function postgresInstalled() {
  const base = "/usr/lib/postgresql";
  return (
    existsSync(base) &&
    readdirSync(base).some((version) => existsSync(path.join(base, version, "bin", "initdb")))
  );
}

/** Starts the built server and resolves once it answers; `stop()` ends it. */
export async function startServer(settings) {
  const child = spawn(process.execPath, [SERVER_CLI], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      // No per-request log lines: this compares serving, not writing logs.
      LOG_LEVEL: "warn",
      ...settings,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk) => (output += chunk));
  child.stderr.on("data", (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
    await exited;
  };
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited early:\n${output}`);
    // PORT=0: the process picks a free port and prints the address it opened.
    const port = /열기: http:\/\/\S+:(\d+)/.exec(output)?.[1];
    if (port !== undefined) {
      const origin = `http://127.0.0.1:${port}`;
      if (
        await fetch(`${origin}/healthz`).then(
          (reply) => reply.ok,
          () => false,
        )
      ) {
        return { origin, stop };
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error(`the server did not start within two minutes:\n${output}`);
}

/** An ID token from the development sign-in's own key, as its token endpoint would sign it. */
export async function readerToken(settings, issuerOrigin, subject = READER) {
  const { openConfiguredDatabase } = await import(
    pathToFileURL(path.join(DIST, "db", "openDatabase.js")).href
  );
  const db = openConfiguredDatabase({
    file: settings.DATABASE ?? ":memory:",
    url: settings.DATABASE_URL,
  });
  try {
    const { value } = await db
      .selectFrom("server_secret")
      .select("value")
      .where("name", "=", "dev_kakao_signing_key")
      .executeTakeFirstOrThrow();
    const key = JSON.parse(value);
    const now = Math.floor(Date.now() / 1000);
    return await new SignJWT({
      iss: `${issuerOrigin}/dev-kakao`,
      aud: CLIENT_ID,
      sub: subject,
      nickname: subject,
      iat: now,
      exp: now + 3600,
    })
      .setProtectedHeader({ alg: "RS256", kid: key.kid })
      .sign(await importJWK(key, "RS256"));
  } finally {
    await db.destroy();
  }
}

/** The reader's notes, so that the journal read returns a list of a realistic size. */
export async function writeNotes(origin, token) {
  for (let note = 0; note < NOTES; note += 1) {
    const reply = await fetch(`${origin}/api/journal`, {
      method: "PUT",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({
        content: `벤치 묵상 ${note + 1}: 주의 말씀은 내 발에 등이요 내 길에 빛이니이다`,
        journalBibleList: [1, 2, 3, 4, 5].map((verse) => ({
          book: 19,
          chapter: 119,
          verse: verse + note,
        })),
      }),
    });
    if (reply.status !== 200) throw new Error(`PUT /api/journal answered ${reply.status}`);
  }
}

async function load(options, seconds, share = 1) {
  // Replies are brotli as a phone's browser asks for them.
  const headers = { "accept-encoding": "br", ...options.headers };
  const result = await autocannon({
    ...options,
    headers,
    duration: seconds,
    connections: LOAD.connections / share,
    workers: Math.max(1, Math.round(LOAD.workers / share)),
  });
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
    console.log(
      `    warning: ${options.url}: ${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx`,
    );
  }
  return result;
}

/** The same load shared out over `origins` at once; requests summed, the worst p99. */
async function loadAll(origins, request, seconds) {
  const results = await Promise.all(
    origins.map((origin) =>
      load({ ...request, url: `${origin}${request.path}` }, seconds, origins.length),
    ),
  );
  return {
    rate: results.reduce((sum, result) => sum + result.requests.total / result.duration, 0),
    p99: Math.max(...results.map((result) => result.latency.p99)),
  };
}

const shown = (figure, reference) =>
  `${Math.round(figure.rate)} requests/s, p99 ${figure.p99} ms` +
  (reference === undefined ? "" : ` (${(figure.rate / reference.rate).toFixed(2)}×)`);

/** Prints both figures, next to `reference`'s (what `measure` returned for it) as a ratio. */
async function measure(label, origins, token, reference) {
  const chapter = { path: CHAPTER_PATH };
  const journal = {
    path: "/api/journal",
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: "{}",
  };
  await loadAll(origins, chapter, WARM_UP_SECONDS);
  await loadAll(origins, journal, WARM_UP_SECONDS);
  const figures = {
    label,
    chapter: await loadAll(origins, chapter, SECONDS),
    journal: await loadAll(origins, journal, SECONDS),
  };
  console.log(
    `  ${label}${reference === undefined ? "" : ` (ratios to ${reference.label})`}: chapter ${shown(figures.chapter, reference?.chapter)}; journal read ${shown(figures.journal, reference?.journal)}`,
  );
  return figures;
}

export async function createDatabase(adminUrl, name) {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`create database ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Runs inside scripts/with-postgres.sh, whose throw-away cluster `adminUrl` points at. */
async function measureAll(adminUrl) {
  console.log(
    `GET ${CHAPTER_PATH} and a signed-in journal read (POST /api/journal, ${NOTES} notes), ${LOAD.connections} connections, ${SECONDS} s each; the proxy is the tests' node:http one (one thread, round robin):`,
  );
  const work = await mkdtemp(path.join(tmpdir(), "lantry-bench-pg-"));
  const stops = [];
  try {
    const sqlite = { DATABASE: path.join(work, "bench.sqlite") };
    const alone = await startServer(sqlite);
    stops.push(alone.stop);
    const sqliteToken = await readerToken(sqlite, alone.origin);
    await writeNotes(alone.origin, sqliteToken);
    const onSqlite = await measure("SQLite, one process", [alone.origin], sqliteToken);
    await alone.stop();

    const proxy = await startRoundRobinProxy();
    stops.push(proxy.close);
    const postgres = {
      DATABASE_URL: await createDatabase(adminUrl, "lantry_bench"),
      PUBLIC_ORIGIN: proxy.origin,
      TRUST_PROXY: "true",
    };
    const first = await startServer(postgres);
    stops.push(first.stop);
    const second = await startServer(postgres);
    stops.push(second.stop);
    // PUBLIC_ORIGIN names the proxy, so its tokens serve both ways in.
    const token = await readerToken(postgres, proxy.origin);
    await writeNotes(first.origin, token);
    const onPostgres = await measure("PostgreSQL, one process", [first.origin], token, onSqlite);
    // What two processes serve without a proxy in between: the proxy's own ceiling aside.
    await measure(
      "PostgreSQL, two processes side by side",
      [first.origin, second.origin],
      token,
      onPostgres,
    );
    proxy.upstreams.push(first.origin);
    const proxied = await measure(
      "PostgreSQL, one process behind the proxy",
      [proxy.origin],
      token,
      onPostgres,
    );
    proxy.upstreams.push(second.origin);
    await measure("PostgreSQL, two processes behind the proxy", [proxy.origin], token, proxied);
  } finally {
    for (const stop of stops.reverse()) await stop();
    await rm(work, { recursive: true, force: true });
  }
}

export async function benchPostgres() {
  if (!postgresInstalled()) {
    console.log(
      "PostgreSQL figures: skipped, PostgreSQL is not installed (apt-get install postgresql)",
    );
    return;
  }
  if (!existsSync(SERVER_CLI)) {
    console.log("PostgreSQL figures: server/dist is missing — run npm run build -w server first");
    return;
  }
  // The cluster of `npm run test:postgres`, around a second run of this file.
  const child = spawn("bash", [WITH_POSTGRES, process.execPath, fileURLToPath(import.meta.url)], {
    stdio: "inherit",
  });
  const code = await new Promise((resolve) => child.once("exit", resolve));
  if (code !== 0) console.log(`PostgreSQL figures: the run ended with exit code ${code}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const adminUrl = process.env.LANTRY_TEST_DATABASE_URL?.trim();
  if (adminUrl) await measureAll(adminUrl);
  else await benchPostgres();
}
