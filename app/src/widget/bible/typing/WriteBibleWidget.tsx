import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type TouchEvent,
} from "react";
import { flushSync } from "react-dom";
import Fab from "@mui/material/Fab";
import MyLocationIcon from "@mui/icons-material/MyLocation";
import { useLoadOnce } from "@/bloc/useLoadOnce";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { useRootFontPx } from "@/color/DisplaySettings";
import { useAppFrameElement, useScreenSize } from "@/component/AppFrame";
import { BibleWriteSave } from "@/data/bible/BibleWriteSave";
import { chapterLabel } from "@/data/bible/chapterName";
import type { VerseChunk } from "@/data/bible/VerseChunk";
import { BibleEnum } from "@/enum/BibleEnum";
import { platform } from "@/platform/registry";
import { useNavigator } from "@/router/NavigationContext";
import { currentAccountId } from "@/services/AccountStore";
import {
  keepTranscriptionDraft,
  transcriptionDraft,
  type TranscriptionDraft,
} from "@/services/Drafts";
import { PageBackButton } from "@/stack/button/PageBackButton";
import { FailureView } from "@/stack/error/FailureView";
import { loadChapter } from "@/services/ChapterLoader";
import { ServerApi } from "@/services/ServerApi";
import { simpleToastFail, simpleToastSucc } from "@/stack/toast/simpleToast";
import { writeFailureText } from "@/services/writeFailureText";
import type { WriteOutcome } from "@/services/writeOutcome";
import { useViewContext } from "@/stack/ViewContext";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";
import { nextChapterAfter, type ChapterRef } from "@/utils/nextChapterAfter";
import {
  getScriptList,
  lineCountOf,
  measureTextWidth,
  scriptFontSize,
  type LineLimits,
} from "@/utils/TranscriptionLayout";
import { isLineFinished } from "@/utils/TranscriptionTyping";
import { formatResumePoint, RESUME_KEY } from "@/data/bible/resumePoint";
import { ActiveScript } from "./ActiveScript";
import { InactiveScript } from "./InactiveScript";
import { measureSyllable } from "./measureSyllable";
import {
  ChapterFinishedCard,
  LineEndHint,
  LineProgress,
  useLineEndHint,
} from "./TranscriptionGuide";
import { animateScrollTop, type CancelScroll } from "./scrollAnimation";
import { useDraftKeeper } from "../useDraftKeeper";
import { useLaterWrite } from "./useLaterWrite";
import "./WriteBibleWidget.css";

export interface WriteBibleWidgetProps {
  /** 1–66. */
  book: number;
  chapter: number;
  /** The line to start on; line 1 when absent. */
  startLine?: number;
}

export const SAVE_FAILED = "성경쓰기 기록에 실패하였습니다.";
export const BIBLE_FINISHED = "성경 필사를 모두 마쳤습니다. 수고하셨습니다.";

/** For this long after a line change or a focus request, further ones are ignored. */
const BUSY_MS = 500;
const SCROLL_MS = 500;
/** How far a finger must move up or down before the drag closes the keyboard. */
const DRAG_SLOP_PX = 10;

/**
 * The line limits, measured with the real face once the frame has a width, and again at another
 * text size (the lines are as long as a line of that size can be). The frame's width is taken
 * once: a keyboard or a turned phone must not re-wrap the lines under the user's eyes.
 */
function useLineLimits(screenWidth: number): LineLimits | null {
  const rootPx = useRootFontPx();
  const [measured, setMeasured] = useState<{ limits: LineLimits; rootPx: number } | null>(null);
  const limits = measured?.limits ?? null;
  useEffect(() => {
    if (measured?.rootPx === rootPx || !(screenWidth > 0)) return;
    let live = true;
    void measureSyllable(scriptFontSize(screenWidth, rootPx)).then((syllable) => {
      const next = measureTextWidth(screenWidth, () => syllable, rootPx);
      if (live && next !== null) setMeasured({ limits: next, rootPx });
    });
    return () => {
      live = false;
    };
  }, [screenWidth, rootPx, measured]);
  return limits;
}

interface Handlers {
  submit(typed: string): void;
  fieldFocused(): void;
}

interface RowHandlers extends Handlers {
  /** The active field's content changed. */
  text(text: string, committed: boolean): void;
  /** Keeps the active line's field, for focusing it and finding it on screen. */
  fieldRef(element: HTMLInputElement | null): void;
}

