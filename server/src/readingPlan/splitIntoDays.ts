/** One chapter of a plan with its length in verses, the measure a day's portion is evened by. */
export interface ChapterLength {
  book: number;
  chapter: number;
  verses: number;
}

/** No day of a plan takes more chapters than this; it bounds the search, not any real plan. */
const MOST_CHAPTERS_A_DAY = 40;

/**
 * Splits `chapters`, in their order, into `days` consecutive portions of at least one chapter
 * each, as even in verses as the chapters allow: the split with the least sum of squared
 * differences from the mean day. Counting chapters alone would give a reader of Psalms two
 * verses one day (117) and 176 the next (119).
 */
export function splitIntoDays(chapters: readonly ChapterLength[], days: number): ChapterLength[][] {
  const n = chapters.length;
  if (!Number.isInteger(days) || days < 1 || days > n)
    throw new RangeError(`${n}장을 ${days}일로 나눌 수 없습니다`);
  const prefix = [0];
  for (const chapter of chapters) prefix.push((prefix.at(-1) as number) + chapter.verses);
  const mean = (prefix[n] as number) / days;

  // cost[d][i]: the least cost of reading the first i chapters in d days; from[d][i] the first
  // chapter of day d in that split. Each day leaves at least one chapter for every later day.
  let cost = new Float64Array(n + 1).fill(Infinity);
  cost[0] = 0;
  const from: Int32Array[] = [];
  for (let d = 1; d <= days; d++) {
    const next = new Float64Array(n + 1).fill(Infinity);
    const start = new Int32Array(n + 1);
    const lastEnd = n - (days - d);
    for (let i = d; i <= lastEnd; i++) {
      const earliest = Math.max(d - 1, i - MOST_CHAPTERS_A_DAY);
      for (let j = i - 1; j >= earliest; j--) {
        const before = cost[j] as number;
        if (before === Infinity) continue;
        const gap = (prefix[i] as number) - (prefix[j] as number) - mean;
        const total = before + gap * gap;
        if (total < (next[i] as number)) {
          next[i] = total;
          start[i] = j;
        }
      }
    }
    from.push(start);
    cost = next;
  }
  if (cost[n] === Infinity) throw new RangeError(`${n}장을 ${days}일로 나눌 수 없습니다`);

  const portions: ChapterLength[][] = [];
  let end = n;
  for (let d = days; d >= 1; d--) {
    const begin = (from[d - 1] as Int32Array)[end] as number;
    portions.push(chapters.slice(begin, end));
    end = begin;
  }
  return portions.reverse();
}
