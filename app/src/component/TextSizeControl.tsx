import { useEffect, useState, type ReactNode } from "react";
import { displaySettings, TEXT_SIZE_STEPS } from "@/color/DisplaySettings";
import { afterNextPaint } from "@/router/afterNextPaint";
import "./TextSizeControl.css";

export const SMALLER_LABEL = "글자 작게";
export const LARGER_LABEL = "글자 크게";

/** "글자 크기 3단계 / 6단계": the step as it is announced and shown. */
export function textStepText(step: number): string {
  return `글자 크기 ${step + 1}단계 / ${TEXT_SIZE_STEPS.length}단계`;
}

function SizeButton({
  label,
  atEnd,
  onPress,
  children,
}: {
  label: string;
  atEnd: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="text-size-button"
      aria-label={label}
      title={label}
      // Not `disabled`: a button that is disabled under the keyboard's focus drops the focus.
      aria-disabled={atEnd || undefined}
      // No ripple: the page redrawn at the new size is the press's answer, and an animation would
      // run through the very frames that lay the page out again.
      onClick={() => {
        if (!atEnd) onPress();
      }}
    >
      {children}
    </button>
  );
}

/** The letter 가 with a small − or +, the sign Korean apps use for text size. */
function Glyph({ larger }: { larger: boolean }) {
  return (
    <span className="text-size-glyph" data-larger={larger || undefined} aria-hidden>
      <span className="text-size-letter">가</span>
      <span className="text-size-sign">{larger ? "+" : "−"}</span>
    </span>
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
      <SizeButton label={SMALLER_LABEL} atEnd={first} onPress={() => settings.smaller()}>
        <Glyph larger={false} />
        {!compact && <span aria-hidden>{SMALLER_LABEL}</span>}
      </SizeButton>
      <SizeButton label={LARGER_LABEL} atEnd={last} onPress={() => settings.larger()}>
        <Glyph larger />
        {!compact && <span aria-hidden>{LARGER_LABEL}</span>}
      </SizeButton>
    </>
  );
  const status = (
    <span className="visually-hidden" role="status" aria-live="polite">
      {step}
    </span>
  );
  if (compact) {
    return (
      <div className="text-size" role="group" aria-label="글자 크기">
        {buttons}
        {status}
      </div>
    );
  }
  return (
    <div className="text-size" data-wide role="group" aria-label="글자 크기">
      <div className="text-size-step" aria-hidden>
        {textStep + 1}단계 / {TEXT_SIZE_STEPS.length}단계
      </div>
      <div className="text-size-buttons">{buttons}</div>
      {status}
    </div>
  );
}
