// autocannon's setupRequest (a file, as its worker threads need) for a page of the journal at a
// random place: every request a cursor no request had before, so every page is read afresh
// rather than sent again as kept. The place is drawn between BENCH_JOURNAL_NEWEST_MS and
// BENCH_JOURNAL_SPAN_MS before it; the uid above any, so the page starts just older than it.
const newest = Number(process.env.BENCH_JOURNAL_NEWEST_MS);
const span = Number(process.env.BENCH_JOURNAL_SPAN_MS);
const pageSize = Number(process.env.BENCH_JOURNAL_PAGE_SIZE);

module.exports = (request) => ({
  ...request,
  body: JSON.stringify({
    pageSize,
    cursor: `${newest - Math.floor(Math.random() * span)}_${Number.MAX_SAFE_INTEGER}`,
  }),
});
