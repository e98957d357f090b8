// What a member feels on a mid-range phone: taps, swipes and keystrokes in Debian's Chromium with
// the CPU slowed 4× and a 390×844 touch screen, timed inside the page (event time stamps and
// animation frames), so the driver's own round trips never count; the Bible search's first
// results and its scrolling among them. Plus church search on the server with 10,000 churches.
// Prints each figure next to its target; asserts nothing.
import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { loadavg, tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import Database from "better-sqlite3";
import { chromiumPath, freePort, loadPlaywright, median } from "./common.mjs";
import { insertNotes } from "./journalNotes.mjs";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const SERVER_CLI = path.join(ROOT, "server", "dist", "cli.js");
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TARGETS = {
  readerMs: 300,
  journalRatio: 2,
  keystrokeMs: 50,
  keystrokePlainRatio: 1.3,
  keystrokeChapterRatio: 1.25,
  tapMs: 100,
  searchMs: 20,
  bibleSearchMs: 300,
  scrollFrameMs: 50,
  // One frame at 60 frames a second.
  frameBudgetMs: 1000 / 60,
  planPageMs: 300,
};
const JOURNAL_NOTES = 1000;
const KEYSTROKES = 50;
// Each pass goes from the smallest text size to the largest and back: 10 changes.
const TEXT_SIZE_PASSES = 3;
const CHURCHES = 10_000;
const SEARCH_USERS = 20;
// The server allows 120 searches a minute per account; staying under it measures searching,
// not the limiter's refusals. Each load signs in accounts of its own.
const TYPING = { pauseMs: 250, queries: 60 };
const FLAT_OUT = { pauseMs: 0, queries: 100 };
const SEARCH_WARM_UP_PER_USER = 5;
const SEARCH_SECONDS = 60;
// The Bible search: a common word whose verses fill many of the list's pages. 60 px a frame is a
// brisk steady swipe (3,600 px/s at 60 frames a second) that still lets each page arrive in time.
const BIBLE_SEARCH = {
  text: "사랑",
  runs: 10,
  scrollRuns: 3,
  scrollStepPx: 60,
  scrollThrough: 500,
  scrollTimeoutMs: 120_000,
};
const BIBLE_SEARCH_HOOK = path.join(
  ROOT,
  "app",
  "src",
  "widget",
  "bible",
  "search",
  "useBibleSearch.ts",
);
// Longer than any figure should take at 4× CPU by far: a hung page ends the figure, not the bench.
const WATCH_TIMEOUT_MS = 20_000;

/**
 * Nearest-rank percentile: for p = 0.95 and 50 values, ceil(47.5) = 48, so the 48th smallest at
 * index 47 is returned, with no interpolation. The clamp keeps p = 0 on the first element. An
 * empty list gives NaN, which `ms` prints as "n/a".
 */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

/**
 * Anything that is not a finite number prints as "n/a". That covers the NaN of an empty percentile
 * and the -Infinity that Math.max gives for no values.
 */
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : "n/a");
const list = (values) => values.map((value) => Math.round(value)).join(", ");
const sleep = (millis) => new Promise((resolve) => setTimeout(resolve, millis));

/** Runs one figure; a failure is printed and the next figure still runs. */
async function figure(name, run) {
  // Calls nest: the outer "browser" figure catches a failed launch, while the inner ones catch
  // their own errors, so one broken figure leaves its siblings running. Just the first line of the
  // message is printed, because Playwright's errors run over many lines.
  try {
    await run();
  } catch (error) {
    console.log(`  ${name}: not measured (${String(error?.message ?? error).split("\n")[0]})`);
  }
}

// ---------------------------------------------------------------------------------------------
// In the page. These functions are sent to the page as source by page.evaluate, which runs them
// through the DevTools protocol, so the app's strict CSP does not stand in the way.

/**
 * Arms a watch: the first `startOn` event gives the start (its own time stamp, the moment the
 * input happened), or the latest one with `restart`; the condition of `kind` is checked on every
 * DOM change, focus change and frame; once it holds, two more frames make sure the frame showing
 * it was produced.
 */
function armWatch({ kind, startOn, restart, chapterPage, lastVerse, label, timeoutMs }) {
  const state = { start: null, touchStart: null, found: null, end: null, settled: null };
  const reader = () => [...document.querySelectorAll("[data-testid='read-bible']")].at(-1);
  const conditions = {
    lastVerse() {
      const rows = reader()?.querySelectorAll(
        `.chapter-pager-page[data-page='${chapterPage}']:not([aria-hidden]) .verse-row`,
      );
      const last = rows?.[rows.length - 1];
      return last?.querySelector(".verse-number")?.textContent?.startsWith(String(lastVerse));
    },
    nextChapter() {
      const shown = reader()?.querySelector("header p")?.textContent?.trim() === label;
      const rows = reader()?.querySelectorAll(
        `.chapter-pager-page[data-page='${chapterPage}'] .verse-row`,
      );
      return shown && rows !== undefined && rows.length > 0;
    },
    journal() {
      return document.querySelector("[data-testid='journal-list'] article") !== null;
    },
    writeFocus() {
      return document.activeElement?.classList?.contains("write-input") === true;
    },
    planPage() {
      // The grid of the plan's books, filled: what the page is for.
      return (
        document.querySelector("[data-testid='plan-progress'] [data-testid='plan-book']") != null
      );
    },
    searchResult() {
      // A verse's row, not a book's heading: the list's items carry their book's group index.
      const list = document.querySelector("[data-testid='bible-search-results']");
      return list?.querySelector("[data-item-group-index] button") != null;
    },
  };
  const check = conditions[kind];
  let observer;
  let frameId = 0;
  const cleanup = () => {
    observer?.disconnect();
    cancelAnimationFrame(frameId);
    window.removeEventListener(startOn, onStart, true);
    window.removeEventListener("touchstart", onTouchStart, true);
    document.removeEventListener("focusin", test, true);
  };
  const onStart = (event) => {
    if (state.start === null || (restart && state.found === null)) state.start = event.timeStamp;
    test();
  };
  const onTouchStart = (event) => {
    if (state.touchStart === null) state.touchStart = event.timeStamp;
  };
  let resolveDone;
  const test = () => {
    if (state.start === null || state.found !== null || !check()) return;
    state.found = performance.now();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        state.end = performance.now();
        cleanup();
        resolveDone(state);
      }),
    );
  };
  window.__benchWatch = new Promise((resolve) => {
    resolveDone = resolve;
    const deadline = performance.now() + timeoutMs;
    const frame = () => {
      test();
      if (state.found !== null) return;
      if (performance.now() > deadline) {
        cleanup();
        resolve({ ...state, timedOut: true });
        return;
      }
      frameId = requestAnimationFrame(frame);
    };
    frameId = requestAnimationFrame(frame);
  });
  window.addEventListener(startOn, onStart, { capture: true, passive: true });
  window.addEventListener("touchstart", onTouchStart, { capture: true, passive: true });
  document.addEventListener("focusin", test, true);
  observer = new MutationObserver(test);
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  return performance.now();
}

