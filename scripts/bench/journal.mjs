// A signed-in read on one SQLite process: the journal list (POST /api/journal) as the app asks
// for it, next to the public chapter read on the same server. Every signed-in request finds its
// account first, so this figure shows what that costs on top of the read itself.
import autocannon from "autocannon";
import { median } from "./common.mjs";
import { NOTES, readerToken, writeNotes } from "./postgres.mjs";

const CHAPTER_PATH = "/api/bible/view/19/119";
const LOAD = { connections: 50, workers: 5 };
const PAIRS = 6;
const SLICE_SECONDS = 1.5;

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

/** `base` is the running server, `database` its SQLite file. */
export async function benchJournalRead(base, database) {
  const token = await readerToken({ DATABASE: database }, base);
  await writeNotes(base, token);
  const journal = {
    url: `${base}/api/journal`,
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: "{}",
  };
  const chapter = { url: `${base}${CHAPTER_PATH}` };
  await rate(journal);
  await rate(chapter);
  // Alternating slices, as the chapter figure does, so a noisy neighbour spoils one pair.
  const journalRates = [];
  const chapterRates = [];
  for (let pair = 0; pair < PAIRS; pair += 1) {
    const order = pair % 2 === 0 ? [journal, chapter] : [chapter, journal];
    for (const request of order) {
      (request === journal ? journalRates : chapterRates).push(await rate(request));
    }
  }
  const ratios = journalRates.map((value, index) => value / chapterRates[index]);
  console.log(
    `signed-in journal read (POST /api/journal, ${NOTES} notes, SQLite, ${LOAD.connections} connections): ` +
      `${Math.round(median(journalRates))} requests/s; reference GET ${CHAPTER_PATH} on the same server ` +
      `${Math.round(median(chapterRates))} requests/s (median ratio ${median(ratios).toFixed(3)}×)`,
  );
}
