// Benchmarks for `npm run bench`. Prints each figure next to its target and, where the target is
// relative, next to a reference measured in the same run: these machines are shared and noisy.
// It never fails on a figure; reading them is a person's job.
import { spawn } from "node:child_process";
import { get as httpGet } from "node:http";
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { loadavg, tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import autocannon from "autocannon";
import { benchAdmin } from "./bench/admin.mjs";
import { benchBrowser } from "./bench/browser.mjs";
import { benchJournalRead } from "./bench/journal.mjs";
import { benchLighthouse } from "./bench/lighthouse.mjs";
import { benchMemory } from "./bench/memory.mjs";
import { freePort } from "./bench/common.mjs";
import { benchPostgres } from "./bench/postgres.mjs";
import { benchPlanReminders } from "./bench/plans.mjs";
import { benchSearch } from "./bench/search.mjs";
import { phoneFontsEnv } from "./phoneFonts.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const APP_DIST = path.join(ROOT, "app", "dist");
const SERVER_CLI = path.join(ROOT, "server", "dist", "cli.js");
const CHAPTER_PATH = "/api/bible/view/19/119";

// Every browser the bench starts draws Korean in a system face, as a phone does: on a machine
// without one, the page would be measured drawing boxes after a font search no phone makes.
Object.assign(process.env, phoneFontsEnv());

// 10 s of load for each server, in alternating slices (see compareRates). Several client threads:
// one autocannon thread tops out below what plain node:http serves, and a saturated client would
// make any server look good.
const LOAD = { connections: 50, workers: 5 };
const PAIRS = 8;
const SLICE_SECONDS = 1.25;
const WARM_UP_SECONDS = 2;

const kB = (bytes) => (bytes / 1000).toFixed(1);

/** The module script and modulepreload links of index.html: what the browser fetches first. */
function initialScripts(html) {
  const attribute = (tag, name) =>
    new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, "i")
      .exec(tag)
      ?.slice(1)
      .find((value) => value !== undefined);
  const scripts = [...html.matchAll(/<script\b[^>]*>/gi)]
    .map(([tag]) => tag)
    .filter((tag) => attribute(tag, "type") === "module")
    .map((tag) => attribute(tag, "src"));
  const preloads = [...html.matchAll(/<link\b[^>]*>/gi)]
    .map(([tag]) => tag)
    .filter((tag) => (attribute(tag, "rel") ?? "").split(/\s+/).includes("modulepreload"))
    .map((tag) => attribute(tag, "href"));
  return [...new Set([...scripts, ...preloads])].filter(
    (href) => href !== undefined && !/^[a-z]+:|^\/\//i.test(href),
  );
}