/**
 * The transcription page (필사): the chapter as short lines, the active one with its field below
 * it. A page without a path, pushed from the chapter grid, the resume offer and itself.
 */
export function WriteBibleWidget({ book, chapter, startLine }: WriteBibleWidgetProps) {
  const { w, h } = useScreenSize();
  const frame = useAppFrameElement();
  const context = useViewContext();
  const navigator = useNavigator();
  const load = useLoadOnce((signal) => loadChapter(book, chapter, signal), "WriteBibleWidget");
  const verses = load.status === "loaded" ? load.data : null;
  const limits = useLineLimits(w);
  const chunks = useMemo(
    () => (verses !== null && limits !== null ? getScriptList(verses, limits) : null),
    [verses, limits],
  );
  const lineCount = chunks === null ? 0 : lineCountOf(chunks);
  const [requestedLine, setRequestedLine] = useState(() => startLineOf(startLine));
  // A resume point saved on a wider screen can lie past this layout's last line.
  const activeLine = lineCount > 0 ? Math.min(requestedLine, lineCount) : requestedLine;
  const [finishedAll, setFinishedAll] = useState(false);
  // The chapter after this one, while the card that this one is finished stands.
  const [finishedTo, setFinishedTo] = useState<ChapterRef | null>(null);
  const showHint = useLineEndHint();
  // The line left half typed in this chapter, kept for the account the page was opened for.
  const [draftOf] = useState(() => {
    const accountId = currentAccountId();
    return { accountId, draft: transcriptionDraft(book, chapter, accountId) };
  });
  // Put back only on the line it was typed on, and only until a line is finished.
  const restored =
    draftOf.draft !== null &&
    draftOf.draft.line === activeLine &&
    requestedLine === startLineOf(startLine)
      ? draftOf.draft.text
      : undefined;
  // Null until something is typed here: opening a chapter and leaving it keeps its draft.
  // Keystrokes are written a moment later (see useLaterWrite); a line change, a hidden page and
  // leaving write at once and take the place of any write still waiting.
  const laterWrite = useLaterWrite();
  const draft = useDraftKeeper<TranscriptionDraft | null>((typed) => {
    laterWrite.cancel();
    if (typed !== null) keepTranscriptionDraft(book, chapter, typed, draftOf.accountId);
  }, null);

  const scrollRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const busy = useRef(false);
  const busyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const saving = useRef(false);
  const opening = useRef(false);
  const mounted = useRef(true);
  const cancelScroll = useRef<CancelScroll | null>(null);
  const drag = useRef<{ x: number; y: number; done: boolean } | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(busyTimer.current);
      cancelScroll.current?.();
    };
  }, []);

  const markBusy = () => {
    busy.current = true;
    clearTimeout(busyTimer.current);
    busyTimer.current = setTimeout(() => {
      busy.current = false;
    }, BUSY_MS);
  };

  /** Where the page must scroll for the field to stand at a third of the screen's height. */
  const writeFieldY = (): number => {
    const input = inputRef.current;
    const scroller = scrollRef.current;
    if (input === null || scroller === null) return 0;
    const frameTop = frame?.getBoundingClientRect().top ?? 0;
    const y = scroller.scrollTop + input.getBoundingClientRect().top - frameTop - h / 3;
    const bottom = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
    return Math.round(Math.min(bottom, Math.max(0, y)) * 100) / 100;
  };

  const scrollToField = (then?: () => void) => {
    const scroller = scrollRef.current;
    if (scroller === null) return;
    cancelScroll.current?.();
    cancelScroll.current = animateScrollTop(scroller, writeFieldY(), SCROLL_MS, () => {
      cancelScroll.current = null;
      then?.();
    });
  };

  const focusField = () => {
    const input = inputRef.current;
    if (input === null) return;
    if (document.activeElement === input) scrollToField();
    // Focusing runs the field's focus handler, which scrolls.
    else input.focus({ preventScroll: true });
  };

  const activeTextOf = (line: number): string | null => {
    for (const chunk of chunks ?? []) {
      for (const sentence of chunk.sentenceList) if (sentence.index === line) return sentence.text;
    }
    return null;
  };

  const finishChapter = async () => {
    saving.current = true;
    let outcome: WriteOutcome | null = null;
    try {
      outcome = await ServerApi.saveTranscription(new BibleWriteSave(book, chapter));
    } catch (error) {
      log.warn("Error: " + errorText(error));
    } finally {
      saving.current = false;
    }
    if (!mounted.current) return;
    if (outcome?.kind !== "saved") {
      // The field keeps its text, so Next again tries again.
      simpleToastFail(context, writeFailureText(outcome, SAVE_FAILED));
      return;
    }
    draft.changed({ line: activeLine, text: "" }, true);
    const next = nextChapterAfter(book, chapter);
    if (next === null) {
      // Nothing is left to resume: the next 쓰기 starts from the book list.
      platform().store.remove(RESUME_KEY);
      setFinishedAll(true);
      simpleToastSucc(context, BIBLE_FINISHED, () => {});
      return;
    }
    platform().store.setString(RESUME_KEY, formatResumePoint({ ...next, line: 1 }));
    // Not a silent jump: the card says the chapter is done, then the next one opens.
    opening.current = false;
    setFinishedTo(next);
  };

  const openNext = () => {
    if (finishedTo === null || opening.current || !mounted.current) return;
    opening.current = true;
    setFinishedTo(null);
    void navigator.push(<WriteBibleWidget book={finishedTo.book} chapter={finishedTo.chapter} />);
  };

  const submit = (typed: string) => {
    const target = activeTextOf(activeLine);
    if (target === null || !isLineFinished(typed, target)) return;
    // While busy nothing changes: the field keeps its text and Next works again shortly.
    if (busy.current || saving.current || finishedTo !== null) return;
    const next = activeLine + 1;
    if (next > lineCount) {
      void finishChapter();
      return;
    }
    markBusy();
    draft.changed({ line: next, text: "" }, true);
    flushSync(() => setRequestedLine(next));
    platform().store.setString(RESUME_KEY, formatResumePoint({ book, chapter, line: next }));
    focusField();
  };

  const tappedFocus = () => {
    if (busy.current) return;
    markBusy();
    focusField();
  };

  // The rows are memoised on the layout and the active line, so their handlers must not change
  // from render to render: they call the latest ones through this ref.
  const handlers = useRef<Handlers>({ submit, fieldFocused: () => scrollToField() });
  useLayoutEffect(() => {
    handlers.current = { submit, fieldFocused: () => scrollToField() };
  });
  const lineRef = useRef(activeLine);
  useLayoutEffect(() => {
    lineRef.current = activeLine;
  });
  const [stable] = useState<RowHandlers>(() => ({
    submit: (typed) => handlers.current.submit(typed),
    fieldFocused: () => handlers.current.fieldFocused(),
    text: (text, committed) => {
      const typed = { line: lineRef.current, text };
      // Remembered at once, for a page hidden or left in the middle of a syllable too.
      draft.changed(typed, false);
      if (committed)
        laterWrite.schedule(() => keepTranscriptionDraft(book, chapter, typed, draftOf.accountId));
    },
    fieldRef: (element) => {
      inputRef.current = element;
    },
  }));

  const rows = useMemo(
    () => (chunks === null ? null : buildRows(chunks, activeLine, stable, restored)),
    [chunks, activeLine, stable, restored],
  );

  // Start-up: once the lines are drawn, bring the field to a third of the height, then focus it.
  const started = useRef(false);
  useEffect(() => {
    if (rows === null || started.current) return;
    started.current = true;
    // Not cancelled by a re-render before the frame: start-up runs once.
    requestAnimationFrame(() => {
      if (mounted.current) scrollToField(() => inputRef.current?.focus({ preventScroll: true }));
    });
  });

  // A vertical drag anywhere closes the keyboard; any touch takes the scroll over from us.
  const dragStart = (x: number, y: number) => {
    cancelScroll.current?.();
    cancelScroll.current = null;
    drag.current = { x, y, done: false };
  };
  const dragMove = (x: number, y: number) => {
    const start = drag.current;
    if (start === null || start.done) return;
    const dy = Math.abs(y - start.y);
    if (dy > DRAG_SLOP_PX && dy > Math.abs(x - start.x)) {
      start.done = true;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && scrollRef.current?.contains(focused)) focused.blur();
    }
  };
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch) dragStart(touch.clientX, touch.clientY);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch) dragMove(touch.clientX, touch.clientY);
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === "mouse") dragStart(event.clientX, event.clientY);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType === "mouse" && event.buttons !== 0)
      dragMove(event.clientX, event.clientY);
  };

  const known = BibleEnum.findByIdx(book);
  const title = known === null ? `없는 성경 ${chapter}장` : chapterLabel(known, chapter);
  // --wr: the width in rem units of the default root, for text sizes that follow the root too.
  const sizes = { "--w": `${w}px`, "--h": `${h}px`, "--wr": w / 16 } as CSSProperties;
  return (
    <div
      className="write-page"
      style={sizes}
      data-testid="write-bible"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={() => (drag.current = null)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => (drag.current = null)}
      onWheel={() => cancelScroll.current?.()}
    >
      <div ref={scrollRef} className="write-scroll">
        <div className="write-top">
          <PageBackButton />
          <h1 className="write-title">{title}</h1>
        </div>
        {showHint && rows !== null && rows.length > 0 && <LineEndHint />}
        {load.status === "error" && <LoadError onRetry={load.reload} />}
        {rows !== null && rows.length > 0 && (
          <div className="write-rows">
            {rows}
            {finishedAll && (
              <p className="write-notice" role="status">
                {BIBLE_FINISHED}
              </p>
            )}
            <div className="write-bottom" />
          </div>
        )}
      </div>
      {lineCount > 0 && <LineProgress line={activeLine} total={lineCount} />}
      <Fab
        variant="extended"
        onMouseDown={(event) => event.preventDefault()}
        onClick={tappedFocus}
        sx={{
          position: "absolute",
          right: 16,
          bottom: 16,
          gap: "6px",
          bgcolor: AppColors.accentFill,
          color: AppColors.onAccent,
          fontFamily: AppFonts.semiBold,
          fontSize: TextSize.rem(16),
          "&:hover": { bgcolor: AppColors.accentFillHover },
        }}
      >
        <MyLocationIcon aria-hidden />내 줄로
      </Fab>
      {finishedTo !== null && known !== null && (
        <ChapterFinishedCard label={chapterLabel(known, chapter)} onNext={openNext} />
      )}
    </div>
  );
}

