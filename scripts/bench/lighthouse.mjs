// Lighthouse's mobile profile (simulated 4× CPU, 150 ms round trip, 1.6 Mbps) on the first visit
// of each launch route, with Debian's Chromium, next to a static page of the same content served
// by the same server: the app's first screen as it stands once settled, written out as plain HTML
// and CSS without a line of script. Runs alternate (app, page; page, app; …) so a neighbour's
// burst on this shared machine spoils one pair, not a figure. Prints medians, ratios and targets;
// asserts nothing.
import { mkdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { loadavg } from "node:os";
import path from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath, loadPlaywright, median } from "./common.mjs";

const RUNS = 5;
const TARGETS = {
  lcpRatio: 1.6,
  cls: 0.05,
  tbt: 100,
  jsKiB: 170,
  firstVisitKiB: 500,
};
/** The launch routes: each tab a phone may open on, and a reader address. */
const PAGES = [
  { name: "home", path: "/dashboard", bytes: true },
  { name: "reader, Psalm 119", path: "/read-bible/19/119", bytes: true },
  { name: "my page", path: "/myinfo" },
  { name: "church", path: "/church" },
  { name: "journal", path: "/journal" },
];
/** Where the static references are put for the run: a folder of the build the server serves. */
const REFERENCE_FOLDER = "bench-reference";

function figuresOf(lhr, entries) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const summary = lhr.audits["resource-summary"]?.details?.items ?? [];
  const script = summary.find((item) => item.resourceType === "script");
  return {
    lcp: audit("largest-contentful-paint"),
    fcp: audit("first-contentful-paint"),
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
const MOBILE_SCREEN = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};
/** A first visit is over when nothing has been on its way for this long. */
const VISIT_QUIET_MS = 5000;
/** After it, how long the count goes on for what the app fetches later for the next start. */
const AFTER_VISIT_MS = 20_000;
const VISIT_LONGEST_MS = 60_000;
const sleep = (millis) => new Promise((resolve) => setTimeout(resolve, millis));

/**
 * Everything a first visit downloads with an empty profile, by encoded bytes as they came over
 * the wire (headers included), until the network has been idle for 5 s; then, apart, what still
 * comes in the next 20 s (work the app puts off for the next start).
 */
async function wholeVisit(chromium, chromePath, url, entries) {
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const context = await browser.newContext(MOBILE_SCREEN);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", MOBILE_NETWORK);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: MOBILE_CPU_SLOWDOWN });
    const inFlight = new Set();
    const urls = [];
    const headerBytes = new Map();
    let bytes = 0;
    let headers = 0;
    let lastActivity = Date.now();
    let counting = true;
    let later = 0;
    cdp.on("Network.requestWillBeSent", ({ requestId, request }) => {
      inFlight.add(requestId);
      if (counting) urls.push(request.url);
      lastActivity = Date.now();
    });
    cdp.on("Network.responseReceived", ({ requestId, response }) => {
      // Status line and header lines as sent: the part of each reply that is not its body.
      let size = 16;
      for (const [name, value] of Object.entries(response.headers)) {
        size += name.length + String(value).length + 4;
      }
      headerBytes.set(requestId, size);
    });
    cdp.on("Network.loadingFinished", ({ requestId, encodedDataLength }) => {
      if (inFlight.delete(requestId)) {
        if (counting) {
          bytes += encodedDataLength;
          headers += headerBytes.get(requestId) ?? 0;
        } else later += encodedDataLength;
      }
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
      await sleep(100);
    }
    counting = false;
    await sleep(AFTER_VISIT_MS);
    return {
      pageKiB: bytes / 1024,
      headerKiB: headers / 1024,
      workerKiB: workerKiBBeside(entries, urls),
      laterKiB: later / 1024,
    };
  } finally {
    await browser.close();
  }
}

/**
 * The static reference of a page: the app's first screen once it has settled (its replies and
 * pictures in), written out as one HTML file with every style rule the page had and no script.
 */
async function staticSnapshot(chromium, chromePath, url) {
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const context = await browser.newContext(MOBILE_SCREEN);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "networkidle" });
    await sleep(1500);
    return await page.evaluate(() => {
      const rules = [];
      for (const sheet of document.styleSheets) {
        try {
          for (const rule of sheet.cssRules) rules.push(rule.cssText);
        } catch {
          // a sheet of another origin: the app has none
        }
      }
      const copy = document.documentElement.cloneNode(true);
      copy
        .querySelectorAll("script, style, link:not([rel~='icon'])")
        .forEach((node) => node.remove());
      const style = document.createElement("style");
      // The screen as it stands, not on its way: a sheet that slid up is drawn where it came to.
      rules.push("*,*::before,*::after{animation:none!important;transition:none!important}");
      style.textContent = rules.join("\n");
      copy.querySelector("head").append(style);
      return "<!doctype html>\n" + copy.outerHTML;
    });
  } finally {
    await browser.close();
  }
}

