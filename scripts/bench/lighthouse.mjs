// Lighthouse's mobile profile (simulated 4× CPU, 150 ms round trip, 1.6 Mbps) on the first visit
// of a few pages, with Debian's Chromium. Prints medians next to their targets; asserts nothing.
import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath, median } from "./common.mjs";

const RUNS = 5;
const TARGETS = { lcp: 2500, cls: 0.05, tbt: 150, jsKiB: 170, firstVisitKiB: 700 };

function figuresOf(lhr, entries) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const summary = lhr.audits["resource-summary"]?.details?.items ?? [];
  const script = summary.find((item) => item.resourceType === "script");
  return {
    lcp: audit("largest-contentful-paint"),
    cls: audit("cumulative-layout-shift"),
    tbt: audit("total-blocking-time"),
    totalKiB: audit("total-byte-weight") / 1024,
    jsKiB: (script?.transferSize ?? NaN) / 1024,
    workerKiB: workerKiB(entries, lhr),
  };
}

/** The worker's precache list: each file's address, brotli size as sent, and whether it is hashed. */
async function precacheEntries(appDist) {
  const worker = await readFile(path.join(appDist, "sw.js"), "utf8");
  const entries = new Map();
  for (const [entry] of worker.matchAll(/\{"revision":(?:null|"[^"]*"),"url":"[^"]+"\}/g)) {
    const { revision, url } = JSON.parse(entry);
    const file = path.join(appDist, url.replace(/^\//, ""));
    const bytes = await stat(file + ".br")
      .then((s) => s.size)
      .catch(() =>
        stat(file)
          .then((s) => s.size)
          .catch(() => 0),
      );
    entries.set("/" + url.replace(/^\//, ""), { bytes, hashed: revision === null });
  }
  return entries;
}

/**
 * What the worker downloads on top of the page: a hashed file (its name changes with its
 * content) the page already fetched comes from the HTTP cache, where it is immutable; the
 * others the worker fetches itself.
 */
function workerKiB(entries, lhr) {
  const fetched = new Set(
    (lhr.audits["network-requests"]?.details?.items ?? []).map(
      (item) => new URL(item.url).pathname,
    ),
  );
  let bytes = 0;
  for (const [url, { bytes: size, hashed }] of entries) {
    if (!hashed || !fetched.has(url)) bytes += size;
  }
  return bytes / 1024;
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
  const entries = await precacheEntries(appDist);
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
        if (result?.lhr) runs.push(figuresOf(result.lhr, entries));
      } finally {
        await chrome.kill();
      }
    }
    const m = (key) => median(runs.map((r) => r[key]));
    const total = m("totalKiB");
    const worker = m("workerKiB");
    console.log(
      `  ${page.name} (${page.path}): LCP ${(m("lcp") / 1000).toFixed(2)} s (≤ ${TARGETS.lcp / 1000} s), ` +
        `CLS ${m("cls").toFixed(3)} (≤ ${TARGETS.cls}), TBT ${Math.round(m("tbt"))} ms (≤ ${TARGETS.tbt} ms), ` +
        `JS ${m("jsKiB").toFixed(0)} KiB (≤ ${TARGETS.jsKiB} KiB), page ${total.toFixed(0)} KiB + worker ` +
        `${worker.toFixed(0)} KiB = ${(total + worker).toFixed(0)} KiB (≤ ${TARGETS.firstVisitKiB} KiB)`,
    );
  }
  console.log(
    `  (worker: its ${entries.size} precached files, brotli sizes as sent, less the hashed ones the page had already fetched)`,
  );
}
