// Lighthouse's mobile profile (simulated 4× CPU, 150 ms round trip, 1.6 Mbps) on the first visit
// of a few pages, with Debian's Chromium. Prints medians next to their targets; asserts nothing.
import { execFileSync } from "node:child_process";
import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";

const RUNS = 5;
const TARGETS = { lcp: 2500, cls: 0.05, tbt: 150, jsKiB: 170, firstVisitKiB: 700 };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return (sorted[Math.floor(middle - 0.5)] + sorted[Math.ceil(middle - 0.5)]) / 2;
}

function figuresOf(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const summary = lhr.audits["resource-summary"]?.details?.items ?? [];
  const script = summary.find((item) => item.resourceType === "script");
  return {
    lcp: audit("largest-contentful-paint"),
    cls: audit("cumulative-layout-shift"),
    tbt: audit("total-blocking-time"),
    totalKiB: audit("total-byte-weight") / 1024,
    jsKiB: (script?.transferSize ?? NaN) / 1024,
  };
}

/** What the worker downloads after the first view: its precache, compressed as the server sends it. */
async function precacheKiB(appDist) {
  const worker = await readFile(path.join(appDist, "sw.js"), "utf8");
  const urls = [...worker.matchAll(/"?url"?\s*:\s*"([^"]+)"/g)].map(([, url]) => url);
  let bytes = 0;
  for (const url of new Set(urls)) {
    const file = path.join(appDist, url.replace(/^\//, ""));
    bytes += await stat(file + ".br")
      .then((s) => s.size)
      .catch(() =>
        stat(file)
          .then((s) => s.size)
          .catch(() => 0),
      );
  }
  return { kib: bytes / 1024, files: new Set(urls).size };
}

export async function benchLighthouse(baseUrl, appDist) {
  const chromePath = chromiumPath();
  if (chromePath === null) {
    console.log("Lighthouse: Chromium not found (apt-get install chromium, or set CHROMIUM_PATH)");
    return;
  }
  const flags = [
    "--headless=new",
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
  ];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const { kib: workerKiB, files } = await precacheKiB(appDist);
  const pages = [
    { name: "home tab", path: "/dashboard" },
    { name: "reader, Psalm 119", path: "/read-bible/19/119" },
    { name: "my page", path: "/myinfo" },
  ];
  console.log(`Lighthouse mobile profile, first visit signed out, median of ${RUNS} runs:`);
  for (const page of pages) {
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) {
      // A fresh browser each run: nothing cached, no worker, as on a first visit.
      const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
      try {
        const result = await lighthouse(baseUrl + page.path, {
          port: chrome.port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance"],
        });
        if (result?.lhr) runs.push(figuresOf(result.lhr));
      } finally {
        await chrome.kill();
      }
    }
    const m = (key) => median(runs.map((r) => r[key]));
    const total = m("totalKiB");
    console.log(
      `  ${page.name} (${page.path}): LCP ${(m("lcp") / 1000).toFixed(2)} s (≤ ${TARGETS.lcp / 1000} s), ` +
        `CLS ${m("cls").toFixed(3)} (≤ ${TARGETS.cls}), TBT ${Math.round(m("tbt"))} ms (≤ ${TARGETS.tbt} ms), ` +
        `JS ${m("jsKiB").toFixed(0)} KiB (≤ ${TARGETS.jsKiB} KiB), page ${total.toFixed(0)} KiB + worker ` +
        `${workerKiB.toFixed(0)} KiB = ${(total + workerKiB).toFixed(0)} KiB at most (≤ ${TARGETS.firstVisitKiB} KiB)`,
    );
  }
  console.log(
    `  (worker: ${files} precached files, brotli sizes; files the page already has may come from the HTTP cache)`,
  );
}