/** Where the reader's pager came to rest, once it has (for the swipe's extra figure). */
function pagerRest({ chapterPage, timeoutMs }) {
  const pager = [...document.querySelectorAll("[data-testid='chapter-pager']")].at(-1);
  return new Promise((resolve) => {
    const deadline = performance.now() + timeoutMs;
    const frame = () => {
      // The pager holds only a few pages at a time: the page's place, not the scroll offset.
      const shown = pager?.querySelector(`.chapter-pager-page[data-page='${chapterPage}']`);
      // Rest is the first frame in which the page's left edge lies within one pixel of the
      // pager's. If the pager or the page is missing, `left` stays undefined and the result is
      // null after the timeout.
      const left = shown?.getBoundingClientRect().left;
      if (left !== undefined && Math.abs(left - pager.getBoundingClientRect().left) < 1) {
        resolve(performance.now());
      } else if (performance.now() > deadline) resolve(null);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The time a reply's last byte arrived, from Resource Timing: the start of the list's figure. */
function replyEnd({ pathname, after }) {
  // Entries that began before `after` belong to earlier loads and are dropped. Of the rest, the
  // latest is used. `responseEnd` is on the same timeline as the watch's times, and null tells the
  // caller there was no such request.
  const entries = performance
    .getEntriesByType("resource")
    .filter((entry) => new URL(entry.name).pathname === pathname && entry.startTime >= after);
  return entries.at(-1)?.responseEnd ?? null;
}

/** The first request to `pathname` made after `after`, as Resource Timing saw it. */
function requestTiming({ pathname, after }) {
  const entry = performance
    .getEntriesByType("resource")
    .find((found) => new URL(found.name).pathname === pathname && found.startTime >= after);
  return entry === undefined
    ? null
    : { startTime: entry.startTime, responseEnd: entry.responseEnd, duration: entry.duration };
}

/** The lengths of `count` frames with nothing happening: the frame rate the page gets at all. */
function idleFrames({ count }) {
  return new Promise((resolve) => {
    const frames = [];
    let last = null;
    const frame = (now) => {
      if (last !== null) frames.push(now - last);
      last = now;
      if (frames.length >= count) resolve(frames);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Scrolls the search's result list by `step` pixels in every animation frame, as a steady swipe
 * does, until the row of result number `through` is on screen; the list asks for its next pages
 * on its own as it goes. Gives every frame's length (the time between two frames' starts) and the
 * Long Animation Frame entries where Chromium has them.
 */
function scrollResults({ step, through, timeoutMs }) {
  const list = document.querySelector("[data-testid='bible-search-results']");
  const scroller = list?.matches("[data-virtuoso-scroller]")
    ? list
    : list?.querySelector("[data-virtuoso-scroller]");
  if (!scroller) return Promise.resolve({ error: "no result list on the page" });
  const longFrames = [];
  const observer = PerformanceObserver.supportedEntryTypes.includes("long-animation-frame")
    ? new PerformanceObserver((found) => {
        for (const entry of found.getEntries()) {
          longFrames.push({ duration: entry.duration, blocking: entry.blockingDuration });
        }
      })
    : null;
  observer?.observe({ type: "long-animation-frame" });
  const reached = () => {
    const row = scroller.querySelector(`[data-item-group-index][data-item-index='${through - 1}']`);
    return row != null && row.getBoundingClientRect().top < scroller.getBoundingClientRect().bottom;
  };
  return new Promise((resolve) => {
    const frames = [];
    // Frames in which the list had reached the end of what had arrived and waited for a page.
    let waited = 0;
    let last = null;
    let deadline = null;
    const finish = (timedOut) => {
      // The observer reports a frame after it ended; one more frame lets the last ones in.
      requestAnimationFrame(() =>
        setTimeout(() => {
          observer?.disconnect();
          resolve({ frames, longFrames, waited, timedOut, loaf: observer !== null });
        }, 100),
      );
    };
    const frame = (now) => {
      if (last !== null) frames.push(now - last);
      last = now;
      deadline ??= now + timeoutMs;
      if (reached()) return finish(false);
      if (now > deadline) return finish(true);
      const before = scroller.scrollTop;
      scroller.scrollTop = before + step;
      if (scroller.scrollTop === before) waited += 1;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Times every keystroke to the next frame: from the input's time stamp to a message posted from
 * the next animation frame, which runs once that frame has been produced.
 */
function installKeystrokeClock() {
  window.__keystrokes = [];
  let pending = false;
  const onKey = (event) => {
    // One key press can raise both `keydown` and `beforeinput`. The flag makes the pair count
    // once, from the earlier event, and stays set until the frame's message has arrived.
    if (pending) return;
    pending = true;
    const start = event.timeStamp;
    // The callback itself runs before painting. A message posted from it is handled as a separate
    // task afterwards, which is why the clock is read in `onmessage`.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__keystrokes.push(performance.now() - start);
        pending = false;
      };
      channel.port2.postMessage(null);
    });
  };
  // A Latin key or Backspace starts with keydown; committed Hangul text may come as input alone.
  document.addEventListener("keydown", onKey, true);
  document.addEventListener("beforeinput", onKey, true);
}

/**
 * Times each press of the text size buttons: the work of the press (from the first click listener,
 * on the window, to the last, on the document, after the app's own) plus the work of the frame
 * that draws it (from its animation frame callback to a message posted from there, which runs
 * once the frame's style, layout and paint are done). Together: what the change costs the page,
 * which must fit in one frame. Also the whole wait from the input to that frame.
 */
function installTextSizeClock() {
  window.__textSize = [];
  let pending = null;
  window.addEventListener(
    "click",
    (event) => {
      const button = event.target.closest?.("[aria-label='글자 크게'], [aria-label='글자 작게']");
      if (!button) return;
      pending = { input: event.timeStamp, start: performance.now() };
    },
    true,
  );
  document.addEventListener("click", () => {
    if (pending === null) return;
    const press = pending;
    pending = null;
    press.handled = performance.now();
    requestAnimationFrame((frameStart) => {
      const rafAt = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const drawn = performance.now();
        window.__textSize.push({
          work: press.handled - press.start + (drawn - rafAt),
          script: press.handled - press.start,
          frame: drawn - rafAt,
          toFrame: drawn - press.input,
          frameStart,
        });
      };
      channel.port2.postMessage(null);
    });
  });
}

/** Collects Event Timing entries (interactions only) from now on. */
function installEventTiming() {
  window.__interactions = [];
  new PerformanceObserver((found) => {
    for (const entry of found.getEntries()) {
      if (entry.interactionId > 0) {
        window.__interactions.push({
          id: entry.interactionId,
          name: entry.name,
          start: entry.startTime,
          duration: entry.duration,
          // The three parts of the duration: waiting for the main thread, the handlers, and from
          // their end to the frame that shows their result.
          delay: entry.processingStart - entry.startTime,
          processing: entry.processingEnd - entry.processingStart,
          presentation: entry.startTime + entry.duration - entry.processingEnd,
        });
      }
    }
  }).observe({ type: "event", durationThreshold: 16 });
  // Tasks of 50 ms or more: a tap that lands during one waits for its end.
  window.__longTasks = [];
  new PerformanceObserver((found) => {
    for (const entry of found.getEntries()) {
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask" });
}

// ---------------------------------------------------------------------------------------------
// In Node.

const CONTEXT_OPTIONS = {
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: "ko-KR",
  timezoneId: "Asia/Seoul",
  // Without it the start-up's explanatory notification dialog covers every screen.
  permissions: ["notifications"],
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36",
};

/** A page with the CPU slowed; the session stays attached, as detaching it would end the slowdown. */
async function slowPage(context) {
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  // Throttling is set before the caller navigates, so page loading is slowed as well. The session
  // is returned because the swipe sends its touch events through it.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** Until the network is quiet and the start-up's late work (fonts, worker) has had its time. */
async function settle(page) {
  // A page that keeps a connection busy would never count as idle. The wait is therefore capped at
  // 15 s and running out of time is not an error.
  await page.waitForLoadState("networkidle", { timeout: 15_000 }).catch(() => {});
  await sleep(800);
}

async function watched(page, options, act) {
  // The order matters: the watch must be in place before `act`, or the input's event would be
  // missed. `act` must also stay within the same document, since a full page load would discard
  // `window.__benchWatch`.
  const armedAt = await page.evaluate(armWatch, { timeoutMs: WATCH_TIMEOUT_MS, ...options });
  await act();
  const state = await page.evaluate(() => window.__benchWatch);
  if (state.timedOut) throw new Error(`${options.kind}: the page never got there`);
  return { ...state, armedAt };
}

/** Signs in as a user does: the my-page tab's Kakao button, the stand-in's popup, any name. */
async function signedInState(browser, baseUrl, name) {
  // Sign-in happens in a context without slowdown. What the figures reuse is the saved storage
  // state, so each can open a fresh context that is already signed in.
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, baseURL: baseUrl });
  try {
    const page = await context.newPage();
    await page.goto("/myinfo");
    // Waiting begins before the click, and likewise for the popup's close below, because an event
    // that fires before anyone listens for it is lost.
    const popupOpened = page.waitForEvent("popup");
    await page.getByRole("button", { name: "카카오 로그인" }).click();
    const popup = await popupOpened;
    await popup.getByLabel("이름").fill(name);
    const closed = popup.waitForEvent("close");
    await popup.getByRole("button", { name: "로그인", exact: true }).click();
    await closed;
    // The popup closing does not prove that the opener has finished signing in. Storage is read
    // after this button has appeared.
    await page.getByRole("button", { name: /QR 코드 스캔/ }).waitFor();
    const state = await context.storageState();
    // The storage state already serves the browser contexts; the bare token is for `putNotes`,
    // which calls the API without a page.
    const token = await page.evaluate(() => localStorage.getItem("token"));
    if (!token) throw new Error("signed in, but no token in localStorage");
    return { state, token };
  } finally {
    await context.close();
  }
}

/**
 * Time and a random part in base 36 keep names apart, even for accounts made in the same
 * millisecond. A repeated bench thus starts with accounts that carry no earlier notes and no
 * used-up search allowance.
 */
function userName(prefix) {
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/**
 * A finger swipe across the reader, as the touch screen reports it: 8 moves 16 ms apart. The
 * events carry these times, so the fling is the same however busy the machine is.
 */
async function swipe(cdp, fromX, toX) {
  const y = 420;
  const steps = 8;
  // CDP takes these stamps in seconds. From touch-down at 0, the moves are stamped 16 to 128 ms
  // and the lift 144 ms. For a swipe from 340 to 40 each move covers 37.5 px.
  let seconds = Date.now() / 1000;
  const touch = async (type, touchPoints) => {
    await cdp.send("Input.dispatchTouchEvent", { type, touchPoints, timestamp: seconds });
    seconds += 0.016;
  };
  await touch("touchStart", [{ x: fromX, y }]);
  for (let step = 1; step <= steps; step += 1) {
    await touch("touchMove", [{ x: fromX + ((toX - fromX) * step) / steps, y }]);
  }
  // The list names the fingers still on the screen, so it is empty when the only one lifts.
  await touch("touchEnd", []);
}

// The plain page doing the reader's job: a grid of chapter tiles; a tap fetches the chapter's
// JSON from the same server and draws its verses as plain rows (number and text, the reader's
// sizes and spacing), in the reader's markup so the same watch sees them. "Back" in the
// browser's history shows the grid again.
const PLAIN_READER_PATH = "/bench-plain/reader";
const plainReaderPage = () => `<!doctype html>
<html lang="ko"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>말씀</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #f5f5f5; color: #212121; }
  #grid { display: grid; grid-template-columns: repeat(5, 1fr); gap: 8px; padding: 16px; }
  #grid button { height: 48px; border: 0; border-radius: 8px; background: #fff; font-size: 16px; }
  main { position: fixed; inset: 0; overflow: hidden; background: #f5f5f5; }
  header { position: absolute; top: 0; left: 0; right: 0; height: 104px; background: #f5f5f5;
    text-align: center; font-size: 24px; font-weight: 600; line-height: 104px; }
  article { height: 100%; overflow-y: auto; padding: 104px 0 80px; box-sizing: border-box; }
  .verse-row { display: flex; align-items: flex-start; padding: 8px 16px; }
  .verse-number { flex: none; width: max(5vw, 1.75em); margin-right: 2vw; font-size: 12px;
    line-height: 2.1333; }
  .verse-text { flex: 1; min-width: 0; font-size: 16px; line-height: 1.6; word-break: keep-all;
    overflow-wrap: anywhere; }
</style></head>
<body><div id="grid"></div>
<script>
const grid = document.getElementById("grid");
for (let chapter = 1; chapter <= 150; chapter++) {
  const tile = document.createElement("button");
  tile.type = "button";
  tile.textContent = chapter + "편";
  tile.addEventListener("click", () => open(chapter));
  grid.append(tile);
}
const escape = (text) => text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]);
const shown = (sentence) => {
  if (!sentence.includes("<") || !sentence.includes(">")) return sentence;
  const pieces = sentence.split("> ");
  return pieces.length < 2 ? sentence : pieces[1];
};
async function open(chapter) {
  history.pushState({ chapter }, "", "#" + chapter);
  const reply = await fetch("/api/bible/view/19/" + chapter);
  const verses = await reply.json();
  let html = "";
  for (const verse of verses) {
    html += '<div class="verse-row" data-verse="' + verse.verse + '"><span class="verse-number">' +
      verse.verse + '</span><span class="verse-text">' + escape(shown(verse.sentence)) + "</span></div>";
  }
  const main = document.createElement("main");
  main.dataset.testid = "read-bible";
  main.innerHTML = '<header>시편</header><div class="chapter-pager-page" data-page="' + (chapter - 1) +
    '" style="height: 100%"><article>' + html + "</article></div>";
  grid.hidden = true;
  document.body.append(main);
}
addEventListener("popstate", () => {
  document.querySelector("main")?.remove();
  grid.hidden = false;
});
</script></body></html>`;

/** The last verse of the Psalms the reader's figures open. */
const LAST_VERSE = { 117: 2, 119: 176 };

/** A tap on a chapter's tile, once the page has settled → its last verse drawn. */
async function tapChapter(page, chapter) {
  const tile = page.getByRole("button", { name: `${chapter}편`, exact: true });
  await tile.waitFor();
  await settle(page);
  const state = await watched(
    page,
    {
      kind: "lastVerse",
      startOn: "touchstart",
      chapterPage: chapter - 1,
      lastVerse: LAST_VERSE[chapter],
    },
    () => tile.tap(),
  );
  return state.end - state.start;
}

/**
 * The app in a new context (no HTTP cache, no worker, no chapter the app already holds): a tap
 * on the chapter in the grid, cold; with `more`, the same tap again after going back (warm), then
 * a swipe to the next chapter.
 */
async function appReaderRun(browser, baseUrl, signedIn, chapter, more) {
  const context = await browser.newContext({
    ...CONTEXT_OPTIONS,
    baseURL: baseUrl,
    storageState: signedIn.state,
  });
  try {
    const { page, cdp } = await slowPage(context);
    await page.goto("/bible/select/0/chapter/18");
    const cold = await tapChapter(page, chapter);
    if (!more) return { cold };
    await page.goBack();
    const warm = await tapChapter(page, chapter);

    // The neighbours load after the chapter; a reader swipes after a moment of reading.
    await settle(page);
    const state = await watched(
      page,
      { kind: "nextChapter", startOn: "touchend", chapterPage: chapter, label: `${chapter + 1}편` },
      () => swipe(cdp, 340, 40),
    );
    const rest = await page.evaluate(pagerRest, { chapterPage: chapter, timeoutMs: 5000 });
    return {
      cold,
      warm,
      swipe: state.end - state.start,
      gesture: state.end - state.touchStart,
      rest: rest === null ? null : rest - state.start,
    };
  } finally {
    await context.close();
  }
}

/** The same taps on the plain page, in a new context of its own. */
async function plainReaderRun(browser, baseUrl, chapter, more) {
  // The plain page is answered by the driver, so no worker of the app's may stand between.
  const context = await browser.newContext({
    ...CONTEXT_OPTIONS,
    baseURL: baseUrl,
    serviceWorkers: "block",
  });
  try {
    const { page } = await slowPage(context);
    const url = baseUrl + PLAIN_READER_PATH;
    await page.route(url, (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: plainReaderPage() }),
    );
    await page.goto(url);
    // With no route left the driver lets the page's requests alone: the chapter's fetch goes
    // to the server as the app's does, not through the driver.
    await page.unroute(url);
    const cold = await tapChapter(page, chapter);
    if (!more) return { cold };
    await page.goBack();
    return { cold, warm: await tapChapter(page, chapter) };
  } finally {
    await context.close();
  }
}

/**
 * Psalm 119 opened from the chapter grid, cold and warm, and Psalm 117 cold, each beside the
 * plain page doing the same in the same run (A B, B A, …: a neighbour's burst spoils one pair,
 * not one side); and the swipe to the next chapter.
 */
async function benchReader(browser, baseUrl, signedIn) {
  const app = { cold: [], warm: [], short: [] };
  const plain = { cold: [], warm: [], short: [] };
  const swipes = [];
  const rests = [];
  const gestures = [];
  for (let run = 0; run < RUNS; run += 1) {
    const appRuns = async () => {
      const long = await appReaderRun(browser, baseUrl, signedIn, 119, true);
      app.cold.push(long.cold);
      app.warm.push(long.warm);
      swipes.push(long.swipe);
      gestures.push(long.gesture);
      if (long.rest !== null) rests.push(long.rest);
      app.short.push((await appReaderRun(browser, baseUrl, signedIn, 117, false)).cold);
    };
    const plainRuns = async () => {
      const long = await plainReaderRun(browser, baseUrl, 119, true);
      plain.cold.push(long.cold);
      plain.warm.push(long.warm);
      plain.short.push((await plainReaderRun(browser, baseUrl, 117, false)).cold);
    };
    if (run % 2 === 0) {
      await appRuns();
      await plainRuns();
    } else {
      await plainRuns();
      await appRuns();
    }
  }
  const line = (what, key, target) => {
    const ratios = app[key].map((value, index) => value / plain[key][index]);
    console.log(
      `  ${what}: app ${ms(median(app[key]))}; plain page fetching the chapter and drawing its rows ${ms(median(plain[key]))}; ratio ${median(ratios).toFixed(2)}× (target ≤ ${target}× and ≤ ${TARGETS.readerMs} ms; runs ${list(app[key])} / ${list(plain[key])})`,
    );
  };
  line(
    "reader, tap on 119편 in the grid → verse 176 drawn, cold (new browser profile)",
    "cold",
    1.5,
  );
  line("reader, the same tap again after going back (warm)", "warm", 1.3);
  line("reader, tap on 117편 → verse 2 drawn, cold", "short", 2);
  console.log(
    `  reader, swipe to the next chapter, finger lifted → "120편" and its verses drawn: ${ms(median(swipes))} (target ≤ ${TARGETS.readerMs} ms; runs ${list(swipes)})`,
  );
  console.log(
    `    (from the finger's touch-down: ${ms(median(gestures))}; scroll snapped to rest ${ms(median(rests))} after the lift)`,
  );
}

// Psalm 119 with every third verse coloured: 50 highlights spread over the whole chapter.
const HIGHLIGHTED = Array.from({ length: 50 }, (_, index) => 1 + index * 3);

async function putHighlights(baseUrl, token) {
  const reply = await fetch(`${baseUrl}/api/marks/highlight`, {
    method: "PUT",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({
      color: "yellow",
      verses: HIGHLIGHTED.map((verse) => ({ book: 19, chapter: 119, verse })),
    }),
    signal: AbortSignal.timeout(10_000),
  });
  if (reply.status !== 200) throw new Error(`the highlights were refused (${reply.status})`);
}

/**
 * Psalm 119 opened cold from the chapter grid by an account with 50 coloured verses and by one
 * without: the text must not wait for the colours. Runs alternate between the two accounts, so
 * a machine that slows down meanwhile slows both alike.
 */
async function benchHighlights(browser, baseUrl, plain) {
  const marked = await signedInState(browser, baseUrl, userName("벤치형광펜"));
  await putHighlights(baseUrl, marked.token);
  const times = { plain: [], marked: [], colours: [] };
  const open = async (signedIn, withColours) => {
    const context = await browser.newContext({
      ...CONTEXT_OPTIONS,
      baseURL: baseUrl,
      storageState: signedIn.state,
    });
    try {
      const { page } = await slowPage(context);
      await page.goto("/bible/select/0/chapter/18");
      const tile = page.getByRole("button", { name: "119편", exact: true });
      await tile.waitFor();
      await settle(page);
      const text = await watched(
        page,
        { kind: "lastVerse", startOn: "touchstart", chapterPage: 118, lastVerse: 176 },
        async () => {
          if (withColours) {
            // Armed before the tap, so the colours' moment counts from the same touch.
            await page.evaluate(armColours, {
              timeoutMs: WATCH_TIMEOUT_MS,
              count: HIGHLIGHTED.length,
            });
          }
          await tile.tap();
        },
      );
      if (!withColours) return { text: text.end - text.start };
      const colours = await page.evaluate(() => window.__benchColours);
      if (colours.timedOut) throw new Error("the highlights were never drawn");
      return { text: text.end - text.start, colours: colours.end - colours.start };
    } finally {
      await context.close();
    }
  };
  for (let run = 0; run < RUNS; run += 1) {
    times.plain.push((await open(plain, false)).text);
    const withMarks = await open(marked, true);
    times.marked.push(withMarks.text);
    times.colours.push(withMarks.colours);
  }
  console.log(
    `  highlights, tap on 119편 → verse 176 drawn, cold, with ${HIGHLIGHTED.length} highlighted verses: ${ms(median(times.marked))} (target: as fast as without, ${ms(median(times.plain))}, and ≤ ${TARGETS.readerMs} ms; runs ${list(times.marked)} against ${list(times.plain)})`,
  );
  console.log(
    `    the ${HIGHLIGHTED.length} highlights drawn, from the same tap: ${ms(median(times.colours))} (runs ${list(times.colours)})`,
  );
}

/**
 * A second watch beside `armWatch`'s, for the highlights' own moment: from the same first
 * touch to the frame after the chapter on screen shows `count` coloured verses.
 */
function armColours({ timeoutMs, count }) {
  const state = { start: null, end: null };
  const rows = () =>
    [...document.querySelectorAll("[data-testid='read-bible']")]
      .at(-1)
      ?.querySelectorAll(
        ".chapter-pager-page[data-page='118']:not([aria-hidden]) .verse-row[data-highlight]",
      ).length ?? 0;
  const onStart = (event) => {
    if (state.start === null) state.start = event.timeStamp;
  };
  window.addEventListener("touchstart", onStart, { capture: true, passive: true });
  window.__benchColours = new Promise((resolve) => {
    const deadline = performance.now() + timeoutMs;
    const frame = () => {
      if (state.start !== null && rows() >= count) {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            state.end = performance.now();
            window.removeEventListener("touchstart", onStart, true);
            resolve(state);
          }),
        );
        return;
      }
      if (performance.now() > deadline) {
        window.removeEventListener("touchstart", onStart, true);
        resolve({ ...state, timedOut: true });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

// The plain page doing the journal tab's job: a tab button; its tap fetches the journal with the
// stored token and draws the first 20 notes as cards under their days, in plain elements.
const PLAIN_JOURNAL_PATH = "/bench-plain/journal";
const PLAIN_JOURNAL_CARDS = 20;
const plainJournalPage = (body) => `<!doctype html>
<html lang="ko"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>묵상</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #f5f5f5; }
  #list { height: calc(100vh - 56px); overflow-y: auto; padding: 8px 16px; box-sizing: border-box; }
  h2 { font-size: 14px; font-weight: 500; color: #757575; text-align: center; margin: 20px 0 28px; }
  article { background: #fff; border-radius: 12px; padding: 20px; margin-bottom: 16px; }
  h3 { font-size: 14px; margin: 0 0 12px; }
  p { font-size: 15px; line-height: 1.6; margin: 16px 0; white-space: pre-wrap; overflow-wrap: anywhere; }
  time { display: block; text-align: right; font-size: 12px; color: #757575; }
  nav { position: fixed; bottom: 0; left: 0; right: 0; height: 56px; display: flex; background: #fff; }
  nav button { flex: 1; border: 0; background: none; font-size: 12px; }
</style></head>
<body><div id="list" data-testid="journal-list"></div>
<nav aria-label="주요 메뉴"><button type="button">말씀</button><button type="button" id="tab">묵상</button></nav>
<script>
const escape = (text) => text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]);
document.getElementById("tab").addEventListener("click", async () => {
  const reply = await fetch("/api/journal", {
    method: "POST",
    headers: { "content-type": "application/json", authorization: "Bearer " + localStorage.getItem("token") },
    body: ${JSON.stringify(JSON.stringify(body))},
  });
  const json = await reply.json();
  const notes = (Array.isArray(json) ? json : json.journalList).slice(0, ${PLAIN_JOURNAL_CARDS});
  let day = null;
  let html = "";
  for (const note of notes) {
    const noteDay = note.insertTime.slice(0, 10);
    if (noteDay !== day) html += "<h2>" + noteDay + "</h2>";
    day = noteDay;
    const verse = note.journalBibleList[0];
    html += "<article><h3>" + (verse ? "시편 " + verse.chapter + ":" + verse.verse : "") + "</h3><p>" +
      escape(note.content) + "</p><time>" + note.insertTime.slice(11, 16) + "</time></article>";
  }
  document.getElementById("list").innerHTML = html;
});
</script></body></html>`;

/** One tap on the app's 묵상 tab, on a fresh document opened on another tab. */
async function appJournalRun(page) {
  await page.goto("/bible");
  const journalTab = page
    .getByRole("navigation", { name: "주요 메뉴" })
    .getByRole("button", { name: "묵상" });
  await journalTab.waitFor();
  await settle(page);
  const state = await watched(page, { kind: "journal", startOn: "touchstart" }, () =>
    journalTab.tap(),
  );
  const end = await page.evaluate(replyEnd, { pathname: "/api/journal", after: state.armedAt });
  if (end === null) throw new Error("no POST /api/journal after the tap");
  return { fromTap: state.end - state.start, fromReply: state.end - end };
}

/** The same on the plain page. */
async function plainJournalRun(page, baseUrl) {
  await page.goto(baseUrl + PLAIN_JOURNAL_PATH);
  const journalTab = page.locator("#tab");
  await journalTab.waitFor();
  await settle(page);
  const state = await watched(page, { kind: "journal", startOn: "touchstart" }, () =>
    journalTab.tap(),
  );
  return { fromTap: state.end - state.start };
}

async function benchJournal(browser, baseUrl, database) {
  const name = userName("벤치묵상");
  const member = await signedInState(browser, baseUrl, name);
  insertNotes(database, name, JOURNAL_NOTES);
  const open = async (options = {}) => {
    const context = await browser.newContext({
      ...CONTEXT_OPTIONS,
      baseURL: baseUrl,
      storageState: member.state,
      ...options,
    });
    const { page } = await slowPage(context);
    return { context, page };
  };
  const app = await open();
  // The plain pages are answered by the driver, so no worker of the app's may stand between.
  const plain = await open({ serviceWorkers: "block" });
  let plainBody = {};
  await plain.page.route(baseUrl + PLAIN_JOURNAL_PATH, (route) =>
    route.fulfill({ contentType: "text/html; charset=utf-8", body: plainJournalPage(plainBody) }),
  );
  const runs = { app: [], fromReply: [], whole: [], page: [] };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      // A B, B A, …: a neighbour's burst spoils one pair, not one side.
      const appRun = async () => {
        const { fromTap, fromReply } = await appJournalRun(app.page);
        runs.app.push(fromTap);
        runs.fromReply.push(fromReply);
      };
      const plainRuns = async () => {
        plainBody = {};
        runs.whole.push((await plainJournalRun(plain.page, baseUrl)).fromTap);
        plainBody = { pageSize: PLAIN_JOURNAL_CARDS };
        runs.page.push((await plainJournalRun(plain.page, baseUrl)).fromTap);
      };
      if (run % 2 === 0) {
        await appRun();
        await plainRuns();
      } else {
        await plainRuns();
        await appRun();
      }
    }
  } finally {
    await app.context.close();
    await plain.context.close();
  }
  const ratios = runs.app.map((value, index) => value / runs.whole[index]);
  console.log(
    `  journal tab, ${JOURNAL_NOTES} notes, tap on 묵상 → first note card drawn: app ${ms(median(runs.app))}; plain page fetching the journal and drawing ${PLAIN_JOURNAL_CARDS} cards ${ms(median(runs.whole))}; ratio ${median(ratios).toFixed(2)}× (target ≤ ${TARGETS.journalRatio}×; runs ${list(runs.app)} / ${list(runs.whole)})`,
  );
  console.log(
    `    the plain page asking for one page of ${PLAIN_JOURNAL_CARDS} instead: ${ms(median(runs.page))} (runs ${list(runs.page)}); the app from the reply's last byte: ${ms(median(runs.fromReply))} (runs ${list(runs.fromReply)})`,
  );
}

// The plain page doing the transcription's job: the same lines as plain elements, the first one
// with a field under it whose every change colours the line's letters, typed and wrong.
const PLAIN_TRANSCRIPTION_PATH = "/bench-plain/transcription";
const plainTranscriptionPage = ({ lines, fontPx, boxPx }) => `<!doctype html>
<html lang="ko"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>필사</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #f5f5f5; }
  #scroll { height: 100vh; overflow-y: auto; padding: 10px; box-sizing: border-box; }
  .row { display: flex; align-items: center; margin-bottom: 12px; }
  .verse { flex: none; width: 24px; font-size: 12px; color: #595959; }
  .box { box-sizing: border-box; width: ${boxPx}px; min-height: 46px; padding: 13px; border-radius: 10px;
    background: #d6d6d6; color: #404040; font-size: ${fontPx}px; line-height: 1.2; word-break: keep-all; }
  .active .box { background: #fff; border: 2px solid #2e7d32; color: #000; white-space: pre-wrap; }
  .ok { color: #6b6b6b; }
  .bad { color: #c62828; text-decoration: underline; }
  input { box-sizing: border-box; width: ${boxPx}px; margin: 0 0 12px 24px; border: 0; border-bottom: 2px solid #2e7d32;
    background: transparent; font-size: ${fontPx}px; outline: none; }
</style></head>
<body><div id="scroll"></div>
<script>
const lines = ${JSON.stringify(lines).replace(/</g, "\\u003c")};
const escape = (text) => text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]);
let html = "";
lines.forEach(({ verse, text }, index) => {
  const number = verse === null ? "" : verse;
  if (index === 0) {
    html += '<div class="row active"><span class="verse">' + number + '</span><div class="box">' +
      [...text].map((c) => "<span>" + escape(c) + "</span>").join("") + '</div></div><input id="field" aria-label="따라 쓰기">';
  } else {
    html += '<div class="row"><span class="verse">' + number + '</span><div class="box">' + escape(text) + "</div></div>";
  }
});
document.getElementById("scroll").innerHTML = html;
const field = document.getElementById("field");
const target = [...lines[0].text];
const letters = [...document.querySelectorAll(".active .box span")];
field.addEventListener("input", () => {
  const typed = [...field.value];
  letters.forEach((letter, index) => {
    letter.className = index >= typed.length ? "" : typed[index] === target[index] ? "ok" : "bad";
  });
});
field.focus();
</script></body></html>`;

/**
 * The first line's own text typed a few letters on and erased again, `KEYSTROKES` keys at a fast
 * typist's pace, each timed to the next frame (installKeystrokeClock): the line never finishes, so
 * every keystroke is the same work of one active line. `text` is the line's letters.
 */
async function typeOnFirstLine(page, text) {
  const span = Math.max(1, Math.min(8, text.length - 1));
  await page.evaluate(installKeystrokeClock);
  let typed = 0;
  let erasing = false;
  const deadline = Date.now() + 120_000;
  for (let key = 0; key < KEYSTROKES && Date.now() < deadline; key += 1) {
    if (!erasing && typed < span) {
      await page.keyboard.type(text[typed]);
      typed += 1;
      if (typed === span) erasing = true;
    } else {
      await page.keyboard.press("Backspace");
      typed -= 1;
      if (typed === 0) erasing = false;
    }
    await page
      .waitForFunction((count) => window.__keystrokes.length >= count, key + 1, {
        timeout: 5000,
        polling: 10,
      })
      .catch(() => {});
    // The next key comes after the frame, not on top of it.
    await sleep(60);
  }
  const keystrokes = await page.evaluate(() => [...window.__keystrokes]);
  // Left empty, untimed: the next open of the chapter finds no draft to put back.
  for (; typed > 0; typed -= 1) await page.keyboard.press("Backspace");
  await sleep(300);
  return keystrokes;
}

/** The page's lines as drawn (verse number on a verse's first line), and the sizes they are drawn at. */
function transcriptionLines() {
  const page = [...document.querySelectorAll("[data-testid='write-bible']")].at(-1);
  const rows = [...page.querySelectorAll(".write-row")];
  const box = page.querySelector(".write-row:not(.is-active):not(.is-first) .write-box");
  const style = getComputedStyle(box ?? page.querySelector(".write-box"));
  return {
    lines: rows.map((row) => ({
      verse: row.querySelector(".write-verse")?.textContent ?? null,
      text: row.querySelector(".write-box").textContent,
    })),
    fontPx: parseFloat(style.fontSize),
    boxPx: (box ?? page.querySelector(".write-box")).getBoundingClientRect().width,
  };
}

/** One open of the chapter from the 쓰기 grid: the tap → focused field, then the typing. */
async function appTranscriptionRun(page, chapter, { harvest }) {
  await page.goto("/bible/select/1/chapter/18");
  // A psalm's tile reads "119편", another book's "18장".
  const tile = page.getByRole("button", { name: new RegExp(`^${chapter}(편|장)$`) });
  await tile.waitFor();
  await settle(page);
  const state = await watched(page, { kind: "writeFocus", startOn: "touchstart" }, () =>
    tile.tap(),
  );
  await settle(page);
  const drawn = harvest ? await page.evaluate(transcriptionLines) : null;
  const label = (await page.locator(".write-input").getAttribute("aria-label")) ?? "";
  const keystrokes = await typeOnFirstLine(page, [...label.slice(label.indexOf(": ") + 2)]);
  return { focus: state.end - state.start, keystrokes, drawn };
}

async function plainTranscriptionRun(page, baseUrl, lines) {
  await page.goto(baseUrl + PLAIN_TRANSCRIPTION_PATH);
  await page.locator("#field").waitFor();
  await settle(page);
  await page.locator("#field").focus();
  return typeOnFirstLine(page, [...lines[0].text]);
}

async function benchTranscription(browser, baseUrl, signedIn) {
  const app = await browser.newContext({
    ...CONTEXT_OPTIONS,
    baseURL: baseUrl,
    storageState: signedIn.state,
  });
  // The plain page is answered by the driver, so no worker of the app's may stand between.
  const plainContext = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: "block" });
  let drawn = null;
  await plainContext.route(baseUrl + PLAIN_TRANSCRIPTION_PATH, (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: plainTranscriptionPage(drawn),
    }),
  );
  const runs = { focus119: [], focus117: [], app119: [], app117: [], plain: [] };
  const all = { app119: [], app117: [], plain: [] };
  try {
    const { page: appPage } = await slowPage(app);
    const { page: plainPage } = await slowPage(plainContext);
    const open = async (chapter) => {
      const run = await appTranscriptionRun(appPage, chapter, { harvest: drawn === null });
      if (run.drawn !== null) drawn = run.drawn;
      runs[`focus${chapter}`].push(run.focus);
      runs[`app${chapter}`].push(percentile(run.keystrokes, 0.95));
      all[`app${chapter}`].push(...run.keystrokes);
    };
    const plain = async () => {
      const keystrokes = await plainTranscriptionRun(plainPage, baseUrl, drawn.lines);
      runs.plain.push(percentile(keystrokes, 0.95));
      all.plain.push(...keystrokes);
    };
    for (let run = 0; run < RUNS; run += 1) {
      // Psalm 119, plain, Psalm 117; then the other way round: a neighbour's burst spoils a run
      // of each, not one side. The first run takes the plain page's lines from Psalm 119's.
      const order = run % 2 === 0 || drawn === null ? [119, "plain", 117] : [117, "plain", 119];
      for (const step of order) await (step === "plain" ? plain() : open(step));
    }
  } finally {
    await app.close();
    await plainContext.close();
  }
  const ratio = (a, b) => median(runs[a].map((value, index) => value / runs[b][index]));
  const p95s = (name) => `${ms(median(runs[name]))} (runs ${list(runs[name])})`;
  console.log(
    `  transcription, tap on 119편 (쓰기 grid) → the line's field focused and drawn: ${ms(median(runs.focus119))} (runs ${list(runs.focus119)}); reference Psalm 117: ${ms(median(runs.focus117))}`,
  );
  console.log(
    `  transcription, keystroke → next frame, p95 of each run's ${KEYSTROKES} keys, median of ${RUNS} runs (Psalm 119, plain, Psalm 117 alternating): Psalm 119 ${p95s("app119")}; plain page of the same ${drawn.lines.length} lines ${p95s("plain")}; ratio ${ratio("app119", "plain").toFixed(2)}× (target ≤ ${TARGETS.keystrokePlainRatio}×)`,
  );
  console.log(
    `    Psalm 117 ${p95s("app117")}; Psalm 119 / Psalm 117 ${ratio("app119", "app117").toFixed(2)}× (target ≤ ${TARGETS.keystrokeChapterRatio}×); every key together, p95 / median: Psalm 119 ${ms(percentile(all.app119, 0.95))} / ${ms(median(all.app119))}, plain ${ms(percentile(all.plain, 0.95))} / ${ms(median(all.plain))}, Psalm 117 ${ms(percentile(all.app117, 0.95))} / ${ms(median(all.app117))} (target ≤ ${TARGETS.keystrokeMs} ms)`,
  );
}

/**
 * Psalm 119 in the reader, the text size changed with the bar's buttons: every step up to the
 * largest and down again, `passes` times, each press timed in the page (installTextSizeClock).
 */
async function textSizePresses(browser, baseUrl, signedIn, { slowed, passes }) {
  const context = await browser.newContext({
    ...CONTEXT_OPTIONS,
    baseURL: baseUrl,
    storageState: signedIn.state,
  });
  try {
    const page = slowed ? (await slowPage(context)).page : await context.newPage();
    await page.goto("/read-bible/19/119/");
    await page.locator(".chapter-pager-page:not([aria-hidden]) .verse-row").first().waitFor();
    // The chapters beside it are there too, as when a reader changes the size while reading.
    await settle(page);
    const rows = await page.locator(".verse-row").count();
    await page.evaluate(installTextSizeClock);
    const larger = page.getByRole("button", { name: "글자 크게" });
    const smaller = page.getByRole("button", { name: "글자 작게" });
    let count = 0;
    for (let pass = 0; pass < passes; pass += 1) {
      for (const button of [larger, smaller]) {
        for (let step = 0; step < 5; step += 1) {
          await button.click();
          count += 1;
          await page
            .waitForFunction((n) => window.__textSize.length >= n, count, {
              timeout: 5000,
              polling: 10,
            })
            .catch(() => {});
          // A reader looks at the new size before pressing again.
          await sleep(300);
        }
      }
    }
    const presses = await page.evaluate(() => window.__textSize);
    if (presses.length === 0) throw new Error("no press was timed");
    return { rows, presses };
  } finally {
    await context.close();
  }
}

async function benchTextSize(browser, baseUrl, signedIn) {
  const { rows, presses } = await textSizePresses(browser, baseUrl, signedIn, {
    slowed: true,
    passes: TEXT_SIZE_PASSES,
  });
  const reference = await textSizePresses(browser, baseUrl, signedIn, { slowed: false, passes: 1 });
  const work = presses.map((press) => press.work);
  const medianOf = (key, list = presses) => ms(median(list.map((press) => press[key])));
  console.log(
    `  reader, Psalm 119 (${rows} verse rows in the pager with its neighbours), 글자 크게 / 글자 작게 → the chapter drawn at the new size, the press's script and its frame's style, layout and paint: median ${ms(median(work))} of ${work.length} (target ≤ ${TARGETS.frameBudgetMs.toFixed(1)} ms, one frame; p95 ${ms(percentile(work, 0.95))}, worst ${ms(Math.max(...work))}; runs ${list(work)})`,
  );
  console.log(
    `    of which, medians: the press's script ${medianOf("script")}, the frame ${medianOf("frame")}; from the input to that frame produced ${medianOf("toFrame")}; reference, the CPU not slowed: ${medianOf("work", reference.presses)} (runs ${list(reference.presses.map((press) => press.work))})`,
  );
}

/** The longest Event Timing interaction that began after `after`, once its frame has been shown. */
async function worstInteractionSince(page, after) {
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300))),
      ),
  );
  const found = await page.evaluate(
    (since) => window.__interactions.filter((entry) => entry.start >= since),
    after,
  );
  // Entries under the 16 ms threshold are not reported: such a tap counts as 0 here.
  const none = { duration: 0, delay: 0, processing: 0, presentation: 0 };
  const worst = found.reduce((a, entry) => (entry.duration > a.duration ? entry : a), none);
  // What the tap set going after its own frame, until its page was there: a second tap in the
  // meantime would wait for the longest of these tasks before its handlers even start.
  const longest = await page.evaluate(
    (since) =>
      window.__longTasks
        .filter((task) => task.start >= since)
        .reduce((most, task) => Math.max(most, task.duration), 0),
    after,
  );
  return { ...worst, longestTask: longest };
}

// Every tab from another tab, then the reading path down to the reader, in the order a member
// might go; each waits for what its tap is for before the next one.
const TAP_PATH = [
  { name: "tab 교회 (피드 →)", tab: "교회", arrived: (page) => page.getByTestId("church-space") },
  {
    name: "tab 묵상 (교회 →)",
    tab: "묵상",
    arrived: (page) => page.getByTestId("journal-empty").or(page.getByTestId("journal-list")),
  },
  {
    name: "tab 설정 (묵상 →)",
    tab: "설정",
    arrived: (page) => page.getByRole("button", { name: /QR 코드 스캔/ }),
  },
  { name: "tab 피드 (설정 →)", tab: "피드", arrived: (page) => page.getByTestId("dashboard") },
  {
    name: "tab 말씀 (피드 →)",
    tab: "말씀",
    arrived: (page) => page.getByRole("button", { name: /^읽기/ }),
  },
  {
    name: "book list (읽기)",
    target: (page) => page.getByRole("button", { name: /^읽기/ }),
    arrived: (page) => page.getByRole("button", { name: /^시편/ }),
  },
  {
    name: "chapter grid (시편)",
    target: (page) => page.getByRole("button", { name: /^시편/ }),
    arrived: (page) => page.getByRole("button", { name: "119편", exact: true }),
  },
  {
    name: "reader (119편)",
    target: (page) => page.getByRole("button", { name: "119편", exact: true }),
    arrived: (page) => page.locator(".chapter-pager-page:not([aria-hidden]) .verse-row").first(),
  },
];

/**
 * A member of the demo church, so the 교회 tab draws the church's space and feed, and the home
 * its announcements: the heaviest these tabs get. The membership goes straight into the database,
 * copied from the demo's own member.
 */
async function churchMember(browser, baseUrl, database) {
  const subject = userName("벤치교인");
  const signedIn = await signedInState(browser, baseUrl, subject);
  const db = new Database(database);
  try {
    const joined = db
      .prepare(
        `update account set (ecclesia_uid, ecclesia_status) =
           (select ecclesia_uid, ecclesia_status from account where subject = 'demo-member')
         where subject = ?`,
      )
      .run(subject);
    if (joined.changes !== 1) throw new Error("the bench's member was not found");
  } finally {
    db.close();
  }
  return signedIn;
}

async function benchTaps(browser, baseUrl, database) {
  const signedIn = await churchMember(browser, baseUrl, database);
  const paths = Object.fromEntries(TAP_PATH.map((step) => [step.name, []]));
  const context = await browser.newContext({
    ...CONTEXT_OPTIONS,
    baseURL: baseUrl,
    storageState: signedIn.state,
  });
  try {
    const { page } = await slowPage(context);
    const tabBar = page.getByRole("navigation", { name: "주요 메뉴" });
    for (let run = 0; run < RUNS; run += 1) {
      await page.goto("/dashboard");
      await page.getByTestId("dashboard").waitFor();
      await settle(page);
      await page.evaluate(installEventTiming);
      for (const step of TAP_PATH) {
        const target =
          step.tab === undefined
            ? step.target(page)
            : tabBar.getByRole("button", { name: step.tab, exact: true });
        try {
          await target.waitFor();
          // What the previous tap set going (a list's data, late chunks) has had its time.
          await sleep(300);
          const before = await page.evaluate(() => performance.now());
          await target.tap();
          await step.arrived(page).first().waitFor();
          paths[step.name].push(await worstInteractionSince(page, before));
        } catch (error) {
          throw new Error(`${step.name}: ${String(error?.message ?? error)}`, { cause: error });
        }
      }
    }
  } finally {
    await context.close();
  }
  const durations = (entries) => entries.map((entry) => entry.duration);
  const all = Object.values(paths).flat();
  const shown = (value) => (value === 0 ? "< 16 ms" : ms(value));
  const worst = all.reduce((a, b) => (b.duration > a.duration ? b : a));
  const parts = (entry) =>
    `input delay ${ms(entry.delay)} + processing ${ms(entry.processing)} + presentation ${ms(entry.presentation)}`;
  console.log(
    `  worst tap of the five tabs and the reading path (Event Timing interaction duration, ${RUNS} rounds): ${shown(worst.duration)} (target ≤ ${TARGETS.tapMs} ms${worst.duration === 0 ? "" : `; ${parts(worst)}`})`,
  );
  for (const [name, entries] of Object.entries(paths)) {
    const values = durations(entries);
    const slowest = entries.reduce((a, b) => (b.duration > a.duration ? b : a));
    const tasks = entries.map((entry) => entry.longestTask);
    console.log(
      `    ${name}: worst ${shown(slowest.duration)}${slowest.duration === 0 ? "" : ` (${parts(slowest)})`}, median ${shown(median(values))} (runs ${values.map(shown).join(", ")}); longest task until drawn: median ${ms(median(tasks))} (runs ${list(tasks)})`,
    );
  }
}

/** The pause the search waits on purpose after the last input, as the app's source sets it. */
async function searchPauseMs() {
  const source = await readFile(BIBLE_SEARCH_HOOK, "utf8");
  const found = /export const SEARCH_PAUSE_MS = ([\d_]+);/.exec(source);
  if (found === null) throw new Error(`no SEARCH_PAUSE_MS in ${BIBLE_SEARCH_HOOK}`);
  return Number(found[1].replaceAll("_", ""));
}

/** A fresh Bible tab with the search field focused, as a finger leaves it. */
async function openSearch(page) {
  await page.goto("/bible");
  const field = page.getByRole("searchbox", { name: "성경 검색" });
  await field.waitFor();
  await settle(page);
  await field.tap();
  await sleep(300);
}

async function searchTypingFigure(browser, baseUrl, signedIn, pauseMs) {
  const drawn = [];
  const beforeRequest = [];
  const request = [];
  const afterReply = [];
  const inPage = [];
  const context = await browser.newContext({
    ...CONTEXT_OPTIONS,
    baseURL: baseUrl,
    storageState: signedIn.state,
  });
  try {
    const { page } = await slowPage(context);
    for (let run = 0; run < BIBLE_SEARCH.runs; run += 1) {
      await openSearch(page);
      // The keyboard's committed text in one input event, as a phone's keyboard hands it over.
      const state = await watched(
        page,
        { kind: "searchResult", startOn: "input", restart: true },
        () => page.keyboard.insertText(BIBLE_SEARCH.text),
      );
      const timing = await page.evaluate(requestTiming, {
        pathname: "/api/bible/search",
        after: state.start,
      });
      if (timing === null) throw new Error("no POST /api/bible/search after the input");
      drawn.push(state.end - state.start - pauseMs);
      beforeRequest.push(timing.startTime - state.start - pauseMs);
      request.push(timing.duration);
      afterReply.push(state.end - timing.responseEnd);
      inPage.push(state.found - timing.responseEnd);
    }
  } finally {
    await context.close();
  }
  console.log(
    `  search, "${BIBLE_SEARCH.text}" put into 성경 검색 → first verse row drawn, less the app's ${pauseMs} ms pause after the last input: median ${ms(median(drawn))}, p95 ${ms(percentile(drawn, 0.95))} of ${drawn.length} (target ≤ ${TARGETS.bibleSearchMs} ms; runs in order ${list(drawn)}, the first being the first search of this server and this browser profile)`,
  );
  console.log(
    `    of which, medians: input → request sent, less the pause ${ms(median(beforeRequest))}; POST /api/bible/search on loopback (Resource Timing duration, the server's share) ${ms(median(request))}, p95 ${ms(percentile(request, 0.95))} (runs ${list(request)}); reply's last byte → drawn ${ms(median(afterReply))} (→ the row in the page ${ms(median(inPage))})`,
  );
}

async function searchScrollFigure(browser, baseUrl, signedIn) {
  const frames = [];
  const worstOfRuns = [];
  const longFrames = [];
  const idle = [];
  let waited = 0;
  let total = "";
  let loaf = false;
  const context = await browser.newContext({
    ...CONTEXT_OPTIONS,
    baseURL: baseUrl,
    storageState: signedIn.state,
  });
  try {
    const { page } = await slowPage(context);
    for (let run = 0; run < BIBLE_SEARCH.scrollRuns; run += 1) {
      await openSearch(page);
      await page.keyboard.insertText(BIBLE_SEARCH.text);
      const list = page.getByTestId("bible-search-results");
      await list.locator("[data-item-group-index] button").first().waitFor();
      total =
        (await page
          .getByRole("status")
          .filter({ hasText: /^[\d,]+절$/ })
          .textContent()) ?? "";
      await settle(page);
      idle.push(...(await page.evaluate(idleFrames, { count: 120 })));
      const result = await page.evaluate(scrollResults, {
        step: BIBLE_SEARCH.scrollStepPx,
        through: BIBLE_SEARCH.scrollThrough,
        timeoutMs: BIBLE_SEARCH.scrollTimeoutMs,
      });
      if (result.error) throw new Error(result.error);
      if (result.timedOut) {
        throw new Error(`result ${BIBLE_SEARCH.scrollThrough} not reached by scrolling`);
      }
      frames.push(...result.frames);
      worstOfRuns.push(Math.max(...result.frames));
      longFrames.push(...result.longFrames);
      waited += result.waited;
      loaf = result.loaf;
    }
  } finally {
    await context.close();
  }
  const over = frames.filter((frame) => frame > TARGETS.scrollFrameMs).length;
  console.log(
    `  search, scrolling "${BIBLE_SEARCH.text}" (${total}) down through result ${BIBLE_SEARCH.scrollThrough}, ${BIBLE_SEARCH.scrollStepPx} px each animation frame, frame = time between two frames' starts: worst ${ms(Math.max(...frames))}, p95 ${ms(percentile(frames, 0.95))} (target < ${TARGETS.scrollFrameMs} ms; median ${ms(median(frames))}; ${over} of ${frames.length} frames over ${TARGETS.scrollFrameMs} ms in ${BIBLE_SEARCH.scrollRuns} runs, worst of each ${list(worstOfRuns)}; ${waited} frames waited at the end for the next page)`,
  );
  console.log(
    `    reference, the same list standing still just before: median frame ${ms(median(idle))}, worst ${ms(Math.max(...idle))} of ${idle.length}`,
  );
  if (loaf) {
    const worst = longFrames.reduce((a, b) => (b.duration > (a?.duration ?? 0) ? b : a), null);
    console.log(
      `    long animation frames (Chromium's own, over 50 ms): ${longFrames.length}${worst === null ? "" : `, worst ${ms(worst.duration)} (blocking ${ms(worst.blocking)})`}`,
    );
  }
}

async function benchBibleSearch(browser, baseUrl) {
  const pauseMs = await searchPauseMs();
  // An account of its own: both figures together stay far under its 120 searches a minute.
  const signedIn = await signedInState(browser, baseUrl, userName("벤치성경"));
  await figure("search, first results", () =>
    searchTypingFigure(browser, baseUrl, signedIn, pauseMs),
  );
  await figure("search, scrolling", () => searchScrollFigure(browser, baseUrl, signedIn));
}

/** Korean calendar date `days` from today, as the server's TIME_ZONE reads it. */
function koreanDate(days) {
  const at = new Date(Date.now() + days * 86_400_000);
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Seoul" }).format(at);
}

/**
 * A member on the year's plan for 364 days, every day read but a few: the page draws 66 filled
 * books, the days behind and today's portion. The progress goes straight into the database (the
 * server lets an account mark 300 chapters a minute).
 */
async function yearOfProgress(baseUrl, database, signedIn, subject) {
  const call = (path, body) =>
    fetch(`${baseUrl}/api/reading-plan${path}`, {
      method: "POST",
      headers: { authorization: `Bearer ${signedIn.token}`, "content-type": "application/json" },
      body: JSON.stringify(body),
    }).then(async (reply) => {
      if (!reply.ok) throw new Error(`POST /api/reading-plan${path}: ${reply.status}`);
      return reply.json();
    });
  const { plan } = await call("/start", { planId: "bible-1y", startDate: koreanDate(-364) });
  const skipped = new Set([40, 180, 300, 362]);
  const read = plan.behind.filter((day) => !skipped.has(day.day)).flatMap((day) => day.chapters);
  const db = new Database(database);
  try {
    const { uid } = db.prepare("select uid from account where subject = ?").get(subject);
    const insert = db.prepare(
      "insert into reading_plan_chapter (account_uid, book, chapter, read_at) values (?, ?, ?, ?)",
    );
    const now = Date.now();
    db.transaction(() => {
      for (const { book, chapter } of read) insert.run(uid, book, chapter, now);
    })();
  } finally {
    db.close();
  }
  const after = await call("", {});
  return { chapters: after.plan.readCount, behind: after.plan.behind.length };
}

async function benchPlanPage(browser, baseUrl, database) {
  const subject = userName("벤치통독");
  const signedIn = await signedInState(browser, baseUrl, subject);
  const { chapters, behind } = await yearOfProgress(baseUrl, database, signedIn, subject);
  const fromTap = [];
  const fromReply = [];
  const context = await browser.newContext({
    ...CONTEXT_OPTIONS,
    baseURL: baseUrl,
    storageState: signedIn.state,
  });
  try {
    const { page } = await slowPage(context);
    for (let run = 0; run < RUNS; run += 1) {
      // A fresh document each run; the Bible tab fetches the page's code while idle, as it does.
      await page.goto("/bible");
      const entry = page.getByTestId("reading-plan-entry");
      await entry.waitFor();
      await settle(page);
      const state = await watched(page, { kind: "planPage", startOn: "touchstart" }, () =>
        entry.tap(),
      );
      const end = await page.evaluate(replyEnd, {
        pathname: "/api/reading-plan",
        after: state.armedAt,
      });
      if (end === null) throw new Error("no POST /api/reading-plan after the tap");
      fromTap.push(state.end - state.start);
      fromReply.push(state.end - end);
    }
  } finally {
    await context.close();
  }
  console.log(
    `  plan page, a year's plan on day 365 (${chapters} chapters read, ${behind} days behind), tap on 통독 계획 → its books' grid drawn: ${ms(median(fromTap))} (target ≤ ${TARGETS.planPageMs} ms; runs ${list(fromTap)})`,
  );
  console.log(
    `    of which after the plan's reply (POST /api/reading-plan, last byte → drawn): ${ms(median(fromReply))} (runs ${list(fromReply)})`,
  );
}

// `BENCH_ONLY=reader,worst tap` runs just those figures, for a quick look at one change (reader,
// text size, journal list, transcription, worst tap, search, church search, plan page).
const ONLY = process.env.BENCH_ONLY?.split(",").map((name) => name.trim());
/**
 * Names are compared whole and have to equal those passed to `wanted` below, such as "journal
 * list". With the variable unset, everything runs.
 */
const wanted = (name) => ONLY === undefined || ONLY.includes(name);

/** `database` is the running server's SQLite file, for journals larger than a day's writes. */
export async function benchBrowser(baseUrl, database) {
  const executablePath = chromiumPath();
  console.log(
    `Browser, Chromium with the CPU slowed ${CPU_SLOWDOWN}×, 390×844 touch screen, median of ${RUNS} unless said ("drawn": two animation frames after it is in the page; load average ${loadavg()
      .map((value) => value.toFixed(2))
      .join(" ")}):`,
  );
  if (executablePath === null) {
    console.log("  Chromium not found (apt-get install chromium, or set CHROMIUM_PATH)");
  } else {
    await figure("browser", async () => {
      const { chromium } = await loadPlaywright();
      const args = [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ];
      if (process.getuid?.() === 0) args.push("--no-sandbox");
      const browser = await chromium.launch({ executablePath, args, timeout: 60_000 });
      try {
        let reader;
        await figure("sign-in", async () => {
          reader = await signedInState(browser, baseUrl, userName("벤치"));
        });
        if (reader !== undefined) {
          if (wanted("reader")) await figure("reader", () => benchReader(browser, baseUrl, reader));
          if (wanted("text size"))
            await figure("text size", () => benchTextSize(browser, baseUrl, reader));
          if (wanted("highlights"))
            await figure("highlights", () => benchHighlights(browser, baseUrl, reader));
          if (wanted("journal list"))
            await figure("journal list", () => benchJournal(browser, baseUrl, database));
          if (wanted("transcription"))
            await figure("transcription", () => benchTranscription(browser, baseUrl, reader));
          if (wanted("worst tap"))
            await figure("worst tap", () => benchTaps(browser, baseUrl, database));
          if (wanted("search")) await figure("search", () => benchBibleSearch(browser, baseUrl));
          if (wanted("plan page"))
            await figure("plan page", () => benchPlanPage(browser, baseUrl, database));
        }
      } finally {
        await browser.close();
      }
    });
  }
  if (wanted("church search")) await figure("church search", () => benchChurchSearch(baseUrl));
}

// ---------------------------------------------------------------------------------------------
// Church search with 10,000 churches, on a server of its own.

async function startServer(database) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // The overrides come after the inherited environment, so a PORT or DATABASE set in the caller's
  // shell cannot point this server at another database.
  const child = spawn(process.execPath, [SERVER_CLI], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATABASE: database,
      LOG_LEVEL: "warn",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Collected for the error messages below. Reading the pipes is needed in any case, since a child
  // writing to a full pipe would block.
  let output = "";
  child.stdout.on("data", (chunk) => (output += chunk));
  child.stderr.on("data", (chunk) => (output += chunk));
  // Registered straight after the spawn, so `stop` can await it even if the process has already
  // ended by then.
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const deadline = Date.now() + 60_000;
  for (;;) {
    // Checked before each probe, so a crash at start-up is reported at once with its output and
    // not after the full minute.
    if (child.exitCode !== null) throw new Error(`the server exited early:\n${output}`);
    // Until the server listens, the connection is refused and fetch rejects. That counts as not up
    // yet.
    const up = await fetch(`${base}/healthz`)
      .then((reply) => reply.ok)
      .catch(() => false);
    if (up) break;
    if (Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error(`the server did not start within a minute:\n${output}`);
    }
    await sleep(100);
  }
  return {
    base,
    async stop() {
      // Waiting for the exit matters: afterwards the process no longer holds the database file,
      // and the caller can write to it or delete it.
      child.kill("SIGTERM");
      await exited;
    },
  };
}

const REGIONS = [
  ..."서울 부산 대구 인천 광주 대전 울산 수원 성남 고양 용인 청주 전주 천안 안산 포항 창원 제주 춘천 원주 김해 평택 의정부 파주 여수".split(
    " ",
  ),
];
const WORDS = [
  ..."사랑 은혜 소망 믿음 새문안 영락 명성 온누리 충현 한빛 빛과소금 생명 평화 기쁨 하늘 새생명 참빛 푸른 시온 베델 임마누엘 갈릴리 벧엘 예닮 샘물 열린 꿈의 새순 주님의 만나".split(
    " ",
  ),
];
/**
 * The empty entry yields names without a kind, such as 서울사랑교회. With 25 regions and 30 words, these
 * 14 kinds give 10,500 names; shortening a list until the product falls below 10,000 would leave
 * fewer churches than the report states.
 */
const KINDS = [
  "",
  "제일",
  "중앙",
  "동부",
  "서부",
  "남부",
  "북부",
  "성결",
  "장로",
  "감리",
  "순복음",
  "새",
  "큰",
  "연합",
];
const PASTORS = [..."김 이 박 최 정 강 조 윤 장 임".split(" ")];

/** 10,000 church names from regions, words and kinds, in a fixed shuffled order. */
function benchChurchNames() {
  const names = [];
  for (const region of REGIONS) {
    for (const word of WORDS) for (const kind of KINDS) names.push(`${region}${word}${kind}교회`);
  }
  let seed = 20_261_220;
  // A linear congruential generator with a fixed seed, so each run gets the same order. The
  // product can exceed 2^53 and be rounded, but doubles round alike each time, so the sequence
  // still repeats. Results lie in [0, 1).
  const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  // Fisher–Yates from the end: each position swaps with one at or before it, so no name is lost or
  // doubled.
  for (let index = names.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [names[index], names[other]] = [names[other], names[index]];
  }
  // Cutting after the shuffle takes the 500 surplus names from all over. Cut unshuffled, the list
  // would lose all 420 names of 여수 and 80 of 파주.
  return names.slice(0, CHURCHES);
}

async function seedChurches(database) {
  // The search columns are filled by the server's own functions, so stored keys have the form its
  // build produces. `import` needs a file URL here because a bare absolute path does not work on
  // Windows.
  const { searchKey, initialsOf } = await import(
    pathToFileURL(path.join(ROOT, "server", "dist", "routes", "ecclesia", "churchNameKey.js")).href
  );
  const db = new Database(database);
  try {
    const organization = db.prepare(
      "insert into organization (organization_type, name, created_at) values ('ECCLESIA', ?, ?)",
    );
    const church = db.prepare(
      `insert into ecclesia (uid, name_key, name_initials, name_length, status,
         church_identification_number, senior_pastor_name, church_address, master_account_uid,
         insert_time) values (?, ?, ?, ?, 'ACT', ?, ?, ?, null, ?)`,
    );
    const now = Date.now();
    // One transaction for all 20,000 inserts: committing each separately would be far slower, and
    // a failure part-way leaves nothing behind.
    db.transaction(() => {
      benchChurchNames().forEach((name, index) => {
        // Each church is an hour older than the one before, so the insert times are distinct and
        // reach back about 416 days.
        const insertTime = now - index * 3_600_000;
        // The organization row goes first, because its generated id becomes the church's `uid`.
        const uid = organization.run(name, insertTime).lastInsertRowid;
        // Initials and length are both derived from the key, not from the name as written. The
        // length counts code points.
        const key = searchKey(name);
        church.run(
          uid,
          key,
          initialsOf(key),
          [...key].length,
          `BENCH-${String(index).padStart(6, "0")}`,
          `${PASTORS[index % PASTORS.length]}목사`,
          `${REGIONS[index % REGIONS.length]}시 중앙로 ${1 + (index % 300)}`,
          insertTime,
        );
      });
    })();
    // Lets SQLite refresh its query planner's statistics after the bulk insert, where it finds
    // that useful.
    db.pragma("optimize");
  } finally {
    db.close();
  }
}

/** The stand-in's sign-in over HTTP, as the browser's popup does it: an ID token for a name. */
async function idTokenOverHttp(base, name) {
  // Node's fetch keeps no cookies, and the sign-in spans several requests that belong together.
  // The jar goes by name alone and ignores path and domain, which is enough for a single host.
  const jar = new Map();
  // Redirects are not followed automatically: each hop's cookies have to be stored first, and the
  // last target is wanted for its query, not to be fetched.
  const request = async (url, init = {}) => {
    const reply = await fetch(new URL(url, base), {
      redirect: "manual",
      ...init,
      headers: { ...init.headers, cookie: [...jar].map(([k, v]) => `${k}=${v}`).join("; ") },
      signal: AbortSignal.timeout(10_000),
    });
    for (const cookie of reply.headers.getSetCookie()) {
      const [pair] = cookie.split(";");
      // Only the first "=" separates name from value, as the value may contain more of them.
      const at = pair.indexOf("=");
      const [key, value] = [pair.slice(0, at).trim(), pair.slice(at + 1).trim()];
      // A server deletes a cookie by sending it empty or already expired. Keeping such a cookie
      // would send a finished step's state back.
      if (value === "" || /max-age=0|expires=thu, 01 jan 1970/i.test(cookie)) jar.delete(key);
      else jar.set(key, value);
    }
    return reply;
  };
  const redirect = (reply, step) => {
    const location = reply.headers.get("location");
    if (reply.status < 300 || reply.status >= 400 || !location) {
      throw new Error(`${step}: expected a redirect, got ${reply.status}`);
    }
    // `Location` may be relative, so it is resolved against the server's address.
    return new URL(location, base).href;
  };
  const clientId = "00000000000000000000000000000000";
  const redirectUri = `${base}/oauth`;
  // PKCE: the hash of the verifier goes with the first request and the verifier itself with the
  // last, which ties the code to this caller. Both steps must use the same pair.
  const verifier = Buffer.from(crypto.getRandomValues(new Uint8Array(32))).toString("base64url");
  const challenge = Buffer.from(
    await crypto.subtle.digest("SHA-256", new TextEncoder().encode(verifier)),
  ).toString("base64url");
  const query = new URLSearchParams({
    client_id: clientId,
    redirect_uri: redirectUri,
    response_type: "code",
    scope: "openid profile_nickname account_email",
    state: "bench",
    nonce: "bench",
    code_challenge: challenge,
    code_challenge_method: "S256",
  });
  const interaction = redirect(await request(`/dev-kakao/auth?${query}`), "authorization");
  const form = await request(interaction);
  const action = /<form method="post" action="([^"]+\/login)"/.exec(await form.text())?.[1];
  if (action === undefined) throw new Error("the stand-in showed no sign-in form");
  let location = redirect(
    await request(action, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ login: name }).toString(),
    }),
    "sign-in",
  );
  // Follows the remaining redirects until one points at the app's callback. That address is not
  // requested; the code is read from its query. After eleven hops without reaching it, the loop
  // gives up.
  for (let hop = 0; !location.startsWith(redirectUri); hop += 1) {
    if (hop > 10) throw new Error("the stand-in kept redirecting");
    location = redirect(await request(location), "resume");
  }
  const code = new URL(location).searchParams.get("code");
  const token = await request("/dev-kakao/token", {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      grant_type: "authorization_code",
      code,
      redirect_uri: redirectUri,
      client_id: clientId,
      code_verifier: verifier,
    }).toString(),
  });
  if (token.status !== 200) throw new Error(`token: ${token.status}`);
  return (await token.json()).id_token;
}

