import type { AppFontFace } from "@/color/AppFonts";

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

/**
 * Registers the four families as unicode-range slices, each fetched only when text on screen
 * needs it, and the metric-matched fallback. The slice table loads as its own small chunk, in
 * parallel with the first render.
 */
export async function registerFonts(): Promise<void> {
  if (typeof FontFace === "undefined" || typeof document === "undefined") return;
  document.fonts.add(
    new FontFace(FALLBACK_FAMILY, LOCAL_KOREAN_FACES.map((name) => `local("${name}")`).join(", "), {
      ...PRETENDARD_METRICS,
    }),
  );
  const { RANGES, FACES } = await import("virtual:pretendard-slices");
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
}

/**
 * Resolves when the family's slices for `text` are ready, for text measurement: with sliced
 * faces, only the slices of the characters asked about are fetched, so pass the text itself.
 */
export async function loadFont(family: AppFontFace, sizePx = 16, text = "가"): Promise<void> {
  await document.fonts.load(`${sizePx}px "${family}"`, text);
}
