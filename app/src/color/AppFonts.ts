/**
 * The four Pretendard faces by the names the views ask for; registered from the `pretendard`
 * package's files. Views name a face through these, so a typo cannot fall back to a system font.
 */
export const AppFonts = {
  bold: "PretendardBold",
  semiBold: "PretendardSemiBold",
  medium: "PretendardMedium",
  regular: "PretendardRegular",
} as const;

export type AppFont = (typeof AppFonts)[keyof typeof AppFonts];
