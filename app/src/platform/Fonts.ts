import boldUrl from "pretendard/dist/web/static/woff2-subset/Pretendard-Bold.subset.woff2?url";
import mediumUrl from "pretendard/dist/web/static/woff2-subset/Pretendard-Medium.subset.woff2?url";
import regularUrl from "pretendard/dist/web/static/woff2-subset/Pretendard-Regular.subset.woff2?url";
import semiBoldUrl from "pretendard/dist/web/static/woff2-subset/Pretendard-SemiBold.subset.woff2?url";
import { AppFonts } from "@/color/AppFonts";

/** The four families the screens name. The subset files hold every syllable of the Bible text. */
export const FONT_FAMILIES = {
  [AppFonts.bold]: boldUrl,
  [AppFonts.semiBold]: semiBoldUrl,
  [AppFonts.medium]: mediumUrl,
  [AppFonts.regular]: regularUrl,
} as const;

export type FontFamily = keyof typeof FONT_FAMILIES;

/** Registers the families; each file is fetched the first time text uses it. */
export function registerFonts(): void {
  if (typeof FontFace === "undefined") return;
  for (const [family, url] of Object.entries(FONT_FAMILIES)) {
    document.fonts.add(new FontFace(family, `url("${url}") format("woff2")`, { display: "swap" }));
  }
}

/** Resolves when the family is ready for text measurement. */
export async function loadFont(family: FontFamily, sizePx = 16, sample = "가"): Promise<void> {
  await document.fonts.load(`${sizePx}px "${family}"`, sample);
}
