import type { AppFontFace } from "@/color/AppFonts";
import type { KeyValueStore } from "./KeyValueStore";

// Pretendard's vertical metrics (hhea, 2048 units per em). The fallback face is stretched to
// them, so when the real slices arrive and swap in, lines keep their height and nothing below
// them moves.
const PRETENDARD_METRICS = {
  ascentOverride: "95.21%",
  descentOverride: "24.12%",
  lineGapOverride: "0%",
};

/** The faces phones already have for Korean, tried in order while Pretendard loads. */
const LOCAL_KOREAN_FACES = [
  "Apple SD Gothic Neo",
  "Noto Sans KR",
  "Noto Sans CJK KR",
  "Malgun Gothic",
  "NanumGothic",
  "Roboto",
  "Arial",
];

export const FALLBACK_FAMILY = "PretendardFallback";

/** Set once the faces have been shown on this device: their slices are then in its caches. */
export const FONTS_SHOWN_KEY = "fontsShown";

let slices: Promise<void> | null = null;
let deferred = false;

/**
 * True on a first visit until the first view has settled: the slices are not registered yet,
 * and asking for glyphs now would start their downloads ahead of the view's own.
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
  });
  return slices;
}

/**
 * Registers the metric-matched fallback at once and Pretendard's slices: at once on a device that
 * has shown them before (they come from its caches), else after `firstViewSettled`. A first visit
 * on a slow network would otherwise spend its bandwidth on a few hundred kilobytes of glyphs
 * before the first view's pictures, and lay the page out again for every slice that arrives;
 * until then the text shows in the phone's own Korean face, at the same line heights.
 */
export function registerFonts(store: KeyValueStore, firstViewSettled: Promise<void>): void {
  if (typeof FontFace === "undefined" || typeof document === "undefined") return;
  document.fonts.add(
    new FontFace(FALLBACK_FAMILY, LOCAL_KOREAN_FACES.map((name) => `local("${name}")`).join(", "), {
      ...PRETENDARD_METRICS,
    }),
  );
  const register = () =>
    registerFontSlices().then(
      () => document.fonts.ready,
      () => {}, // the fallback face stays; nothing to remember
    );
  if (store.getString(FONTS_SHOWN_KEY) !== null) {
    void register();
    return;
  }
  deferred = true;
  void firstViewSettled.then(register).then(() => store.setString(FONTS_SHOWN_KEY, "1"));
}

/**
 * Resolves when the family's slices for `text` are ready, for text measurement: with sliced
 * faces, only the slices of the characters asked about are fetched, so pass the text itself.
 * Measuring needs the real face, so the slices are registered now if they were still waiting.
 */
export async function loadFont(family: AppFontFace, sizePx = 16, text = "가"): Promise<void> {
  await registerFontSlices();
  await document.fonts.load(`${sizePx}px "${family}"`, text);
}
