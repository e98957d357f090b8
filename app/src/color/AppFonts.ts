/** The four Pretendard faces by the family names they are registered under. */
export const AppFontFaces = {
  bold: "PretendardBold",
  semiBold: "PretendardSemiBold",
  medium: "PretendardMedium",
  regular: "PretendardRegular",
} as const;

export type AppFontFace = (typeof AppFontFaces)[keyof typeof AppFontFaces];

// While a face's slices are still on their way, text is drawn in the phone's own Korean font
// stretched to Pretendard's line metrics (registered in platform/Fonts), so the swap moves nothing.
function stack(face: AppFontFace): string {
  return `"${face}", "PretendardFallback", sans-serif`;
}

/**
 * The font-family values the views use, one per face. Views name a face through these, so a
 * typo cannot fall back to a system font; text measurement names the face itself (`AppFontFaces`).
 */
export const AppFonts = {
  bold: stack(AppFontFaces.bold),
  semiBold: stack(AppFontFaces.semiBold),
  medium: stack(AppFontFaces.medium),
  regular: stack(AppFontFaces.regular),
  /**
   * The phone's own face, for text that must not re-wrap when Pretendard arrives late; Pretendard
   * behind it only for a computer with no Korean face of its own, which would draw boxes.
   */
  fallback: `"PretendardFallback", "PretendardRegular", sans-serif`,
} as const;
