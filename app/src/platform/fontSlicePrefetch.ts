import { nextTask } from "@/utils/nextTask";

// Which of Pretendard's slices the text on screen needs, and fetching them into the caches: the
// work of a first visit's end, for the next start.

/** Code point ranges of a CSS unicode-range value ("U+AC00-AC3F, U+3131, U+4??"). */
export function parseUnicodeRange(value: string): Array<readonly [number, number]> {
  const ranges: Array<readonly [number, number]> = [];
  for (const part of value.split(",")) {
    const match = /^\s*U\+([0-9A-F?]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (match === null) continue;
    const [, start = "", end] = match;
    if (end !== undefined) ranges.push([parseInt(start, 16), parseInt(end, 16)]);
    else
      ranges.push([
        parseInt(start.replace(/\?/g, "0"), 16),
        parseInt(start.replace(/\?/g, "F"), 16),
      ]);
  }
  return ranges;
}

const TEXT_NODES_PER_TASK = 150;

type SliceTable = ReadonlyArray<readonly [low: number, high: number, slice: number]>;

/** Slice ranges read per task: Hangul's are long lists, reading all at once holds a slow phone. */
const RANGES_PER_TASK = 12;

/** Every range of every slice, by its first code point, for a binary search. */
async function sliceTable(ranges: readonly string[]): Promise<SliceTable> {
  const table: Array<readonly [number, number, number]> = [];
  for (const [slice, range] of ranges.entries()) {
    if (slice > 0 && slice % RANGES_PER_TASK === 0) await nextTask();
    for (const [low, high] of parseUnicodeRange(range)) table.push([low, high, slice]);
  }
  return table.sort((a, b) => a[0] - b[0]);
}

function sliceOf(table: SliceTable, character: number): number | undefined {
  let low = 0;
  let high = table.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const [first, last, slice] = table[middle]!;
    if (character < first) high = middle - 1;
    else if (character > last) low = middle + 1;
    else return slice;
  }
  return undefined;
}

/** Whether any of `element` is inside the window: text scrolled away or hidden is not shown. */
function onScreen(element: Element): boolean {
  // First the check that needs no layout: a row whose drawing the browser skips (a covered page,
  // rows far down a long chapter) would otherwise be laid out just to be measured.
  if (
    element.checkVisibility?.({ contentVisibilityAuto: true, visibilityProperty: true }) === false
  ) {
    return false;
  }
  const rect = element.getBoundingClientRect();
  return (
    rect.width > 0 &&
    rect.height > 0 &&
    rect.bottom > 0 &&
    rect.right > 0 &&
    rect.top < window.innerHeight &&
    rect.left < window.innerWidth
  );
}

/** The characters of the text on screen, by the Pretendard family each is to be drawn in. */
async function charactersByFamily(
  root: Node,
  fallbackFamily: string,
): Promise<Map<string, Set<number>>> {
  const families = new Map<string, Set<number>>();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const familyOf = new Map<Element, string>();
  let visited = 0;
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    // A few hundred nodes at a time: a long chapter's rows must not hold a slow phone at once.
    if (++visited % TEXT_NODES_PER_TASK === 0) await nextTask();
    const parent = node.parentElement;
    const text = node.textContent ?? "";
    if (parent === null || text.trim() === "" || !onScreen(parent)) continue;
    let family = familyOf.get(parent);
    if (family === undefined) {
      family =
        getComputedStyle(parent).fontFamily.split(",")[0]?.trim().replace(/^"|"$/g, "") ?? "";
      // Text kept in the phone's face (a reader's first chapter) is the regular face's next time.
      if (family === fallbackFamily) family = "PretendardRegular";
      familyOf.set(parent, family);
    }
    let characters = families.get(family);
    if (characters === undefined) families.set(family, (characters = new Set()));
    for (const character of text) characters.add(character.codePointAt(0) ?? 0);
  }
  return families;
}

/**
 * Fetches the slices that the text on screen under `root` needs into the caches, without
 * registering them (a registered face would lay the page out again when it arrives). Text drawn
 * in `fallbackFamily`, the phone's own face standing in, is counted as the regular face's.
 */
export async function fetchSlicesOf(root: Node, fallbackFamily: string): Promise<void> {
  const { RANGES, FACES } = await import("virtual:pretendard-slices");
  await nextTask();
  const wanted = await charactersByFamily(root, fallbackFamily);
  const table = await sliceTable(RANGES);
  const urls: string[] = [];
  for (const [family, files] of FACES) {
    const characters = wanted.get(family);
    if (characters === undefined) continue;
    const needed = new Set<number>();
    for (const character of characters) {
      const slice = sliceOf(table, character);
      if (slice !== undefined) needed.add(slice);
    }
    for (const slice of needed) {
      const url = files[slice];
      if (url !== undefined) urls.push(url);
    }
  }
  await Promise.all(
    urls.map((url) =>
      fetch(url, { priority: "low" }).then((reply) => {
        if (!reply.ok) throw new Error(`${url}: ${reply.status}`);
        return reply.arrayBuffer();
      }),
    ),
  );
}
