import { AppColors } from "@/color/AppColors";

/** The grey of secondary texts on the Bible screens. */
export const SECONDARY_TEXT = AppColors.textSecondary;

/** The white card of the book list and the chapter grid. */
export const CARD_LOOK = {
  bgcolor: AppColors.surface,
  border: `1px solid ${AppColors.divider}`,
  borderRadius: "12px",
  boxShadow: "0 2px 8px rgba(0, 0, 0, 0.06)",
} as const;

/** Plain buttons styled once by their list, so long lists stay cheap to draw. */
export const PLAIN_BUTTON = {
  appearance: "none",
  font: "inherit",
  cursor: "pointer",
  textAlign: "inherit",
  WebkitTapHighlightColor: "transparent",
  transition: "background-color 200ms, transform 200ms",
  "&:active": { bgcolor: AppColors.surface2, transform: "scale(0.98)" },
  "&:focus-visible": { outline: `2px solid ${AppColors.accent}`, outlineOffset: 2 },
} as const;
