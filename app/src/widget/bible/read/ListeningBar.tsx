/*
 * Draws the floating panel that controls reading a chapter aloud. It keeps no state of its own: a
 * snapshot comes in through the props, `state.kind` decides what is drawn, and taps go out through
 * the callbacks, so a label or icon changes once a new snapshot arrives. The outer component draws
 * nothing for "off" and otherwise places the box; the inner one returns early for "unavailable"
 * and "failed" and gives what is left the full controls. The style constants are shared by the
 * buttons, and their order inside an `sx` array matters.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import AddIcon from "@mui/icons-material/Add";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import RemoveIcon from "@mui/icons-material/Remove";
import StopIcon from "@mui/icons-material/Stop";
import type { Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import type { ListeningSnapshot, ListeningState } from "@/services/ChapterListening";
import { LISTENING_RATES, stepRate } from "@/services/ListeningSettings";
import { chapterLabel } from "@/data/bible/chapterName";
import { BibleEnum } from "@/enum/BibleEnum";

/** Room the bar takes over the verses, kept free below the last one while it shows. */
export const LISTENING_BAR_SPACE = 170;

/**
 * The cure lies in the phone's settings, so the text gives the path there. The reader's test
 * matches a piece of this sentence, so a new wording has to be carried over to it.
 */
const NO_KOREAN_VOICE =
  "이 휴대폰에는 한국어 읽기 음성이 없습니다. 휴대폰 설정 → 일반(또는 접근성) → 텍스트 음성 변환(TTS)에서 한국어 음성을 내려받은 뒤 다시 눌러 주세요.";
/**
 * Shown for whatever reason is not "noKoreanVoice".
 */
const NO_SPEECH =
  "이 브라우저는 소리 내어 읽기를 지원하지 않습니다. 다른 브라우저(크롬, 사파리)에서 열어 주세요.";

export interface ListeningBarProps {
  snapshot: ListeningSnapshot;
  onPause: () => void;
  onResume: () => void;
  /**
   * Serves the close button of the "unavailable" message too, so it has to bring the state to
   * "off" there as well, or the message stays.
   */
  onStop: () => void;
  onRetry: () => void;
  /**
   * Gets the new rate itself, already stepped, not a direction.
   */
  onRate: (rate: number) => void;
  /**
   * Gets the wanted setting, read from the switch, so the receiver need not flip anything.
   */
  onContinueToNext: (on: boolean) => void;
  /** Where the bar stands: above the reader's bottom bar, whose height changes. */
  bottom: number;
}

/**
 * Names the chapter, and the verse too once one is being read. A book index that `findByIdx`
 * answers with null gives an empty label instead of an error.
 */
function placeOf(state: ListeningState): string {
  // This check also narrows the type: `book` and `chapter` can be read below because the other
  // kinds have left here.
  if (state.kind !== "reading" && state.kind !== "preparing" && state.kind !== "failed") return "";
  const book = BibleEnum.findByIdx(state.book);
  const chapter = book === null ? "" : chapterLabel(book, state.chapter);
  return state.kind === "reading" ? `${chapter} ${state.verse}절` : chapter;
}

/**
 * One fixed decimal keeps the text equally long while stepping: 1 becomes "1.0배" and 1.1 becomes
 * "1.1배".
 */
const rateLabel = (rate: number) => `${rate.toFixed(1)}배`;

/**
 * Pixels, the least size of a button here, so that a finger hits it. It must stand above TOUCH_SX,
 * which spreads it while the module loads.
 */
const TOUCH = { minWidth: 48, minHeight: 48 } as const;

/** The controls of reading aloud, shown while the reader reads: pause, stop, speed, going on. */
export function ListeningBar(props: ListeningBarProps) {
  const { snapshot, bottom } = props;
  const { state } = snapshot;
  // Lets the parent render the bar at all times; with "off" neither the box nor its test id is in
  // the page.
  if (state.kind === "off") return null;
  return (
    <Box
      component="section"
      aria-label="듣기"
      data-testid="listening-bar"
      sx={[
        (theme) => ({
          position: "absolute",
          left: 8,
          right: 8,
          bottom: `calc(${bottom + 8}px + env(safe-area-inset-bottom, 0px))`,
          zIndex: 3,
          p: "8px 12px",
          borderRadius: "16px",
          bgcolor: theme.palette.background.paper,
          color: theme.palette.text.primary,
          border: `1px solid ${theme.palette.divider}`,
          boxShadow: theme.shadows[4],
          fontFamily: AppFonts.medium,
          fontSize: TextSize.rem(15),
        }),
      ]}
    >
      <BarContent {...props} />
    </Box>
  );
}

