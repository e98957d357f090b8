import type { KeyboardEvent } from "react";
import Box from "@mui/material/Box";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";

export type JournalSide = "notes" | "bookmarks";

const SIDES: readonly { side: JournalSide; label: string }[] = [
  { side: "notes", label: "묵상" },
  { side: "bookmarks", label: "책갈피" },
];

export const sidePanelId = (side: JournalSide) => `journal-panel-${side}`;
const tabId = (side: JournalSide) => `journal-tab-${side}`;

/** "묵상 / 책갈피": two tabs at the top of the 묵상 tab, the notes or the bookmarks below. */
export function JournalSideSwitch({
  side,
  onChange,
}: {
  side: JournalSide;
  onChange: (side: JournalSide) => void;
}) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
    event.preventDefault();
    const next = side === "notes" ? "bookmarks" : "notes";
    onChange(next);
    document.getElementById(tabId(next))?.focus();
  };
  return (
    <Box
      role="tablist"
      aria-label="묵상과 책갈피"
      onKeyDown={onKeyDown}
      sx={{
        flex: "none",
        mx: "16px",
        mt: "12px",
        mb: "4px",
        p: "4px",
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: "4px",
        borderRadius: "14px",
        bgcolor: AppColors.surface2,
      }}
    >
      {SIDES.map(({ side: value, label }) => {
        const selected = value === side;
        return (
          <Box
            key={value}
            component="button"
            type="button"
            role="tab"
            id={tabId(value)}
            aria-selected={selected}
            aria-controls={sidePanelId(value)}
            tabIndex={selected ? 0 : -1}
            onClick={() => onChange(value)}
            sx={{
              appearance: "none",
              minHeight: 44,
              // The chosen side in the accent, outlined and tinted: a white card on a light grey
              // track told the two apart by day, but a dark card on a dark track did not at night.
              // Both sides keep the same border width, so nothing moves when the side changes.
              border: "2px solid",
              borderColor: selected ? AppColors.accent : "transparent",
              borderRadius: "10px",
              cursor: "pointer",
              fontFamily: selected ? AppFonts.bold : AppFonts.medium,
              fontSize: TextSize.rem(16),
              bgcolor: selected ? AppColors.accentTint : "transparent",
              color: selected ? AppColors.accent : AppColors.textSecondary,
            }}
          >
            {label}
          </Box>
        );
      })}
    </Box>
  );
}
