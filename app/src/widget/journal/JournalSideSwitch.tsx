import type { KeyboardEvent } from "react";
import Box from "@mui/material/Box";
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
        bgcolor: "action.hover",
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
              border: "none",
              borderRadius: "10px",
              cursor: "pointer",
              fontFamily: selected ? AppFonts.bold : AppFonts.medium,
              fontSize: TextSize.rem(16),
              bgcolor: selected ? "background.paper" : "transparent",
              color: selected ? "text.primary" : "text.secondary",
              boxShadow: selected ? "0 1px 3px rgba(0, 0, 0, 0.12)" : "none",
            }}
          >
            {label}
          </Box>
        );
      })}
    </Box>
  );
}
