import type { AppFontFace } from "@/color/AppFonts";
import { nextTask } from "@/utils/nextTask";
import type { KeyValueStore } from "./KeyValueStore";

// Pretendard's vertical metrics (hhea, 2048 units per em). The fallback face is stretched to
// them, so when the real slices arrive and swap in, lines keep their height and nothing below
// them moves.
export const PRETENDARD_METRICS = {
  ascentOverride: "95.21%",
  descentOverride: "24.12%",
  lineGapOverride: "0%",
};

/** The faces phones already have for Korean, tried in order while Pretendard loads. */
export const LOCAL_KOREAN_FACES = [
  "Apple SD Gothic Neo",
  "Noto Sans KR",
  "Noto Sans CJK KR",
  "Malgun Gothic",
  "NanumGothic",
  "Roboto",
  "Arial",
];

export const FALLBACK_FAMILY = "PretendardFallback";

/**
 * Set once a first visit is over: the slices of its text are in the caches, or were put off for
 * the connection. Either way the next start registers the slices at once.
 */
export const FONTS_SHOWN_KEY = "fontsShown";

let slices: Promise<void> | null = null;
/** Whether the slices are in the page's font set: before that their families have no face. */
let slicesAdded = false;
let deferred = false;

/**
 * True on a first visit, until text measurement registers the slices: the page is drawn in the
 * phone's face, and asking for Pretendard's glyphs would start downloads and swaps.
 */
export function fontSlicesDeferred(): boolean {
  return deferred && slices === null;
}

/**
 * Adds the four families as unicode-range slices, each fetched only when text on screen needs
 * it. Once; later calls get the same promise.
 */
export function registerFontSlices(): Promise<void> {
  if (typeof FontFace === "undefined" || typeof document === "undefined") return Promise.resolve();
  slices ??= import("virtual:pretendard-slices").then(({ RANGES, FACES }) => {
    for (const [family, urls] of FACES) {
      urls.forEach((url, index) => {
        document.fonts.add(
          new FontFace(family, `url("${url}") format("woff2")`, {
            display: "swap",
            unicodeRange: RANGES[index] ?? "U+0-10FFFF",
          }),
        );
      });
    }
    slicesAdded = true;
  });
  return slices;
}

/** What the browser says of the connection (the Network Information API), where it says it. */
export interface ConnectionHints {
  saveData?: boolean;
  effectiveType?: string;
}

function browserConnection(): ConnectionHints | undefined {
  return (navigator as Navigator & { connection?: ConnectionHints }).connection;
}

/**
 * Whether the connection may carry bytes that only the next start uses: not when the user asked
 * the browser to save data, nor on a 2G-like link. A browser that says nothing is taken at its word.
 */
export function connectionAllowsPrefetch(connection: ConnectionHints | undefined): boolean {
  if (connection === undefined) return true;
  if (connection.saveData === true) return false;
  return connection.effectiveType !== "2g" && connection.effectiveType !== "slow-2g";
}

/**
 * Registers the metric-matched fallback at once, and Pretendard's slices at once on a device that
 * has been here before (they come from its caches, or, after a visit that put them off, as the
 * text on screen needs them). A first visit keeps the phone's own Korean face, at Pretendard's
 * line heights: on a slow network the slices would take bandwidth from the first view's pictures,
 * and every slice that arrived would lay the page out again and change the look of text being
 * read. The slices are for the next start, so they wait until the first view has settled, the
 * network has been quiet for a while (a user moving on gets the bandwidth for what they open) and
 * the phone is idle; then, where the connection allows it, the slices of the text on screen are
 * fetched quietly into the caches. Where it does not, nothing is fetched: the next start draws
 * in Pretendard as its slices come.
 * Text measurement (`loadFont`) needs the real face and registers the slices whenever it runs.
 * A device with no Korean face at all (a desktop without CJK fonts) would show boxes for the whole
 * first visit: there the slices are registered at once.
 */
