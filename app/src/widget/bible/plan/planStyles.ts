import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";

/** A section of the plan page: a card on the page's ground, in the theme's colours. */
export const SECTION = {
  boxSizing: "border-box",
  width: "100%",
  p: "16px",
  borderRadius: "16px",
  bgcolor: "background.paper",
  border: 1,
  borderColor: "divider",
  color: "text.primary",
} as const;

export const SECTION_HEADING = {
  m: 0,
  mb: "12px",
  fontFamily: AppFonts.bold,
  fontSize: TextSize.rem(18),
  lineHeight: 1.4,
  color: "text.primary",
  wordBreak: "keep-all",
} as const;

export const BODY_TEXT = {
  m: 0,
  fontFamily: AppFonts.regular,
  fontSize: TextSize.rem(16),
  lineHeight: 1.5,
  color: "text.primary",
  wordBreak: "keep-all",
  overflowWrap: "anywhere",
} as const;

export const QUIET_TEXT = {
  ...BODY_TEXT,
  fontSize: TextSize.rem(15),
  color: "text.secondary",
} as const;

/** The page's main action and its quieter ones: large, for older fingers and eyes. */
export const ACTION_BUTTON = {
  minHeight: 52,
  borderRadius: "12px",
  fontFamily: AppFonts.semiBold,
  fontSize: TextSize.rem(17),
  lineHeight: 1.35,
  textTransform: "none",
  wordBreak: "keep-all",
} as const;