// What people type into the box, keystroke by keystroke, and what a church's name is made of.
const SEARCH_TEXTS = [
  ..."사 사랑 사랑의 새 새문 새문안 ㅅ ㅅㅁ ㅅㅁㅇ 서울 서울ㅅ 부산온 온누리 ㅇㄴㄹ 교회 중앙교회 제일 은혜교 ㅇㅎ 빛과 하늘ㄲ 없는교회이름 100% 대전ㅅㄹ".split(
    " ",
  ),
];

/**
 * 20 accounts searching at once, each sending its next text `pauseMs` after the last one went
 * out (or as soon as its reply is in, when that takes longer); the time of each reply.
 */
async function searchLoad(base, { pauseMs, queries }) {
  // Accounts are signed in one by one before the clock starts, so none of that work falls into the
  // load.
  const tokens = [];
  for (let user = 0; user < SEARCH_USERS; user += 1) {
    tokens.push(await idTokenOverHttp(base, userName("검색")));
  }
  const latencies = [];
  const refused = new Map();
  const deadline = Date.now() + SEARCH_SECONDS * 1000;
  const user = async (token, offset) => {
    // Spread over one pause, so the users do not all send on the same tick.
    await sleep((offset / SEARCH_USERS) * pauseMs);
    for (let query = 0; query < SEARCH_WARM_UP_PER_USER + queries; query += 1) {
      if (Date.now() > deadline) return;
      // Users start three texts apart in a list of 24 and walk through it in order: user 5 sends
      // entry (15 + 10) % 24 = 1 as its eleventh search. Neighbouring users thus send different
      // texts at any one step.
      const text = SEARCH_TEXTS[(offset * 3 + query) % SEARCH_TEXTS.length];
      const started = performance.now();
      // A timeout or a dropped connection becomes an object with the error's name as its status.
      // It is counted with the refusals, and the other users carry on.
      const reply = await fetch(`${base}/api/ecclesia/search`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({ text }),
        signal: AbortSignal.timeout(10_000),
      }).catch((error) => ({ status: error.name }));
      // The time runs until the whole body is in. The object made for a failed request has no
      // `arrayBuffer`, hence the optional call.
      await reply.arrayBuffer?.().catch(() => {});
      const took = performance.now() - started;
      if (reply.status !== 200) refused.set(reply.status, (refused.get(reply.status) ?? 0) + 1);
      else if (query >= SEARCH_WARM_UP_PER_USER) latencies.push(took);
      // The pause counts from sending: a reply after 40 ms leaves 210 ms to sleep. A reply slower
      // than the pause is followed by the next search at once.
      if (pauseMs > took) await sleep(pauseMs - took);
    }
  };
  const started = performance.now();
  await Promise.all(tokens.map((token, index) => user(token, index)));
  return { latencies, refused, seconds: (performance.now() - started) / 1000 };
}