function startLineOf(startLine: number | undefined): number {
  return startLine !== undefined && Number.isSafeInteger(startLine) && startLine > 0
    ? startLine
    : 1;
}

/** Lines drawn together or skipped together; see `.write-block` in WriteBibleWidget.css. */
const LINES_PER_BLOCK = 16;

/**
 * The lines, in blocks of `LINES_PER_BLOCK` kept from line 1 on: a block wholly below the active
 * line is drawn only near the screen. Blocks rather than single lines keep the browser's watch
 * on what nears the screen small: it is checked every frame, a keystroke's too.
 */
function buildRows(
  chunks: readonly VerseChunk[],
  activeLine: number,
  handlers: RowHandlers,
  restored: string | undefined,
): ReactNode[] {
  const lines = buildLines(chunks, activeLine, handlers, restored);
  const blocks: ReactNode[] = [];
  for (let first = 0; first < lines.length; first += LINES_PER_BLOCK) {
    const block = lines.slice(first, first + LINES_PER_BLOCK);
    // Line numbers start at 1: this block's first line is first + 1.
    const pending = first + 1 > activeLine;
    blocks.push(
      <div
        key={first}
        className={pending ? "write-block is-pending" : "write-block"}
        style={{ "--lines": block.length } as CSSProperties}
      >
        {block}
      </div>,
    );
  }
  return blocks;
}

function buildLines(
  chunks: readonly VerseChunk[],
  activeLine: number,
  handlers: RowHandlers,
  restored: string | undefined,
): ReactNode[] {
  const rows: ReactNode[] = [];
  for (const chunk of chunks) {
    chunk.sentenceList.forEach((line, position) => {
      const isFirst = position === 0;
      rows.push(
        line.index === activeLine ? (
          <ActiveScript
            key={line.index}
            verse={chunk.verse}
            text={line.text}
            isFirst={isFirst}
            inputRef={handlers.fieldRef}
            onSubmit={handlers.submit}
            onFieldFocus={handlers.fieldFocused}
            restored={restored}
            onText={handlers.text}
          />
        ) : (
          <InactiveScript key={line.index} verse={chunk.verse} text={line.text} isFirst={isFirst} />
        ),
      );
    });
  }
  return rows;
}

function LoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <FailureView
      compact
      heading="본문을 불러오지 못했습니다"
      detail="인터넷 연결을 확인한 뒤 다시 시도해 주세요."
      onRetry={onRetry}
    />
  );
}
