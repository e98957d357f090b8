// Signed-in reads on one SQLite process, at the server's default settings: the journal list
// (POST /api/journal) whole, as older apps ask for it, and one page of it, as the app asks now,
// next to the public chapter read on the same server; the same page at a random place in the
// journal, so that no request is answered from a page the server kept; then the time of one
// page's read, alone, at 1,000 and 10,000 notes, at the top of the journal and halfway down.
import { loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { median } from "./common.mjs";
import { insertNotes, NOTE_SPACING_MS } from "./journalNotes.mjs";
import { readerToken } from "./postgres.mjs";

const PLACE_REQUEST = fileURLToPath(new URL("./journalPlaceRequest.cjs", import.meta.url));

const CHAPTER_PATH = "/api/bible/view/19/119";
const LOAD = { connections: 50, workers: 5 };
const PAIRS = 6;
const SLICE_SECONDS = 1.5;
const PAGE_SIZE = 20;
const JOURNALS = [
  { subject: "bench-journal-1k", notes: 1_000 },
  { subject: "bench-journal-10k", notes: 10_000 },
];
const TARGETS = { pageShare: 0.25, pageP50Ms: 10 };
const LATENCY = { rounds: 6, requestsPerRound: 40 };

async function rate(request) {
  const result = await autocannon({
    ...LOAD,
    ...request,
    headers: { "accept-encoding": "br", ...request.headers },
    duration: SLICE_SECONDS,
  });
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
    console.log(
      `  warning: ${request.url}: ${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx`,
    );
  }
  return result.requests.total / result.duration;
}

/** Alternating slices (A B, B A, …), so a noisy neighbour spoils one pair rather than the result. */
async function compare(figure, reference) {
  await rate(figure);
  await rate(reference);
  const figureRates = [];
  const referenceRates = [];
  for (let pair = 0; pair < PAIRS; pair += 1) {
    const order = pair % 2 === 0 ? [figure, reference] : [reference, figure];
    for (const request of order) {
      (request === figure ? figureRates : referenceRates).push(await rate(request));
    }
  }
  return {
    figure: median(figureRates),
    reference: median(referenceRates),
    ratio: median(figureRates.map((value, index) => value / referenceRates[index])),
  };
}

const journalRequest = (base, token, body) => ({
  url: `${base}/api/journal`,
  method: "POST",
  headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
  body: JSON.stringify(body),
});

async function send({ url, method = "GET", headers, body }) {
  const reply = await fetch(url, {
    method,
    headers: { "accept-encoding": "br", ...headers },
    body,
  });
  const text = await reply.text();
  return { status: reply.status, text };
}

/** The cursor halfway down the journal, walked to page by page as the app would scroll. */
async function middleCursor(base, token, notes) {
  let cursor = null;
  for (let seen = 0; seen < notes / 2;) {
    const body = cursor === null ? { pageSize: 50 } : { pageSize: 50, cursor };
    const reply = await send(journalRequest(base, token, body));
    const page = JSON.parse(reply.text);
    seen += page.journalList.length;
    cursor = page.nextCursor;
    if (cursor === null) break;
  }
  return cursor;
}

/** One request at a time on a kept connection: the time each takes, end to end, in ms. */
async function timings(request, count) {
  const times = [];
  for (let index = 0; index < count; index += 1) {
    const start = process.hrtime.bigint();
    const reply = await send(request);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    if (reply.status !== 200) throw new Error(`${request.url} answered ${reply.status}`);
  }
  return times;
}

/** p50 of the figure's and the reference's single requests, in alternating rounds. */
async function compareLatency(figure, reference) {
  await timings(figure, 10);
  await timings(reference, 10);
  const own = [];
  const other = [];
  for (let round = 0; round < LATENCY.rounds; round += 1) {
    const order = round % 2 === 0 ? [figure, reference] : [reference, figure];
    for (const request of order) {
      (request === figure ? own : other).push(
        ...(await timings(request, LATENCY.requestsPerRound)),
      );
    }
  }
  return { figure: median(own), reference: median(other) };
}

const perSecond = (value) => `${Math.round(value)} requests/s`;
const percent = (ratio) => `${(100 * ratio).toFixed(ratio < 0.1 ? 2 : 0)} %`;
const millis = (value) => `${value.toFixed(2)} ms`;

