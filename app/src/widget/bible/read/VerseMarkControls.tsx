/*
 * Draws the two sets of controls for marking selected verses: a row of highlighter swatches ending
 * in a clear button, and a separate bookmark button. Neither component keeps state or changes a
 * mark itself. What they show comes from values already summed up over the whole selection, and a
 * tap goes straight out through a callback, so the display changes only when the parent passes new
 * props.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import BookmarkAddOutlinedIcon from "@mui/icons-material/BookmarkAddOutlined";
import BookmarkRemoveIcon from "@mui/icons-material/BookmarkRemove";
import CheckIcon from "@mui/icons-material/Check";
import FormatColorResetIcon from "@mui/icons-material/FormatColorReset";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { highlightTint } from "@/color/highlightTints";
import { TextSize } from "@/color/TextSize";
import { HIGHLIGHT_COLORS, type HighlightColor } from "@/data/bible/VerseMarks";

/**
 * The two components share this one shape and each takes a part of it, so a field added here also
 * becomes a prop of VerseMarkControls unless its Omit names it. With one verse coloured and
 * another plain, commonColor is null while anyColored is true: no swatch is pressed, yet clearing
 * is possible.
 */
export interface VerseMarkControlsProps {
  /** The colour every selected verse has, or null when they differ or have none. */
  commonColor: HighlightColor | null;
  /** Some selected verse is coloured, so there is something to clear. */
  anyColored: boolean;
  /** Every selected verse is bookmarked already. */
  allBookmarked: boolean;
  /**
   * Also called for the swatch already pressed; a second tap isn't turned into a clear here.
   */
  onColor: (color: HighlightColor) => void;
  /**
   * Fires only while anyColored is true, as the button is disabled otherwise.
   */
  onClearColor: () => void;
  /**
   * Carries no direction: adding and removing share it, so the receiver has to work out which from
   * the selection.
   */
  onBookmark: () => void;
}

/**
 * Outer diameter in pixels. The border-box sizing keeps the 2px ring inside it, leaving 32 within,
 * and the 42 by 44 button around it adds tappable margin.
 */
const SWATCH = 36;

/** "형광펜" with its colours and "형광펜 지우기", in one row under the selected verses. */
export function VerseMarkControls({
  commonColor,
  anyColored,
  onColor,
  onClearColor,
}: Omit<VerseMarkControlsProps, "allBookmarked" | "onBookmark">) {
  // Strips the browser's own button look for the swatches and the clear button alike. `as const`
  // keeps the values as literal types, which sx needs once they are spread into another object.
  const button = {
    appearance: "none",
    width: 42,
    height: 44,
    p: 0,
    border: "none",
    bgcolor: "transparent",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
    color: "text.primary",
  } as const;
  // The visible word is hidden from screen readers because the group's label already says it.
  return (
    <Box
      role="group"
      aria-label="형광펜"
      sx={{ flex: "none", px: "10px", display: "flex", alignItems: "center", gap: "2px" }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{
          mr: "4px",
          fontFamily: AppFonts.semiBold,
          fontSize: TextSize.rem(14),
          color: "text.primary",
        }}
      >
        형광펜
      </Box>
      {HIGHLIGHT_COLORS.map(({ color, label: name }) => (
        <Box
          key={color}
          component="button"
          type="button"
          aria-label={`${name} 형광펜`}
          aria-pressed={commonColor === color}
          onClick={() => onColor(color)}
          sx={{
            ...button,
            "& .swatch": {
              width: SWATCH,
              height: SWATCH,
              boxSizing: "border-box",
              borderRadius: "50%",
              bgcolor: highlightTint(color),
              border: "2px solid",
              // Every colour's ring stands out from the sheet, so each reads as a round button.
              borderColor: commonColor === color ? "text.primary" : AppColors.textSecondary,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            },
          }}
        >
          <span className="swatch">
            {commonColor === color && <CheckIcon aria-hidden sx={{ fontSize: 20 }} />}
          </span>
        </Box>
      ))}
      <Box
        component="button"
        type="button"
        aria-label="형광펜 지우기"
        title="형광펜 지우기"
        disabled={!anyColored}
        onClick={onClearColor}
        sx={{ ...button, "&:disabled": { cursor: "default", color: "text.disabled" } }}
      >
        <FormatColorResetIcon aria-hidden sx={{ fontSize: 26 }} />
      </Box>
    </Box>
  );
}

/** "책갈피", or "책갈피 빼기" when every selected verse is bookmarked already. */
export function BookmarkToggleButton({
  allBookmarked,
  onBookmark,
}: Pick<VerseMarkControlsProps, "allBookmarked" | "onBookmark">) {
  // Icon and words switch together and name what the tap will do, not the present state.
  return (
    <Button
      disableElevation
      startIcon={
        allBookmarked ? <BookmarkRemoveIcon aria-hidden /> : <BookmarkAddOutlinedIcon aria-hidden />
      }
      onClick={onBookmark}
      sx={{
        minHeight: 44,
        px: "16px",
        py: "10px",
        borderRadius: "15px",
        bgcolor: "action.hover",
        color: "text.primary",
        fontFamily: AppFonts.semiBold,
        fontSize: TextSize.rem(16),
        textTransform: "none",
        "&:hover": { bgcolor: "action.selected" },
      }}
    >
      {allBookmarked ? "책갈피 빼기" : "책갈피"}
    </Button>
  );
}
