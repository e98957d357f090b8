import { AppFontFaces } from "@/color/AppFonts";
import { loadFont } from "@/platform/Fonts";
import { MEASURED_SYLLABLE } from "@/utils/TranscriptionLayout";
import { log } from "@/utils/log";

/**
 * The width of "가" in "PretendardRegular" at `fontSizePx`, measured on a canvas once the face
 * itself has loaded: a width taken from a fallback font would lay out lines for letters the
 * screen does not draw. Zero when there is nothing to measure with.
 */
export async function measureSyllable(fontSizePx: number): Promise<number> {
  const font = `${fontSizePx}px "${AppFontFaces.regular}"`;
  try {
    await loadFont(AppFontFaces.regular, fontSizePx, MEASURED_SYLLABLE);
  } catch (error) {
    log.warn("Error: " + String(error));
  }
  if (!document.fonts.check(font, MEASURED_SYLLABLE)) {
    // The face could not be fetched (offline before it was cached): the page draws in the
    // fallback, so measuring the fallback keeps lines and drawing in step.
    log.warn("PretendardRegular 글꼴을 불러오지 못해 대체 글꼴로 줄을 나눕니다");
  }
  const context = document.createElement("canvas").getContext("2d");
  if (context === null) return 0;
  context.font = font;
  return context.measureText(MEASURED_SYLLABLE).width;
}