/** `base` is the running server, `database` its SQLite file. */
export async function benchJournalRead(base, database) {
  console.log(
    `Signed-in journal reads (SQLite, default LOG_LEVEL; load average ${loadavg()
      .map((value) => value.toFixed(2))
      .join(" ")}):`,
  );
  const tokens = [];
  const written = Date.now();
  for (const { subject, notes } of JOURNALS) {
    const token = await readerToken({ DATABASE: database }, base, subject);
    // The account is made by its first signed-in call, as the app's sign-in makes it.
    const account = await send({
      url: `${base}/api/account`,
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: "{}",
    });
    if (account.status !== 200) throw new Error(`POST /api/account answered ${account.status}`);
    insertNotes(database, subject, notes, written);
    tokens.push(token);
  }
  const [thousand] = JOURNALS;
  const chapter = { url: `${base}${CHAPTER_PATH}` };
  const whole = journalRequest(base, tokens[0], {});
  const page = journalRequest(base, tokens[0], { pageSize: PAGE_SIZE });
  // A server without paging drops the fields it does not know and sends the whole list.
  const first = await send(page);
  const paged = first.status === 200 && Array.isArray(JSON.parse(first.text).journalList);

  const wholeRates = await compare(whole, chapter);
  console.log(
    `  the whole list (POST /api/journal {}, ${thousand.notes} notes), ${LOAD.connections} connections: ` +
      `${perSecond(wholeRates.figure)}; GET ${CHAPTER_PATH} on the same server ${perSecond(wholeRates.reference)}; ` +
      `ratio ${percent(wholeRates.ratio)} (no target: the app asks page by page)`,
  );
  if (!paged) {
    console.log(
      "  one page: not measured (this server answers no paged request); the whole list alone instead:",
    );
    for (const [index, { notes }] of JOURNALS.entries()) {
      const latency = await compareLatency(journalRequest(base, tokens[index], {}), chapter);
      console.log(
        `    ${notes} notes, the whole list: ${millis(latency.figure)} p50; chapter ${millis(latency.reference)}`,
      );
    }
    return;
  }
  const pageRates = await compare(page, chapter);
  console.log(
    `  one page (POST /api/journal {"pageSize":${PAGE_SIZE}}, ${thousand.notes} notes), ${LOAD.connections} connections: ` +
      `${perSecond(pageRates.figure)}; GET ${CHAPTER_PATH} ${perSecond(pageRates.reference)}; ` +
      `ratio ${percent(pageRates.ratio)} (target ≥ ${percent(TARGETS.pageShare)})`,
  );

  // A place among all but the oldest page's notes, so that every page is a whole one.
  Object.assign(process.env, {
    BENCH_JOURNAL_NEWEST_MS: String(written),
    BENCH_JOURNAL_SPAN_MS: String((thousand.notes - PAGE_SIZE) * NOTE_SPACING_MS),
    BENCH_JOURNAL_PAGE_SIZE: String(PAGE_SIZE),
  });
  const placed = { ...page, requests: [{ setupRequest: PLACE_REQUEST }] };
  const placedRates = await compare(placed, chapter);
  console.log(
    `  one page at a random place (a cursor no request had before, ${thousand.notes} notes: the read itself, never a kept page), ${LOAD.connections} connections: ` +
      `${perSecond(placedRates.figure)}; GET ${CHAPTER_PATH} ${perSecond(placedRates.reference)}; ` +
      `ratio ${percent(placedRates.ratio)}`,
  );

  console.log(
    `  one page's read alone, one request at a time, p50 of ${LATENCY.rounds * LATENCY.requestsPerRound} (target ≤ ${TARGETS.pageP50Ms} ms at any number of notes), next to GET ${CHAPTER_PATH}'s:`,
  );
  for (const [index, { notes }] of JOURNALS.entries()) {
    const token = tokens[index];
    const cursor = await middleCursor(base, token, notes);
    for (const [where, body] of [
      ["first page", { pageSize: PAGE_SIZE }],
      ["halfway down", { pageSize: PAGE_SIZE, cursor }],
    ]) {
      const latency = await compareLatency(journalRequest(base, token, body), chapter);
      console.log(
        `    ${notes} notes, ${where}: ${millis(latency.figure)}; chapter ${millis(latency.reference)}; ratio ${(latency.figure / latency.reference).toFixed(2)}×`,
      );
    }
  }
}