/** Each text alone, one search at a time: which texts cost the server most, without queueing. */
async function searchTextsAlone(base) {
  const token = await idTokenOverHttp(base, userName("검색"));
  const times = new Map(SEARCH_TEXTS.map((text) => [text, []]));
  // Three rounds of 24 texts are 72 searches for this account, again below the limit. Going
  // through the whole list each round spreads a text's samples out in time.
  for (let round = 0; round < 3; round += 1) {
    for (const text of SEARCH_TEXTS) {
      const started = performance.now();
      const reply = await fetch(`${base}/api/ecclesia/search`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({ text }),
        signal: AbortSignal.timeout(10_000),
      });
      await reply.arrayBuffer();
      if (reply.status === 200) times.get(text).push(performance.now() - started);
    }
  }
  // Slowest first: the report takes the first five entries and uses the last one as the fastest.
  return [...times]
    .map(([text, values]) => ({ text, ms: median(values) }))
    .sort((a, b) => b.ms - a.ms);
}

async function benchChurchSearch(baseUrl) {
  // The churches go into a database in a temporary directory, so the main bench server keeps its
  // small data set and can serve as the reference.
  const work = await mkdtemp(path.join(tmpdir(), "lantry-bench-church-"));
  try {
    const database = path.join(work, "churches.sqlite");
    // The first start creates the tables and the demo data; the churches go in while it is down.
    await (await startServer(database)).stop();
    await seedChurches(database);
    const server = await startServer(database);
    let typing;
    let flat;
    let alone;
    try {
      // The loads run one after another, so they do not compete with each other for the processor.
      typing = await searchLoad(server.base, TYPING);
      flat = await searchLoad(server.base, FLAT_OUT);
      alone = await searchTextsAlone(server.base);
    } finally {
      // Stopped even when a load fails, and before the reference load, so the two servers are not
      // compared while sharing the machine.
      await server.stop();
    }
    const reference = await searchLoad(baseUrl, TYPING);
    // Adds nothing when all replies were 200. Otherwise it lists counts by status or error name,
    // for example "; not 200: 3× 429, 1× TimeoutError".
    const refusals = (refused) =>
      refused.size === 0
        ? ""
        : `; not 200: ${[...refused].map(([s, n]) => `${n}× ${s}`).join(", ")}`;
    const summary = ({ latencies, refused }) =>
      `p95 ${ms(percentile(latencies, 0.95))}, median ${ms(median(latencies))}, ${latencies.length} replies${refusals(refused)}`;
    console.log(
      `  church search, ${CHURCHES} churches, ${SEARCH_USERS} users typing at once (each searching every ${TYPING.pauseMs} ms, as the search box's pause allows; time to the whole reply of POST /api/ecclesia/search on loopback): p95 ${ms(percentile(typing.latencies, 0.95))} (target ≤ ${TARGETS.searchMs} ms; median ${ms(median(typing.latencies))}, ${typing.latencies.length} replies${refusals(typing.refused)})`,
    );
    const rate = flat.latencies.length / flat.seconds;
    console.log(
      `    the same ${SEARCH_USERS} users with no pause (always ${SEARCH_USERS} searches in flight): ${summary(flat)}; ${Math.round(rate)} searches/s, so about ${(1000 / rate).toFixed(1)} ms of server work each`,
    );
    console.log(
      `    one search at a time, slowest texts: ${alone
        .slice(0, 5)
        .map(({ text, ms: took }) => `"${text}" ${ms(took)}`)
        .join(", ")}; fastest "${alone.at(-1).text}" ${ms(alone.at(-1).ms)}`,
    );
    console.log(
      `    reference, the demo seed's dozen churches on the main bench server, typing: ${summary(reference)}`,
    );
  } finally {
    // Reached after the server's exit has been awaited, so the database file is no longer in use
    // when its directory goes.
    await rm(work, { recursive: true, force: true });
  }
}
