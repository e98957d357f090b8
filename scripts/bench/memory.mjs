// The server's memory under bodies it must not hold: 16 anonymous gzip bodies of 150 kB that
// inflate to a full upload each, all at once, to a workplace form; and 20 announcements of ten
// 12-MP photos. Resident memory of the server process before, at the peak of and after each.
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const BOUNDARY = "----lantryBenchBoundary";
const MB = 1024 * 1024;

async function rssOf(pid) {
  const status = await readFile(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) * 1024;
}

/** Samples the process's resident memory while `run` runs; before, peak and 3 s after it. */
async function measured(pid, run) {
  const before = await rssOf(pid);
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await rssOf(pid).catch(() => 0));
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  const started = performance.now();
  const result = await run();
  const seconds = (performance.now() - started) / 1000;
  sampling = false;
  await sampler;
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const after = await rssOf(pid);
  const mb = (bytes) => `${(bytes / MB).toFixed(0)} MB`;
  return {
    text: `before ${mb(before)}, peak ${mb(peak)}, after ${mb(after)} (${seconds.toFixed(1)} s)`,
    result,
  };
}

// A database file, not ":memory:": the stored pictures would otherwise count as the server's.
function startServer(dist, work) {
  const child = spawn(process.execPath, [path.join(ROOT, "scripts/bench/memoryServer.mjs"), dist], {
    env: { ...process.env, DATABASE: path.join(work, "bench.sqlite"), LOG_LEVEL: "warn" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
      const line = output.split("\n").find((text) => text.startsWith("{"));
      if (line !== undefined) resolve({ child, ...JSON.parse(line) });
    });
    child.once("exit", (code) => reject(new Error(`the server exited (${code}): ${output}`)));
  });
}

function part(name, value, filename) {
  const file = filename === undefined ? "" : `; filename="${filename}"\r\nContent-Type: image/jpeg`;
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"${file}\r\n\r\n`),
    Buffer.isBuffer(value) ? value : Buffer.from(value),
    Buffer.from("\r\n"),
  ]);
}

async function post(base, url, cookie, body, extraHeaders = {}) {
  const response = await fetch(base + url, {
    method: "POST",
    headers: {
      "content-type": `multipart/form-data; boundary=${BOUNDARY}`,
      "sec-fetch-site": "same-origin",
      cookie,
      ...extraHeaders,
    },
    body,
    duplex: "half",
    redirect: "manual",
  });
  await response.arrayBuffer();
  return response.status;
}

/** Runs the memory figures against the server built into `dist` (default: server/dist). */
export async function benchMemory({ dist = path.join(ROOT, "server", "dist") } = {}) {
  const { default: sharp } = await import("sharp");
  const work = await mkdtemp(path.join(tmpdir(), "lantry-memory-"));
  const server = await startServer(dist, work);
  const base = `http://127.0.0.1:${server.port}`;
  const form = `/admin/churches/${server.church}/announcements`;
  try {
    // A full upload's worth of zeros behind a token no one checked: 150 kB on the wire.
    const bomb = gzipSync(
      Buffer.concat([
        part("_csrf", "x".repeat(43)),
        part("pictures", Buffer.alloc(150 * MB), "a.jpg"),
        Buffer.from(`--${BOUNDARY}--\r\n`),
      ]),
      { level: 9 },
    );
    const anonymous = await measured(server.child.pid, () =>
      Promise.all(
        Array.from({ length: 16 }, () =>
          post(base, form, "", Readable.toWeb(Readable.from([bomb])), {
            "content-encoding": "gzip",
          }),
        ),
      ),
    );
    console.log(
      `16 anonymous ${(bomb.length / 1000).toFixed(0)} kB gzip bodies to a workplace form at once ` +
        `(answered ${[...new Set(anonymous.result)].join(", ")}): RSS ${anonymous.text}`,
    );

    const page = await fetch(`${base}${form}/new`, { headers: { cookie: server.cookie } });
    const csrf = /name="_csrf" value="([^"]+)"/.exec(await page.text())?.[1] ?? "";
    // 4000 × 3000 of noise, as hard to compress as a photo; each of the ten a little different.
    const photos = await Promise.all(
      Array.from({ length: 10 }, () =>
        sharp(randomBytes(4000 * 3000 * 3), { raw: { width: 4000, height: 3000, channels: 3 } })
          .jpeg({ quality: 85 })
          .toBuffer(),
      ),
    );
    const body = Buffer.concat([
      part("_csrf", csrf),
      part("subject", "벤치 공지"),
      part("text", "사진 열 장을 올립니다."),
      ...photos.map((photo, i) => part("pictures", photo, `photo${i + 1}.jpg`)),
      Buffer.from(`--${BOUNDARY}--\r\n`),
    ]);
    const uploads = await measured(server.child.pid, async () => {
      const statuses = [];
      for (let i = 0; i < 20; i += 1) statuses.push(await post(base, form, server.cookie, body));
      return statuses;
    });
    console.log(
      `20 announcements of ten 12-MP JPEGs (${(body.length / MB).toFixed(0)} MB each, ` +
        `answered ${[...new Set(uploads.result)].join(", ")}): RSS ${uploads.text}`,
    );
  } finally {
    const exited = new Promise((resolve) => server.child.once("exit", resolve));
    server.child.kill("SIGTERM");
    await exited;
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await benchMemory(process.argv[2] === undefined ? {} : { dist: process.argv[2] });
}
