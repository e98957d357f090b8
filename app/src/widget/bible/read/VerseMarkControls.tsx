import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import BookmarkAddOutlinedIcon from "@mui/icons-material/BookmarkAddOutlined";
import BookmarkRemoveIcon from "@mui/icons-material/BookmarkRemove";
import CheckIcon from "@mui/icons-material/Check";
import FormatColorResetIcon from "@mui/icons-material/FormatColorReset";
import { AppFonts } from "@/color/AppFonts";
import { highlightTint } from "@/color/highlightTints";
import { TextSize } from "@/color/TextSize";
import { HIGHLIGHT_COLORS, type HighlightColor } from "@/data/bible/VerseMarks";

export interface VerseMarkControlsProps {
  /** The colour every selected verse has, or null when they differ or have none. */
  commonColor: HighlightColor | null;
  /** Some selected verse is coloured, so there is something to clear. */
  anyColored: boolean;
  /** Every selected verse is bookmarked already. */
  allBookmarked: boolean;
  onColor: (color: HighlightColor) => void;
  onClearColor: () => void;
  onBookmark: () => void;
}

const SWATCH = 40;

/** "형광펜" with its colours and "형광펜 지우기", and "책갈피", beside the selected verses. */
export function VerseMarkControls({
  commonColor,
  anyColored,
  allBookmarked,
  onColor,
  onClearColor,
  onBookmark,
}: VerseMarkControlsProps) {
  const label = {
    fontFamily: AppFonts.semiBold,
    fontSize: TextSize.rem(14),
    lineHeight: 1.4,
    color: "text.primary",
  } as const;
  const textButton = {
    ...label,
    minHeight: 44,
    px: "12px",
    borderRadius: "12px",
    textTransform: "none",
    bgcolor: "action.hover",
    "&:hover": { bgcolor: "action.selected" },
  } as const;
  return (
    <Box
      role="group"
      aria-label="형광펜과 책갈피"
      sx={{ flex: "none", px: "10px", py: "6px", display: "flex", flexWrap: "wrap", gap: "8px" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "6px", flexWrap: "wrap" }}>
        <Box component="span" sx={{ ...label, mr: "2px" }}>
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
              appearance: "none",
              width: 44,
              height: 44,
              p: 0,
              border: "none",
              bgcolor: "transparent",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
              "& .swatch": {
                width: SWATCH,
                height: SWATCH,
                borderRadius: "50%",
                bgcolor: highlightTint(color),
                border: "2px solid",
                borderColor: commonColor === color ? "text.primary" : "divider",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                color: "text.primary",
              },
            }}
          >
            <span className="swatch">
              {commonColor === color && <CheckIcon aria-hidden sx={{ fontSize: 20 }} />}
            </span>
          </Box>
        ))}
      </Box>
      <Button
        disableElevation
        disabled={!anyColored}
        startIcon={<FormatColorResetIcon aria-hidden />}
        onClick={onClearColor}
        sx={textButton}
      >
        형광펜 지우기
      </Button>
      <Button
        disableElevation
        startIcon={
          allBookmarked ? (
            <BookmarkRemoveIcon aria-hidden />
          ) : (
            <BookmarkAddOutlinedIcon aria-hidden />
          )
        }
        onClick={onBookmark}
        sx={textButton}
      >
        {allBookmarked ? "책갈피 빼기" : "책갈피"}
      </Button>
    </Box>
  );
}
