import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { displaySettings, TEXT_SIZE_STEPS } from "@/color/DisplaySettings";
import { TextSize } from "@/color/TextSize";
import { afterNextPaint } from "@/router/afterNextPaint";

export const SMALLER_LABEL = "글자 작게";
export const LARGER_LABEL = "글자 크게";

/** "글자 크기 3단계 / 6단계": the step as it is announced and shown. */
export function textStepText(step: number): string {
  return `글자 크기 ${step + 1}단계 / ${TEXT_SIZE_STEPS.length}단계`;
}

const VISUALLY_HIDDEN = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
} as const;

function SizeButton({
  label,
  atEnd,
  onPress,
  children,
  wide,
}: {
  label: string;
  atEnd: boolean;
  onPress: () => void;
  children: ReactNode;
  wide: boolean;
}) {
  return (
    <ButtonBase
      aria-label={label}
      title={label}
      // Not `disabled`: a button that is disabled under the keyboard's focus drops the focus.
      aria-disabled={atEnd || undefined}
      // The page redrawn at the new size is the press's answer. A ripple would animate through
      // the very frames that lay the page out again, each of its steps a React event of its own.
      disableRipple
      onClick={() => {
        if (!atEnd) onPress();
      }}
      sx={{
        flex: wide ? "1 1 9rem" : "none",
        minWidth: 48,
        minHeight: 48,
        px: wide ? "16px" : "8px",
        borderRadius: "12px",
        border: wide ? `1px solid ${AppColors.divider}` : "none",
        bgcolor: wide ? AppColors.surface : "transparent",
        color: AppColors.text,
        fontFamily: AppFonts.semiBold,
        fontSize: TextSize.rem(16),
        lineHeight: 1.3,
        gap: "6px",
        "&:active:not([aria-disabled='true'])": { bgcolor: AppColors.accentTint },
        "&[aria-disabled='true']": { opacity: 0.45, cursor: "default" },
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** The letter 가 with a small − or +, the sign Korean apps use for text size. */
function Glyph({ larger }: { larger: boolean }) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{ display: "inline-flex", alignItems: "baseline", fontFamily: AppFonts.bold }}
    >
      <Box component="span" sx={{ fontSize: TextSize.rem(larger ? 22 : 16), lineHeight: 1 }}>
        가
      </Box>
      <Box component="span" sx={{ fontSize: TextSize.rem(14), lineHeight: 1, ml: "1px" }}>
        {larger ? "+" : "−"}
      </Box>
    </Box>
  );
}

/**
 * The step the buttons show. The press itself puts the new size on the root at once; the buttons'
 * own step, ends and read-out follow once the page has been drawn at that size, so the frame that
 * answers the press holds the text's new layout and nothing of React's.
 */
function useShownTextStep(): number {
  const settings = displaySettings();
  const [shown, setShown] = useState(() => settings.getSnapshot().textStep);
  useEffect(() => {
    let live = true;
    const follow = () =>
      afterNextPaint(() => {
        if (live) setShown(settings.getSnapshot().textStep);
      });
    const unsubscribe = settings.subscribe(follow);
    // A change between this view's drawing and its subscription is followed too.
    follow();
    return () => {
      live = false;
      unsubscribe();
    };
  }, [settings]);
  return shown;
}

/**
 * "글자 작게" and "글자 크게", with the step announced after each press. `compact` is the
 * reader's bar (the letters alone, the step read out only); otherwise the words are written on
 * the buttons and the step shown between them.
 */
export function TextSizeControl({ compact = false }: { compact?: boolean }) {
  const textStep = useShownTextStep();
  const settings = displaySettings();
  const first = textStep === 0;
  const last = textStep === TEXT_SIZE_STEPS.length - 1;
  const step = textStepText(textStep);
  const buttons = (
    <>
      <SizeButton
        label={SMALLER_LABEL}
        atEnd={first}
        onPress={() => settings.smaller()}
        wide={!compact}
      >
        <Glyph larger={false} />
        {!compact && <span aria-hidden>{SMALLER_LABEL}</span>}
      </SizeButton>
      <SizeButton
        label={LARGER_LABEL}
        atEnd={last}
        onPress={() => settings.larger()}
        wide={!compact}
      >
        <Glyph larger />
        {!compact && <span aria-hidden>{LARGER_LABEL}</span>}
      </SizeButton>
    </>
  );
  const status = (
    <Box component="span" role="status" aria-live="polite" sx={VISUALLY_HIDDEN}>
      {step}
    </Box>
  );
  if (compact) {
    return (
      <Box role="group" aria-label="글자 크기" sx={{ display: "flex", alignItems: "center" }}>
        {buttons}
        {status}
      </Box>
    );
  }
  return (
    <Box
      role="group"
      aria-label="글자 크기"
      sx={{ display: "flex", flexDirection: "column", gap: "8px" }}
    >
      <Box
        aria-hidden
        sx={{
          fontFamily: AppFonts.medium,
          fontSize: TextSize.rem(15),
          lineHeight: 1.4,
          color: AppColors.textSecondary,
        }}
      >
        {textStep + 1}단계 / {TEXT_SIZE_STEPS.length}단계
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>{buttons}</Box>
      {status}
    </Box>
  );
}
