// Lighthouse's mobile profile (simulated 4× CPU, 150 ms round trip, 1.6 Mbps) on the first visit
// of a few pages, with Debian's Chromium. Prints medians next to their targets; asserts nothing.
import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath, loadPlaywright, median } from "./common.mjs";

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
  return workerKiBBeside(
    entries,
    (lhr.audits["network-requests"]?.details?.items ?? []).map((item) => item.url),
  );
}

function workerKiBBeside(entries, pageUrls) {
  const fetched = new Set(pageUrls.map((url) => new URL(url).pathname));
  let bytes = 0;
  for (const [url, { bytes: size, hashed }] of entries) {
    if (!hashed || !fetched.has(url)) bytes += size;
  }
  return bytes / 1024;
}

// Lighthouse's mobile profile, applied to a real browser for the whole-visit count.
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const MOBILE_CPU_SLOWDOWN = 4;
/**
 * A visit is over when nothing has been on its way for this long: longer than the app waits at
 * most (6 s) for the first view to settle before it fetches what it put off.
 */
const VISIT_QUIET_MS = 8000;
const VISIT_LONGEST_MS = 60_000;

/**
 * Everything a first visit downloads, counted until the page has fetched nothing for a few
 * seconds: Lighthouse stops a second after the network goes quiet, before work the app puts off
 * until the first view has settled (the font slices) — bytes the visit still costs.
 */
async function wholeVisit(chromium, chromePath, url, entries) {
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", MOBILE_NETWORK);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: MOBILE_CPU_SLOWDOWN });
    const inFlight = new Set();
    const urls = [];
    let bytes = 0;
    let lastActivity = Date.now();
    cdp.on("Network.requestWillBeSent", ({ requestId, request }) => {
      inFlight.add(requestId);
      urls.push(request.url);
      lastActivity = Date.now();
    });
    cdp.on("Network.loadingFinished", ({ requestId, encodedDataLength }) => {
      if (inFlight.delete(requestId)) bytes += encodedDataLength;
      lastActivity = Date.now();
    });
    cdp.on("Network.loadingFailed", ({ requestId }) => {
      inFlight.delete(requestId);
      lastActivity = Date.now();
    });
    const started = Date.now();
    await page.goto(url, { waitUntil: "load" });
    while (Date.now() - started < VISIT_LONGEST_MS) {
      if (inFlight.size === 0 && Date.now() - lastActivity >= VISIT_QUIET_MS) break;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const pageKiB = bytes / 1024;
    return { pageKiB, workerKiB: workerKiBBeside(entries, urls) };
  } finally {
    await browser.close();
  }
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
  const playwright = await loadPlaywright().catch(() => null);
  if (playwright === null) console.log("  (whole-visit bytes: Playwright not found, skipped)");
  const pages = [
    { name: "home tab", path: "/dashboard" },
    { name: "reader, Psalm 119", path: "/read-bible/19/119" },
    { name: "my page", path: "/myinfo" },
  ];
  console.log(`Lighthouse mobile profile, first visit signed out, median of ${RUNS} runs:`);
  for (const page of pages) {
    // The whole-visit count goes first: it is also the server's first answer of the page, so the
    // timed runs meet a server as warm as one that has been running (its code compiled, its
    // replies cached), not one that has just started.
    const visit =
      playwright === null
        ? null
        : await wholeVisit(playwright.chromium, chromePath, baseUrl + page.path, entries);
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
        `${worker.toFixed(0)} KiB = ${(total + worker).toFixed(0)} KiB as Lighthouse saw it`,
    );
    if (visit !== null) {
      console.log(
        `    whole first visit (until ${VISIT_QUIET_MS / 1000} s without a request): page ${visit.pageKiB.toFixed(0)} KiB + worker ` +
          `${visit.workerKiB.toFixed(0)} KiB = ${(visit.pageKiB + visit.workerKiB).toFixed(0)} KiB (≤ ${TARGETS.firstVisitKiB} KiB)`,
      );
    }
  }
  console.log(
    `  (worker: its ${entries.size} precached files, brotli sizes as sent, less the hashed ones the page had already fetched)`,
  );
}
