import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import KeyboardReturnIcon from "@mui/icons-material/KeyboardReturn";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { platform } from "@/platform/registry";

/** How many transcription pages have shown the line-end hint on this device. */
export const LINE_END_HINT_KEY = "write_hint_count";
/** The hint is for the first pages only: by then the Next key is known. */
export const LINE_END_HINT_PAGES = 3;
export const LINE_END_HINT = "줄을 다 쓰면 키보드의 다음 또는 Enter를 누르세요";
/** How long the card of a finished chapter stands before the next chapter opens by itself. */
export const FINISHED_CARD_MS = 1500;

/**
 * Whether this page shows how a line ends: on the first pages opened on the device. Read once
 * when the page opens, and counted once per page.
 */
export function useLineEndHint(): boolean {
  const [shown] = useState(() => shownCount() < LINE_END_HINT_PAGES);
  const counted = useRef(false);
  useEffect(() => {
    if (!shown || counted.current) return;
    counted.current = true;
    platform().store.setString(LINE_END_HINT_KEY, String(shownCount() + 1));
  }, [shown]);
  return shown;
}

function shownCount(): number {
  const count = Number.parseInt(platform().store.getString(LINE_END_HINT_KEY) ?? "0", 10);
  return Number.isSafeInteger(count) && count > 0 ? count : 0;
}

/** The line-end hint, under the page's title. */
export function LineEndHint() {
  return (
    <Box
      component="p"
      sx={{
        m: 0,
        mx: "8px",
        mb: "8px",
        px: "12px",
        py: "8px",
        display: "flex",
        alignItems: "center",
        gap: "8px",
        borderRadius: "10px",
        border: 1,
        borderColor: "divider",
        bgcolor: "background.paper",
        color: "text.primary",
        fontFamily: AppFonts.semiBold,
        fontSize: TextSize.rem(14),
        lineHeight: 1.5,
        wordBreak: "keep-all",
      }}
    >
      <KeyboardReturnIcon aria-hidden sx={{ flex: "none", fontSize: TextSize.rem(20) }} />
      {LINE_END_HINT}
    </Box>
  );
}

/** "3 / 12줄": the line being typed of the chapter's lines, read out as it moves on. */
export function LineProgress({ line, total }: { line: number; total: number }) {
  return (
    <Box
      component="p"
      aria-live="polite"
      data-testid="line-progress"
      sx={{
        position: "absolute",
        left: 16,
        bottom: 24,
        m: 0,
        px: "12px",
        py: "6px",
        borderRadius: "16px",
        border: 1,
        borderColor: "divider",
        bgcolor: "background.paper",
        color: "text.primary",
        fontFamily: AppFonts.semiBold,
        fontSize: TextSize.rem(14),
        lineHeight: 1.4,
        fontVariantNumeric: "tabular-nums",
        whiteSpace: "nowrap",
      }}
    >
      {Math.min(line, total)} / {total}줄
    </Box>
  );
}

/**
 * The moment between a finished chapter and the next: it says which chapter is done and opens
 * the next one by itself after a moment, or at once from its button. It stands near the top, so
 * an open keyboard does not cover it.
 */
export function ChapterFinishedCard({ label, onNext }: { label: string; onNext: () => void }) {
  const next = useRef(onNext);
  useEffect(() => {
    next.current = onNext;
  });
  useEffect(() => {
    const timer = setTimeout(() => next.current(), FINISHED_CARD_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box
      role="status"
      data-testid="chapter-finished"
      sx={{
        position: "absolute",
        top: "12%",
        left: 16,
        right: 16,
        zIndex: 2,
        p: "20px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "12px",
        borderRadius: "16px",
        bgcolor: "background.paper",
        color: "text.primary",
        boxShadow: "0 6px 24px rgba(0, 0, 0, 0.18)",
        textAlign: "center",
        "@media (prefers-reduced-motion: no-preference)": {
          animation: "chapter-finished-in 200ms ease-out",
        },
        "@keyframes chapter-finished-in": {
          from: { opacity: 0, transform: "translateY(8px)" },
          to: { opacity: 1, transform: "none" },
        },
      }}
    >
      <CheckCircleIcon aria-hidden sx={{ fontSize: TextSize.rem(36), color: AppColors.accent }} />
      <Box
        component="p"
        sx={{
          m: 0,
          fontFamily: AppFonts.bold,
          fontSize: TextSize.rem(18),
          lineHeight: 1.4,
          wordBreak: "keep-all",
        }}
      >
        {label}을 마쳤습니다
      </Box>
      <ButtonBase
        onClick={onNext}
        sx={{
          minHeight: 48,
          px: "24px",
          borderRadius: "24px",
          bgcolor: AppColors.accent,
          color: AppColors.white,
          fontFamily: AppFonts.semiBold,
          fontSize: TextSize.rem(16),
        }}
      >
        다음 장으로
      </ButtonBase>
    </Box>
  );
}