async function lighthouseRun(url, chromePath, flags, entries) {
  // A fresh browser each run: nothing cached, no worker, as on a first visit.
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
    });
    return result?.lhr ? figuresOf(result.lhr, entries) : null;
  } finally {
    await chrome.kill();
  }
}

const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(", ");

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
  if (playwright === null) {
    console.log("Lighthouse: Playwright not found (npm install), no static references");
    return;
  }
  const referenceDir = path.join(appDist, REFERENCE_FOLDER);
  await mkdir(referenceDir, { recursive: true });
  console.log(
    `Lighthouse mobile profile, first visit signed out, ${RUNS} runs of each side alternating, medians (load average ${load()}):`,
  );
  try {
    for (const page of PAGES) {
      // The whole-visit count goes first: it is also the server's first answer of the page, so
      // the timed runs meet a server as warm as one that has been running.
      const visit = page.bytes
        ? await wholeVisit(playwright.chromium, chromePath, baseUrl + page.path, entries)
        : null;
      const file = page.path.replace(/\W+/g, "-").replace(/^-|-$/g, "") + ".html";
      await writeFile(
        path.join(referenceDir, file),
        await staticSnapshot(playwright.chromium, chromePath, baseUrl + page.path),
      );
      const referenceUrl = `${baseUrl}/${REFERENCE_FOLDER}/${file}`;
      const app = [];
      const reference = [];
      const ratios = [];
      for (let run = 0; run < RUNS; run += 1) {
        const appFirst = run % 2 === 0;
        const first = await lighthouseRun(
          appFirst ? baseUrl + page.path : referenceUrl,
          chromePath,
          flags,
          entries,
        );
        const second = await lighthouseRun(
          appFirst ? referenceUrl : baseUrl + page.path,
          chromePath,
          flags,
          entries,
        );
        const [own, other] = appFirst ? [first, second] : [second, first];
        if (own === null || other === null) continue;
        app.push(own);
        reference.push(other);
        if (Number.isFinite(own.lcp) && Number.isFinite(other.lcp))
          ratios.push(own.lcp / other.lcp);
      }
      // A run whose page drew nothing Lighthouse counts as contentful has no LCP: left out.
      const finite = (values) => values.filter((value) => Number.isFinite(value));
      const m = (runs, key) => median(finite(runs.map((r) => r[key])));
      const s = (value) => `${(value / 1000).toFixed(2)} s`;
      console.log(`  ${page.name} (${page.path}):`);
      console.log(
        `    LCP ${s(m(app, "lcp"))} vs static ${s(m(reference, "lcp"))}: ${median(ratios).toFixed(2)}× ` +
          `(target ≤ ${TARGETS.lcpRatio}×; ${ratios.length} pairs: ${ratios.map((r) => r.toFixed(2)).join(", ")})`,
      );
      console.log(
        `    FCP ${s(m(app, "fcp"))} vs static ${s(m(reference, "fcp"))}; ` +
          `TBT ${Math.round(m(app, "tbt"))} ms vs ${Math.round(m(reference, "tbt"))} ms (target ≤ ${TARGETS.tbt} ms); ` +
          `CLS ${m(app, "cls").toFixed(3)} vs ${m(reference, "cls").toFixed(3)} (target ≤ ${TARGETS.cls})`,
      );
      const total = m(app, "totalKiB");
      const worker = m(app, "workerKiB");
      console.log(
        `    JS ${m(app, "jsKiB").toFixed(0)} KiB (≤ ${TARGETS.jsKiB} KiB); as Lighthouse saw it: page ` +
          `${total.toFixed(0)} KiB + worker ${worker.toFixed(0)} KiB; static page ${m(reference, "totalKiB").toFixed(0)} KiB`,
      );
      if (visit !== null) {
        console.log(
          `    first visit until ${VISIT_QUIET_MS / 1000} s of network idle: page ${visit.pageKiB.toFixed(0)} KiB ` +
            `(${visit.headerKiB.toFixed(0)} KiB of it reply headers, ${((100 * visit.headerKiB) / visit.pageKiB).toFixed(0)} %) + worker ` +
            `${visit.workerKiB.toFixed(0)} KiB = ${(visit.pageKiB + visit.workerKiB).toFixed(0)} KiB (target ≤ ${TARGETS.firstVisitKiB} KiB); ` +
            `fetched in the ${AFTER_VISIT_MS / 1000} s after: ${visit.laterKiB.toFixed(0)} KiB`,
        );
      }
    }
  } finally {
    await rm(referenceDir, { recursive: true, force: true });
  }
  console.log(
    `  (worker: its ${entries.size} precached files, brotli sizes as sent, less the hashed ones the page had already fetched; load average ${load()})`,
  );
}