async function benchInitialJs() {
  const indexFile = path.join(APP_DIST, "index.html");
  if (!existsSync(indexFile)) {
    console.log(
      "initial JS (gzip): app/dist is missing — the app is not built yet (target ≤ 150 kB)",
    );
    return;
  }
  let total = 0;
  for (const href of initialScripts(await readFile(indexFile, "utf8"))) {
    const file = path.join(APP_DIST, decodeURIComponent(href.split(/[?#]/)[0]).replace(/^\//, ""));
    const size = gzipSync(await readFile(file), { level: 9 }).length;
    console.log(`  ${href}: ${kB(size)} kB gzip`);
    total += size;
  }
  console.log(`initial JS (gzip): ${kB(total)} kB (target ≤ 150 kB)`);
}

/** Starts a child process and resolves once `ready()` says the server answers. */
async function startChild(args, env, ready) {
  const child = spawn(process.execPath, args, { env, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  child.stdout.on("data", (chunk) => (output += chunk));
  child.stderr.on("data", (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited early:\n${output}`);
    if (await ready().catch(() => false)) break;
    if (Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error(`the server did not start within a minute:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    async stop() {
      child.kill("SIGTERM");
      await exited;
    },
  };
}

// Both sides serve brotli, as a phone's browser asks for it: a fair comparison of serving, with
// the compression the real replies have.
const ACCEPT = { "accept-encoding": "br" };

async function load(url, duration) {
  const result = await autocannon({ url, duration, headers: ACCEPT, ...LOAD });
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
    console.log(
      `  warning: ${url}: ${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx`,
    );
  }
  return { requests: result.requests.total, seconds: result.duration };
}

/**
 * Loads the server and the reference in alternating short slices (A B, B A, …). Each adjacent pair
 * gives one ratio and the median of those is reported, so a burst from a neighbour on this shared
 * machine spoils one pair rather than the result.
 */
async function compareRates(serverUrl, referenceUrl) {
  await load(serverUrl, WARM_UP_SECONDS);
  await load(referenceUrl, WARM_UP_SECONDS);
  const server = { requests: 0, seconds: 0 };
  const reference = { requests: 0, seconds: 0 };
  const ratios = [];
  for (let pair = 0; pair < PAIRS; pair += 1) {
    const first = pair % 2 === 0 ? serverUrl : referenceUrl;
    const a = await load(first, SLICE_SECONDS);
    const b = await load(first === serverUrl ? referenceUrl : serverUrl, SLICE_SECONDS);
    const [own, other] = first === serverUrl ? [a, b] : [b, a];
    server.requests += own.requests;
    server.seconds += own.seconds;
    reference.requests += other.requests;
    reference.seconds += other.seconds;
    ratios.push(own.requests / own.seconds / (other.requests / other.seconds));
  }
  ratios.sort((x, y) => x - y);
  const middle = ratios.length / 2;
  return {
    serverRate: server.requests / server.seconds,
    referenceRate: reference.requests / reference.seconds,
    medianRatio: (ratios[Math.floor(middle - 0.5)] + ratios[Math.ceil(middle - 0.5)]) / 2,
    ratios,
  };
}

// The reference: the same reply from memory through bare node:http, no framework at all. It sends
// the headers the server sent (the caching, validator and security headers are part of the reply,
// and the client parses them too), and its node:http server is made by the server's own factory,
// so keep-alive and time-outs are the same on both sides.
const STATIC_SERVER = `
import { readFileSync } from "node:fs";
const [factory, file, headerJson, port] = process.argv.slice(1);
const { nodeServerFactory } = await import(factory);
const body = readFileSync(file);
const headers = JSON.parse(headerJson);
const server = nodeServerFactory({ https: false })((request, response) => {
  response.writeHead(200, headers);
  response.end(body);
});
server.listen(Number(port), "127.0.0.1");
`;

// Written by node:http itself on every reply, on both sides.
const CONNECTION_HEADERS = new Set(["date", "connection", "keep-alive", "transfer-encoding"]);

/** The reply's bytes as sent, without the decoding that fetch() would do. */
function rawGet(url, headers) {
  return new Promise((resolve, reject) => {
    httpGet(url, { headers }, (response) => {
      const chunks = [];
      response.on("data", (chunk) => chunks.push(chunk));
      response.on("end", () =>
        resolve({
          status: response.statusCode,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    }).on("error", reject);
  });
}

async function startLantry(work) {
  const port = await freePort();
  const child = await startChild(
    [SERVER_CLI],
    {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATABASE: path.join(work, "bench.sqlite"),
      // The default LOG_LEVEL, as a server is run: whatever it logs is part of serving.
    },
    async () => (await fetch(`http://127.0.0.1:${port}/healthz`)).ok,
  );
  return { base: `http://127.0.0.1:${port}`, child, database: path.join(work, "bench.sqlite") };
}

async function benchChapterThroughput(lantry, work) {
  const children = [];
  try {
    const serverUrl = lantry.base + CHAPTER_PATH;
    const reply = await rawGet(serverUrl, ACCEPT);
    if (reply.status !== 200) throw new Error(`GET ${CHAPTER_PATH} answered ${reply.status}`);
    const body = reply.body;
    const bodyFile = path.join(work, "chapter.json.br");
    await writeFile(bodyFile, body);

    const staticPort = await freePort();
    const staticUrl = `http://127.0.0.1:${staticPort}${CHAPTER_PATH}`;
    const replyHeaders = (headers) =>
      Object.fromEntries(Object.entries(headers).filter(([name]) => !CONNECTION_HEADERS.has(name)));
    const headers = replyHeaders(reply.headers);
    children.push(
      await startChild(
        [
          "--input-type=module",
          "-e",
          STATIC_SERVER,
          pathToFileURL(path.join(ROOT, "server", "dist", "http", "nodeServer.js")).href,
          bodyFile,
          JSON.stringify(headers),
          String(staticPort),
        ],
        process.env,
        async () => (await fetch(staticUrl)).ok,
      ),
    );
    const copy = await rawGet(staticUrl, ACCEPT);
    const sameHeaders = JSON.stringify(replyHeaders(copy.headers)) === JSON.stringify(headers);
    const sameConnection = copy.headers["keep-alive"] === reply.headers["keep-alive"];
    if (!copy.body.equals(body) || !sameHeaders || !sameConnection) {
      throw new Error("the plain node:http reference does not send the server's reply");
    }

    const { serverRate, referenceRate, medianRatio, ratios } = await compareRates(
      serverUrl,
      staticUrl,
    );
    const percent = (ratio) => `${(100 * ratio).toFixed(0)} %`;
    console.log(
      `GET ${CHAPTER_PATH} (${kB(body.length)} kB ${reply.headers["content-encoding"] ?? "uncompressed"}, ${LOAD.connections} connections, ${PAIRS * SLICE_SECONDS} s each, default LOG_LEVEL; load average ${loadavg()
        .map((value) => value.toFixed(2))
        .join(" ")}):`,
    );
    console.log(`  Lantry server:   ${Math.round(serverRate)} requests/s`);
    console.log(
      `  plain node:http: ${Math.round(referenceRate)} requests/s (the same reply, headers included, from memory)`,
    );
    console.log(
      `  ratio: ${percent(medianRatio)} (target ≥ 80 %; median of ${ratios.map(percent).join(", ")})`,
    );
  } finally {
    for (const child of children) await child.stop();
  }
}

// `BENCH_PARTS=chapter,lighthouse` runs just those parts (initial, chapter, journal, lighthouse,
// browser, admin, memory, postgres, search, plans); within the browser part, `BENCH_ONLY` picks
// its figures.
const PARTS = process.env.BENCH_PARTS?.split(",").map((name) => name.trim());
const part = (name) => PARTS === undefined || PARTS.includes(name);

if (part("initial")) await benchInitialJs();
if (!existsSync(SERVER_CLI)) {
  console.log("server figures: server/dist is missing — run npm run build -w server first");
} else {
  const work = await mkdtemp(path.join(tmpdir(), "lantry-bench-"));
  const lantry = await startLantry(work);
  try {
    if (part("chapter")) await benchChapterThroughput(lantry, work);
    if (part("journal")) await benchJournalRead(lantry.base, lantry.database);
    if (part("lighthouse")) await benchLighthouse(lantry.base, APP_DIST);
    if (part("browser")) await benchBrowser(lantry.base, lantry.database);
    if (part("admin")) await benchAdmin();
    if (part("memory")) await benchMemory();
    if (part("postgres")) await benchPostgres();
    if (part("search")) await benchSearch();
    if (part("plans")) await benchPlanReminders(lantry.database, work);
  } finally {
    await lantry.child.stop();
    await rm(work, { recursive: true, force: true });
  }
}