function BarContent({
  snapshot,
  onPause,
  onResume,
  onStop,
  onRetry,
  onRate,
  onContinueToNext,
}: ListeningBarProps) {
  const { state, rate, continueToNext } = snapshot;
  // Built once because both the failed view and the full controls place it.
  const stop = (
    <Button startIcon={<StopIcon />} onClick={onStop} sx={[TOUCH_SX, { flex: "none" }]}>
      듣기 멈춤
    </Button>
  );
  // Nothing is being read here, so the button says close instead of stop, though it calls the same
  // `onStop`. The alert role has screen readers announce the message.
  if (state.kind === "unavailable") {
    return (
      <Row>
        <Box component="p" role="alert" sx={{ m: 0, flex: "1 1 200px", lineHeight: 1.5 }}>
          {state.reason === "noKoreanVoice" ? NO_KOREAN_VOICE : NO_SPEECH}
        </Box>
        <Button onClick={onStop} sx={[TOUCH_SX, { flex: "none", ml: "auto" }]}>
          닫기
        </Button>
      </Row>
    );
  }
  if (state.kind === "failed") {
    return (
      <Row>
        <Box component="p" role="alert" sx={{ m: 0, flex: "1 1 200px", lineHeight: 1.5 }}>
          {state.message}
        </Box>
        <Button onClick={onRetry} sx={[TOUCH_SX, { flex: "none" }]}>
          다시 시도
        </Button>
        {stop}
      </Row>
    );
  }
  // `paused` may be read only on a "reading" state. While preparing, both values lead to a main
  // button that is disabled and shows the pause icon.
  const reading = state.kind === "reading";
  const paused = reading && state.paused;
  // The minus and plus buttons are disabled at the first and last entry of LISTENING_RATES, which
  // relies on that list rising from slowest to fastest.
  return (
    <>
      <Row>
        <Box
          component="p"
          sx={{ m: 0, flex: "1 1 120px", minWidth: 0, fontFamily: AppFonts.semiBold }}
        >
          {reading ? (paused ? "멈춘 곳: " : "읽는 중: ") : "준비 중: "}
          {placeOf(state)}
        </Box>
        {stop}
      </Row>
      <Row>
        <Button
          variant="contained"
          disableElevation
          disabled={!reading}
          startIcon={paused ? <PlayArrowIcon /> : <PauseIcon />}
          onClick={paused ? onResume : onPause}
          sx={[TOUCH_SX, PRIMARY_SX, { flex: "none" }]}
        >
          {paused ? "계속 듣기" : "일시 정지"}
        </Button>
        <Box role="group" aria-label="읽는 속도" sx={{ display: "flex", alignItems: "center" }}>
          <IconButton
            aria-label="더 느리게"
            disabled={rate <= LISTENING_RATES[0]!}
            onClick={() => onRate(stepRate(rate, -1))}
            sx={[TOUCH_SX, { color: "text.primary" }]}
          >
            <RemoveIcon />
          </IconButton>
          <Box component="span" aria-live="polite" sx={{ minWidth: "3.2em", textAlign: "center" }}>
            {rateLabel(rate)}
          </Box>
          <IconButton
            aria-label="더 빠르게"
            disabled={rate >= LISTENING_RATES[LISTENING_RATES.length - 1]!}
            onClick={() => onRate(stepRate(rate, 1))}
            sx={[TOUCH_SX, { color: "text.primary" }]}
          >
            <AddIcon />
          </IconButton>
        </Box>
        <FormControlLabel
          control={
            <Switch
              checked={continueToNext}
              sx={SWITCH_SX}
              onChange={(event) => onContinueToNext(event.target.checked)}
            />
          }
          label="다음 장 이어 듣기"
          sx={{
            m: 0,
            minHeight: 48,
            "& .MuiFormControlLabel-label": {
              fontFamily: AppFonts.medium,
              fontSize: TextSize.rem(15),
            },
          }}
        />
      </Row>
    </>
  );
}

/**
 * Components above use this before its line, which works because they read it when rendering,
 * after the whole module has run.
 */
const TOUCH_SX = {
  ...TOUCH,
  fontFamily: AppFonts.semiBold,
  fontSize: TextSize.rem(15),
  color: "text.primary",
} as const;

/** The theme's primary is a light grey, on which an "on" switch would look off. */
const SWITCH_SX = (theme: Theme) => ({
  "& .MuiSwitch-switchBase.Mui-checked": { color: theme.palette.text.primary },
  "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": {
    bgcolor: theme.palette.text.primary,
    opacity: 0.5,
  },
});

/**
 * Swaps text and paper colour for the main button. It has to follow TOUCH_SX in the `sx` array:
 * that one sets the text to "text.primary", the very colour used as background here. The hover
 * colour is repeated because a contained button would otherwise turn to the theme's primary.
 */
const PRIMARY_SX = (theme: Theme) => ({
  px: "16px",
  borderRadius: "24px",
  bgcolor: theme.palette.text.primary,
  color: theme.palette.background.paper,
  "&:hover": { bgcolor: theme.palette.text.primary },
});

/**
 * Wraps on narrow screens: a text with a basis of 200px keeps that width if it can, and the
 * buttons move to the next line.
 */
function Row({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: "8px" }}>
      {children}
    </Box>
  );
}
