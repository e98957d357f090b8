import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import DeleteIcon from "@mui/icons-material/Delete";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import NoteAddIcon from "@mui/icons-material/NoteAdd";
import ShareIcon from "@mui/icons-material/Share";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import type { BibleWrap } from "@/data/bible/BibleWrap";
import { WrappedSelectedbutton } from "@/widget/bible/WrappedSelectedbutton";
import { TextSize } from "@/color/TextSize";

/** The bar's heights: a strip while nothing is selected, the icon row, the opened sheet. */
export const BAR_HEIGHT = { empty: 10, closed: 50, opened: 300 } as const;

const ICON_COLOR = AppColors.textSecondary;
const ICON_SIZE = 20;
const TOGGLE_SIZE = 30;
const EASE_IN_OUT_CUBIC = "cubic-bezier(0.645, 0.045, 0.355, 1)";

export interface ReadBibleBottomBarProps {
  /** At least one verse is selected. */
  visible: boolean;
  /** The icons appear a moment after the bar has grown. */
  iconsShown: boolean;
  sheetOpen: boolean;
  onToggleSheet: () => void;
  runs: readonly BibleWrap[];
  /** 0 write a meditation, 1 share, 2 clear the selection. */
  onAction: (index: 0 | 1 | 2) => void;
  onMeditate: () => void;
  /** The 형광펜 controls, shown in the sheet under the selected runs. */
  markControls?: ReactNode;
  /** "책갈피", beside "묵상하기". */
  bookmarkButton?: ReactNode;
}

const ACTIONS = [
  { index: 0, label: "묵상 쓰기", Icon: NoteAddIcon },
  { index: 1, label: "공유하기", Icon: ShareIcon },
  { index: 2, label: "선택 해제", Icon: DeleteIcon },
] as const;

/** The bottom bar with its expandable sheet of the selected runs. */
export function ReadBibleBottomBar({
  visible,
  iconsShown,
  sheetOpen,
  onToggleSheet,
  runs,
  onAction,
  onMeditate,
  markControls,
  bookmarkButton,
}: ReadBibleBottomBarProps) {
  const height = sheetOpen ? BAR_HEIGHT.opened : visible ? BAR_HEIGHT.closed : BAR_HEIGHT.empty;
  const hidden = iconsShown ? undefined : ("hidden" as const);
  return (
    <Box
      component="section"
      aria-label="선택한 구절"
      data-testid="read-bible-bottom-bar"
      style={{ height: `calc(${height}px + env(safe-area-inset-bottom, 0px))` }}
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2,
        px: "10px",
        pb: "env(safe-area-inset-bottom, 0px)",
        bgcolor: AppColors.surface,
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
        boxShadow: `0 0 2px 0.5px ${AppColors.black}`,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        transition: `height 500ms ${EASE_IN_OUT_CUBIC}`,
        "@media (prefers-reduced-motion: reduce)": { transition: "none" },
      }}
    >
      <Box
        sx={{ flex: "none", height: BAR_HEIGHT.closed, display: "flex", alignItems: "center" }}
        style={{ visibility: hidden }}
      >
        {ACTIONS.map(({ index, label, Icon }) => (
          <Box key={index} sx={{ flex: 1, display: "flex", justifyContent: "center" }}>
            <IconButton
              aria-label={label}
              onClick={() => onAction(index)}
              sx={{ width: 44, height: 44, color: ICON_COLOR }}
            >
              <Icon sx={{ fontSize: ICON_SIZE, color: ICON_COLOR }} />
            </IconButton>
          </Box>
        ))}
        <IconButton
          aria-label={sheetOpen ? "선택한 구절 닫기" : "선택한 구절 보기"}
          aria-expanded={sheetOpen}
          onClick={onToggleSheet}
          sx={{
            flex: "none",
            m: "5px",
            width: 44,
            height: 44,
            bgcolor: AppColors.surface,
            color: AppColors.black,
            "&:hover": { bgcolor: AppColors.surface },
          }}
        >
          {sheetOpen ? (
            <KeyboardArrowDownIcon sx={{ fontSize: TOGGLE_SIZE }} />
          ) : (
            <KeyboardArrowUpIcon sx={{ fontSize: TOGGLE_SIZE }} />
          )}
        </IconButton>
      </Box>
      {sheetOpen && (
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", pb: "30px" }}>
          <Box
            sx={{
              flex: 5,
              minHeight: 0,
              overflowY: "auto",
              p: "10px",
              display: "flex",
              flexWrap: "wrap",
              alignContent: "flex-start",
              gap: "20px",
            }}
          >
            {runs.map((run) => (
              <WrappedSelectedbutton
                key={`${run.book}:${run.chapter}:${run.firstVerse}`}
                bibleWrap={run}
                isSelected={false}
                onPressed={() => {}}
              />
            ))}
          </Box>
          {markControls}
          <Box
            sx={{
              flex: 1,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: "12px",
            }}
          >
            {bookmarkButton}
            <Button
              onClick={onMeditate}
              sx={{
                minHeight: 44,
                px: "20px",
                py: "10px",
                borderRadius: "15px",
                bgcolor: AppColors.page,
                color: AppColors.text,
                fontFamily: AppFonts.semiBold,
                fontSize: TextSize.rem(16),
                "&:hover": { bgcolor: AppColors.page },
              }}
            >
              묵상하기
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}
