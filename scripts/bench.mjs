// Benchmarks for `npm run bench`. Prints each figure next to its target and, where the target is
// relative, next to a reference measured in the same run: these machines are shared and noisy.
// It never fails on a figure; reading them is a person's job.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import autocannon from "autocannon";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const APP_DIST = path.join(ROOT, "app", "dist");
const SERVER_CLI = path.join(ROOT, "server", "dist", "cli.js");
const CHAPTER_PATH = "/api/bible/view/19/119";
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

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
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

async function load(url, duration) {
  const result = await autocannon({ url, duration, ...LOAD });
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

// The reference: the same bytes from memory through bare node:http, no framework at all.
const STATIC_SERVER = `
import { createServer } from "node:http";
import { readFileSync } from "node:fs";
const [file, type, port] = process.argv.slice(1);
const body = readFileSync(file);
const headers = { "content-type": type, "content-length": body.length };
createServer((request, response) => {
  response.writeHead(200, headers);
  response.end(body);
}).listen(Number(port), "127.0.0.1");
`;

async function benchChapterThroughput() {
  if (!existsSync(SERVER_CLI)) {
    console.log("server requests/s: server/dist is missing — run npm run build -w server first");
    return;
  }
  const work = await mkdtemp(path.join(tmpdir(), "lantry-bench-"));
  const children = [];
  try {
    const serverPort = await freePort();
    const serverUrl = `http://127.0.0.1:${serverPort}${CHAPTER_PATH}`;
    children.push(
      await startChild(
        [SERVER_CLI],
        {
          ...process.env,
          PORT: String(serverPort),
          HOST: "127.0.0.1",
          DATABASE: path.join(work, "bench.sqlite"),
          // No per-request log lines: this compares serving, not writing logs.
          LOG_LEVEL: "warn",
        },
        async () => (await fetch(`http://127.0.0.1:${serverPort}/healthz`)).ok,
      ),
    );
    const reply = await fetch(serverUrl);
    if (!reply.ok) throw new Error(`GET ${CHAPTER_PATH} answered ${reply.status}`);
    const body = Buffer.from(await reply.arrayBuffer());
    const bodyFile = path.join(work, "chapter.json");
    await writeFile(bodyFile, body);

    const staticPort = await freePort();
    const staticUrl = `http://127.0.0.1:${staticPort}${CHAPTER_PATH}`;
    children.push(
      await startChild(
        [
          "--input-type=module",
          "-e",
          STATIC_SERVER,
          bodyFile,
          reply.headers.get("content-type"),
          String(staticPort),
        ],
        process.env,
        async () => (await fetch(staticUrl)).ok,
      ),
    );

    const { serverRate, referenceRate, medianRatio, ratios } = await compareRates(
      serverUrl,
      staticUrl,
    );
    const percent = (ratio) => `${(100 * ratio).toFixed(0)} %`;
    console.log(
      `GET ${CHAPTER_PATH} (${kB(body.length)} kB, ${LOAD.connections} connections, ${PAIRS * SLICE_SECONDS} s each):`,
    );
    console.log(`  Lantry server:   ${Math.round(serverRate)} requests/s`);
    console.log(
      `  plain node:http: ${Math.round(referenceRate)} requests/s (the same bytes from memory)`,
    );
    console.log(
      `  ratio: ${percent(medianRatio)} (target ≥ 70 %; median of ${ratios.map(percent).join(", ")})`,
    );
  } finally {
    for (const child of children) await child.stop();
    await rm(work, { recursive: true, force: true });
  }
}

await benchInitialJs();
await benchChapterThroughput();