export function registerFonts(
  store: KeyValueStore,
  firstViewSettled: Promise<void>,
  drawsHangul: () => boolean = deviceDrawsHangul,
  connection: () => ConnectionHints | undefined = browserConnection,
  quietMs = PREFETCH_QUIET_MS,
): void {
  if (typeof FontFace === "undefined" || typeof document === "undefined") return;
  // A page whose first screen the build drew defines the face in its stylesheet already.
  if (!hasFace(FALLBACK_FAMILY)) {
    document.fonts.add(
      new FontFace(
        FALLBACK_FAMILY,
        LOCAL_KOREAN_FACES.map((name) => `local("${name}")`).join(", "),
        { ...PRETENDARD_METRICS },
      ),
    );
  }
  if (store.getString(FONTS_SHOWN_KEY) !== null) {
    void registerFontSlices().catch(() => {}); // the fallback face stays
    return;
  }
  deferred = true;
  // A task later: the start-up's own requests go first.
  void nextTask()
    .then(async () => {
      if (!drawsHangul()) return registerFontSlices();
      await firstViewSettled;
      await whenNetworkQuiet(quietMs);
      await whenIdle();
      // Asked at the last moment: a phone that moved onto a metered link meanwhile says so now.
      if (!connectionAllowsPrefetch(connection())) return;
      // Its code too is for a first visit only, so it is not in the first download.
      const { fetchSlicesOf } = await import("./fontSlicePrefetch");
      await fetchSlicesOf(document.body, FALLBACK_FAMILY);
    })
    .then(() => store.setString(FONTS_SHOWN_KEY, "1"))
    .catch(() => {}); // the next start tries again
}

function hasFace(family: string): boolean {
  let found = false;
  document.fonts.forEach((face) => {
    if (face.family.replace(/^["']|["']$/g, "") === family) found = true;
  });
  return found;
}

/** How long the page fetches nothing before the next start's slices are fetched. */
const PREFETCH_QUIET_MS = 8000;

/** The last moment the page's network was busy, as far as resource timing tells. */
function lastNetworkActivity(): number {
  let last = 0;
  for (const entry of performance.getEntriesByType("resource") as PerformanceResourceTiming[]) {
    last = Math.max(last, entry.responseEnd, entry.startTime);
  }
  return last;
}

/** Resolves once no download has started or ended for `quietMs`. */
async function whenNetworkQuiet(quietMs: number): Promise<void> {
  if (quietMs <= 0 || typeof performance.getEntriesByType !== "function") return;
  for (;;) {
    const quietFor = performance.now() - lastNetworkActivity();
    if (quietFor >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, quietMs - quietFor));
  }
}

/**
 * Whether the device has a face with Hangul in it. Text no face can draw comes out as the
 * missing-glyph box, the same for every such character: a syllable drawn exactly like a code
 * point that has no character at all has no glyph either.
 */
export function deviceDrawsHangul(): boolean {
  try {
    const size = 40;
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = size;
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) return true;
    context.font = "32px sans-serif";
    context.textBaseline = "top";
    const drawn = (text: string) => {
      context.clearRect(0, 0, size, size);
      context.fillText(text, 2, 2);
      return {
        width: context.measureText(text).width,
        pixels: context.getImageData(0, 0, size, size).data,
      };
    };
    const syllable = drawn("한");
    const missing = drawn("\u0378"); // unassigned
    if (Math.abs(syllable.width - missing.width) > 0.01) return true;
    return syllable.pixels.some((value, index) => value !== missing.pixels[index]);
  } catch {
    return true; // no canvas to ask: the page's fonts decide, as before
  }
}

/**
 * Once the page has nothing else to do (a slow phone may still be drawing the first view). The
 * time-out only keeps a page that is never idle from never getting the faces.
 */
function whenIdle(): Promise<void> {
  if (typeof requestIdleCallback === "undefined") return Promise.resolve();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 30_000 }));
}

/**
 * Resolves when the family's slices for `text` are ready, for text measurement: with sliced
 * faces, only the slices of the characters asked about are fetched, so pass the text itself.
 * Measuring needs the real face, so the slices are registered now if they were still waiting.
 */
/**
 * Whether `family` draws `text` at `sizePx` now, with nothing left to fetch: text is drawn at once
 * in whatever face is ready, never held back for one. When it is not ready, the slices of `text`
 * are fetched in the background (not while a first visit puts them off), so text drawn later
 * finds them. Without font loading (an old browser, a test) the page's own fonts decide: ready.
 */
export function faceReadyNow(family: AppFontFace, sizePx: number, text: string): boolean {
  if (fontSlicesDeferred()) return false;
  if (typeof FontFace === "undefined" || typeof document?.fonts?.check !== "function") return true;
  const font = `${sizePx}px "${family}"`;
  let ready = false;
  // A family with no face yet would be called ready: there is nothing of it to load.
  if (slicesAdded) {
    try {
      ready = document.fonts.check(font, text);
    } catch {
      return true;
    }
  }
  if (!ready) void loadFont(family, sizePx, text).catch(() => {});
  return ready;
}

export async function loadFont(family: AppFontFace, sizePx = 16, text = "가"): Promise<void> {
  await registerFontSlices();
  await document.fonts.load(`${sizePx}px "${family}"`, text);
}
