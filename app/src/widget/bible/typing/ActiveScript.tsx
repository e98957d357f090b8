import {
  useLayoutEffect,
  useRef,
  useState,
  type CompositionEvent,
  type FocusEvent,
  type FormEvent,
  type KeyboardEvent,
  type Ref,
} from "react";
import { DRAFT_RESTORED } from "@/services/Drafts";
import { charStateAt, correctTypedText } from "@/utils/TranscriptionTyping";

interface ActiveScriptProps {
  verse: number;
  /** The line's text, which the user copies. */
  text: string;
  isFirst: boolean;
  /** The field, for the page to focus and to find on screen. */
  inputRef: Ref<HTMLInputElement>;
  /** The Next key (or Enter) with what is typed, corrected; the page judges and moves on. */
  onSubmit: (typed: string) => void;
  onFieldFocus: () => void;
  /** What was typed on this line when the page was last left, put back into the field. */
  restored?: string;
  /** The field's content after every change; `committed` is false while a syllable composes. */
  onText: (text: string, committed: boolean) => void;
}

const CHAR_CLASS = { untyped: "", correct: "write-char-correct", wrong: "write-char-wrong" };

/**
 * Colours the line's letters (the spans under `letters`) by what is typed. Set on the spans
 * themselves, which React renders without a class: a keystroke then costs a few class changes on
 * this line and no render at all.
 */
function colourLetters(letters: HTMLElement | null, typed: string, text: string): void {
  if (letters === null) return;
  const spans = letters.children;
  for (let index = 0; index < spans.length; index += 1) {
    const span = spans[index]!;
    const name = CHAR_CLASS[charStateAt(index, typed, text)];
    if (span.className !== name) span.className = name;
  }
}

/** Puts `value` into the field, keeping the caret where it was when the length allows. */
function rewrite(input: HTMLInputElement, value: string): void {
  const caret = input.selectionStart;
  input.value = value;
  if (caret !== null && caret <= value.length && document.activeElement === input) {
    input.setSelectionRange(caret, caret);
  }
}

/**
 * The line being typed and its field. What is typed lives here, so a keystroke draws this line
 * alone, and only its letters' colours change. The field is judged only on committed text: at
 * `compositionend`, or on an `input` outside a composition. Rewriting it while the keyboard
 * composes a syllable would break the syllable.
 */
export function ActiveScript({
  verse,
  text,
  isFirst,
  inputRef,
  onSubmit,
  onFieldFocus,
  restored,
  onText,
}: ActiveScriptProps) {
  const [start] = useState(() => correctTypedText(restored ?? "", text));
  const typedRef = useRef(start.typed);
  const lettersRef = useRef<HTMLSpanElement>(null);
  // The text put back is coloured before the first paint; a new layout of the line recolours it.
  useLayoutEffect(() => colourLetters(lettersRef.current, typedRef.current, text), [text]);
  const composing = useRef(false);
  // Enter pressed while a syllable was composing: the line is judged once it is committed.
  const submitOnCommit = useRef(false);
  const catcherRef = useRef<HTMLInputElement>(null);

  const judge = (input: HTMLInputElement) => {
    const result = correctTypedText(input.value, text);
    if (result.field !== input.value) rewrite(input, result.field);
    typedRef.current = result.typed;
    colourLetters(lettersRef.current, result.typed, text);
    onText(result.field, true);
  };

  const onCompositionStart = () => {
    composing.current = true;
  };

  const onCompositionEnd = (event: CompositionEvent<HTMLInputElement>) => {
    composing.current = false;
    judge(event.currentTarget);
    if (submitOnCommit.current) {
      submitOnCommit.current = false;
      onSubmit(typedRef.current);
    }
  };

  const onInput = (event: FormEvent<HTMLInputElement>) => {
    const native = event.nativeEvent as InputEvent;
    if (composing.current || native.isComposing) {
      onText(event.currentTarget.value, false);
      return;
    }
    judge(event.currentTarget);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Tab") {
      // A keyboard user tabbing on means to leave the field, not to finish the line.
      if (catcherRef.current) catcherRef.current.tabIndex = -1;
      return;
    }
    if (event.key !== "Enter") return;
    event.preventDefault();
    if (composing.current || event.nativeEvent.isComposing) {
      submitOnCommit.current = true;
      return;
    }
    submitOnCommit.current = false;
    onSubmit(typedRef.current);
  };

  const caretPlaced = useRef(false);
  const onFocus = (event: FocusEvent<HTMLInputElement>) => {
    // Typing goes on after the text put back, not before it.
    const input = event.currentTarget;
    if (!caretPlaced.current && input.value !== "") {
      input.setSelectionRange(input.value.length, input.value.length);
    }
    caretPlaced.current = true;
    if (catcherRef.current) catcherRef.current.tabIndex = 0;
    onFieldFocus();
  };

  const onCatcherFocus = () => {
    onSubmit(typedRef.current);
    // Still here: the line was not finished. Back to the field, with the keyboard still open.
    const field = catcherRef.current?.previousElementSibling;
    if (catcherRef.current?.isConnected && field instanceof HTMLInputElement) {
      field.focus({ preventScroll: true });
    }
  };

  // By text unit, as the typed text is compared.
  const chars = text.split("");
  return (
    <>
      <div
        className={isFirst ? "write-row is-active is-first" : "write-row is-active"}
        data-testid="active-line"
      >
        {isFirst && <span className="write-verse">{verse}</span>}
        <div className="write-box" aria-hidden="true">
          <span ref={lettersRef} className="write-chars">
            {chars.map((char, index) => (
              <span key={index}>{char}</span>
            ))}
          </span>
        </div>
      </div>
      <div className={isFirst ? "write-field is-first" : "write-field"}>
        <input
          ref={inputRef}
          className="write-input"
          type="text"
          enterKeyHint="next"
          autoComplete="off"
          aria-label={`${verse}절 따라 쓰기: ${text}`}
          defaultValue={start.field}
          onCompositionStart={onCompositionStart}
          onCompositionEnd={onCompositionEnd}
          onInput={onInput}
          onKeyDown={onKeyDown}
          onFocus={onFocus}
        />
        <input
          ref={catcherRef}
          className="write-next-catcher"
          type="text"
          aria-label="다음 줄로"
          defaultValue=""
          onFocus={onCatcherFocus}
        />
      </div>
      {restored !== undefined && (
        <p className="write-restored" role="status">
          {DRAFT_RESTORED}
        </p>
      )}
    </>
  );
}
