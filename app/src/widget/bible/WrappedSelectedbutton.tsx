import Button from "@mui/material/Button";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import type { BibleWrap } from "@/data/bible/BibleWrap";
import { chapterLabel } from "@/data/bible/chapterName";
import { BibleEnum } from "@/enum/BibleEnum";
import { TextSize } from "@/color/TextSize";

export interface WrappedSelectedbuttonProps {
  bibleWrap: BibleWrap;
  onPressed: () => void;
  /** The highlighted look. */
  isSelected: boolean;
}

const LOOK = {
  plain: { background: AppColors.surface2, label: AppColors.text, press: AppColors.textSecondary },
  selected: {
    background: AppColors.divider,
    label: AppColors.textSecondary,
    press: AppColors.divider,
  },
} as const;

/** "창세기 1장 3절", or "시편 23편 1절 ~ 3절" for a run of several verses. */
export function wrappedSelectedLabel(wrap: BibleWrap): string {
  const first = `${chapterLabel(BibleEnum.getByIdx(wrap.book), wrap.chapter)} ${wrap.firstVerse}절`;
  return wrap.verseList.length > 1 ? `${first} ~ ${wrap.lastVerse}절` : first;
}

/** The chip of one run of selected verses. The run must name a book of the table (1–66). */
export function WrappedSelectedbutton({
  bibleWrap,
  onPressed,
  isSelected,
}: WrappedSelectedbuttonProps) {
  const look = isSelected ? LOOK.selected : LOOK.plain;
  return (
    <Button
      disableElevation
      aria-pressed={isSelected}
      onClick={onPressed}
      sx={{
        minHeight: 44,
        px: 2,
        borderRadius: "15px",
        bgcolor: look.background,
        color: look.label,
        fontFamily: AppFonts.semiBold,
        fontSize: TextSize.rem(14),
        textTransform: "none",
        // The ripple takes the text colour; the press highlight is its own colour here.
        "& .MuiTouchRipple-child": { bgcolor: look.press },
        "&:hover": { bgcolor: look.background },
      }}
    >
      {wrappedSelectedLabel(bibleWrap)}
    </Button>
  );
}
