/*
 * Renders one run's text inside a collapsible region. The outer component holds the collapse and
 * the labelled frame, and passes the text on untouched. The inner one picks the content from that
 * string alone: a spinner, an alert, or the verse blocks followed by the credit. Since an error
 * arrives in the same string as verses would, the order of its checks decides what the reader
 * sees.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Collapse from "@mui/material/Collapse";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { isVerseError, verseBlocks } from "./verseText";
import { TextSize } from "@/color/TextSize";
import { BIBLE_CREDIT } from "@/data/bible/verseShareText";

/** How long a run takes to unfold or fold. */
export const UNFOLD_MS = 300;

export interface RunVerseAreaProps {
  open: boolean;
  /** The stored text of the run; undefined while it is being fetched. */
  text: string | undefined;
  /** Names the region after its chip, for screen readers. */
  label: string;
}

/** The unfolded text of one run: grows from its top edge and fades in, and the reverse. */
export function RunVerseArea({ open, text, label }: RunVerseAreaProps) {
  // With unmountOnExit, the content stays mounted until the exit timeout has run, then leaves the
  // DOM, so a closed run keeps no region for screen readers to find.
  return (
    <Collapse
      in={open}
      timeout={UNFOLD_MS}
      easing="ease-in-out"
      unmountOnExit
      sx={{
        opacity: open ? 1 : 0,
        transition: `opacity ${UNFOLD_MS}ms ease-in-out`,
        "@media (prefers-reduced-motion: reduce)": { transition: "none" },
      }}
    >
      <Box
        role="region"
        aria-label={label}
        sx={{
          mt: "12px",
          p: "16px",
          bgcolor: AppColors.surface2,
          border: `1px solid ${AppColors.divider}`,
          borderRadius: "12px",
        }}
      >
        <RunVerseContent text={text} />
      </Box>
    </Collapse>
  );
}

function RunVerseContent({ text }: { text: string | undefined }) {
  // This check comes first because isVerseError calls a string method, which would throw on
  // undefined.
  if (text === undefined) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <CircularProgress
          size={20}
          aria-label="성경 구절 불러오는 중"
          sx={{ color: AppColors.accent }}
        />
      </Box>
    );
  }
  // Must run before the parsing below: the error text has no verse heading, so verseBlocks would
  // return an empty list and only the credit would appear.
  if (isVerseError(text)) {
    return (
      <Box
        component="p"
        role="alert"
        sx={{
          m: 0,
          color: AppColors.error,
          fontSize: TextSize.rem(14),
          fontFamily: AppFonts.regular,
        }}
      >
        {text}
      </Box>
    );
  }
  // A text of "【 3절 】\nA\n\n【 4절 】\nB" is cut at the empty line into two blocks, verse "3" with
  // "A" and verse "4" with "B". The index can serve as key because the blocks hold no state and
  // are derived again from the text on each render.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {verseBlocks(text).map((block, index) => (
        <Box key={index} sx={{ mb: "12px" }}>
          <Box
            sx={{
              fontSize: TextSize.rem(12),
              fontFamily: AppFonts.semiBold,
              color: AppColors.textSecondary,
              lineHeight: 1.3,
            }}
          >
            {block.verse}절
          </Box>
          <Box
            component="p"
            sx={{
              m: 0,
              mt: "8px",
              fontSize: TextSize.rem(14),
              lineHeight: 1.6,
              fontFamily: AppFonts.regular,
              color: AppColors.text,
              wordBreak: "keep-all",
              overflowWrap: "anywhere",
            }}
          >
            {block.text}
          </Box>
        </Box>
      ))}
      {/* The publisher asks that its text be credited wherever it is shown. */}
      <Box
        sx={{
          fontSize: TextSize.rem(12),
          fontFamily: AppFonts.regular,
          color: AppColors.textSecondary,
        }}
      >
        {BIBLE_CREDIT}
      </Box>
    </Box>
  );
}
