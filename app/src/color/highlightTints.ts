import type { Theme } from "@mui/material/styles";
import type { HighlightColor } from "@/data/bible/VerseMarks";

/**
 * The 형광펜's tints behind verse text: light ones under dark text by day, deep ones under light
 * text by night, each at least 7:1 against the text it sits under (#000F00 by day; the night
 * theme's near-white text).
 */
const TINTS: Record<HighlightColor, { light: string; dark: string }> = {
  yellow: { light: "#FFF1A8", dark: "#5A4A00" },
  green: { light: "#D3F0CF", dark: "#1E4D2B" },
  blue: { light: "#D3E6FA", dark: "#1B3C62" },
  pink: { light: "#FAD6E4", dark: "#5C2340" },
};

/** The tint of `color` in the theme's mode, for an `sx` value. */
export function highlightTint(color: HighlightColor): (theme: Theme) => string {
  return (theme) => TINTS[color][theme.palette.mode === "dark" ? "dark" : "light"];
}
