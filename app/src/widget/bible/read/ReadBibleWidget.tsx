import { useEffect, useLayoutEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { useScreenSize } from "@/component/AppFrame";
import { TextSizeControl } from "@/component/TextSizeControl";
import type { Bible } from "@/data/bible/Bible";
import { BibleEnum } from "@/enum/BibleEnum";
import { useIsTopOfStack, useNavigator, type NavigatorHandle } from "@/router/NavigationContext";
import type { RoutePageProps } from "@/router/RoutePage";
import { PageBackButton } from "@/stack/button/PageBackButton";
import { simpleToastAlert, simpleToastFail } from "@/stack/toast/simpleToast";
import { useViewContext } from "@/stack/ViewContext";
import { log } from "@/utils/log";
import { prefetchCode } from "@/utils/prefetchCode";
import { MissingBiblePage } from "@/widget/bible/MissingBiblePage";
import { ChapterPageView } from "./ChapterPageView";
import { ChapterPager, type ChapterPagerHandle } from "./ChapterPager";
import { BAR_HEIGHT, ReadBibleBottomBar } from "./ReadBibleBottomBar";
import { useChapterPages } from "./useChapterPages";
import {
  EMPTY_SELECTION,
  MAX_RUNS_PER_NOTE,
  selectionRuns,
  toggleVerse,
  type VerseSelection,
} from "./verseSelection";

export interface ReadBibleWidgetProps {
  /** Book number, 1–66. */
  idx: number;
  /** The chapter shown first. */
  chapter: number;
  /** A verse of that chapter to scroll to and mark; none opens the chapter at its top. */
  verse?: number | null;
}

/**
 * The app bar's height at the smallest text size: its buttons, the book's name and the chapter.
 * Larger text makes it taller; the verses follow its measured height.
 */
const APP_BAR_HEIGHT = 104;
/** The bottom bar's icons appear this long after the selection changed, once the bar has grown. */
const ICONS_DELAY_MS = 510;

/** The reader's route page: "/read-bible/:idx/:chapter". */
export function ReadBiblePage({ params, location }: RoutePageProps) {
  return (
    <ReadBibleWidget
      idx={params.idx ?? 0}
      chapter={params.chapter ?? 0}
      verse={verseOfLocation(location)}
    />
  );
}

/** The "?verse=16" of a location; anything but a positive decimal number is no verse. */
export function verseOfLocation(location: string): number | null {
  const query = location.indexOf("?");
  if (query === -1) return null;
  const raw = new URLSearchParams(location.slice(query + 1).split("#")[0]).get("verse");
  if (raw === null || !/^[0-9]{1,3}$/.test(raw)) return null;
  const verse = Number.parseInt(raw, 10);
  return verse > 0 ? verse : null;
}

/** One book's chapters side by side: swipe between them, tap verses to select them for a note. */
export function ReadBibleWidget({ idx, chapter, verse = null }: ReadBibleWidgetProps) {
  const book = BibleEnum.findByIdx(idx);
  if (book === null || chapter < 1 || chapter > book.chapter) return <MissingBiblePage />;
  return <ChapterReader book={book} firstChapter={chapter} markedVerse={verse} />;
}

// The writer and the dialog are only met once verses are selected: their code is not part of
// the reader's first download, and is fetched as soon as the first verse is selected.
const UNREACHABLE_MESSAGE = "화면을 열지 못했습니다. 인터넷 연결을 확인해 주세요.";
const loadWriter = () => import("@/widget/bible/journal/JournalWriteWidget");
const loadConfirmAlert = () => import("@/stack/dialog/showConfirmAlert");

/** Pushes the journal writer for a new note on the selected verses; settles when it closes. */
async function openJournalWriter(navigator: NavigatorHandle, selectedVerses: readonly string[]) {
  const { JournalWriteWidget } = await loadWriter();
  return navigator.push(<JournalWriteWidget selectedVerses={selectedVerses} />);
}

function ChapterReader({
  book,
  firstChapter,
  markedVerse,
}: {
  book: BibleEnum;
  firstChapter: number;
  markedVerse: number | null;
}) {
  const { w } = useScreenSize();
  const context = useViewContext();
  const navigator = useNavigator();
  // Whether the reader is the page the user sees, not one covered by the writer or a dialog.
  const isTop = useIsTopOfStack(false);
  const pager = useRef<ChapterPagerHandle>(null);
  const topInset = useTopInset();

  // One page per chapter and one more after the last, where a swipe past the end lands.
  const lastPage = book.chapter - 1;
  const [page, setPage] = useState(firstChapter - 1);
  const chapter = Math.min(page, lastPage) + 1;
  const { loads, retry } = useChapterPages(book.idx, book.chapter, page + 1);

  const [hasArrived, setHasArrived] = useState(false);
  if (!hasArrived && [...loads.values()].some((load) => load.status === "loaded")) {
    setHasArrived(true);
  }

  const [appBarVisible, setAppBarVisible] = useState(true);
  const [selection, setSelection] = useState<VerseSelection>(EMPTY_SELECTION);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [iconsShown, setIconsShown] = useState(false);
  const selectedKeys = new Set(selection.keys);
  const runs = selectionRuns(selection.keys);
  const barVisible = selection.keys.length > 0;

  const barVisibleNow = useRef(barVisible);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    barVisibleNow.current = barVisible;
  });
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const reportSheet = (open: boolean) => {
    if (open === sheetOpen) return;
    log.debug("Bottom bar " + (open ? "opened" : "closed"));
    setSheetOpen(open);
  };

  /** Applies a new selection: the bar follows at once, its icons a moment later. */
  const changeSelection = (next: VerseSelection) => {
    if (selection.keys.length === 0 && next.keys.length > 0)
      prefetchCode(loadWriter, loadConfirmAlert);
    setSelection(next);
    if (next.keys.length === 0) reportSheet(false);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setIconsShown(barVisibleNow.current);
    }, ICONS_DELAY_MS);
    timers.current.add(timer);
  };

  const onVerseTap = (bible: Bible) => changeSelection(toggleVerse(selection, bible));

  const writeMeditation = () => {
    if (runs.length > MAX_RUNS_PER_NOTE) {
      simpleToastAlert(context, "6개 이상의 분리된 절을 선택할 수 없습니다.");
      return;
    }
    openJournalWriter(navigator, selection.keys).catch(() =>
      simpleToastFail(context, UNREACHABLE_MESSAGE),
    );
  };

  const onAction = async (index: 0 | 1 | 2) => {
    if (index === 0) return writeMeditation();
    if (index === 1) {
      simpleToastAlert(context, "성경 공유하기 기능은 아직 지원하지 않습니다.");
      return;
    }
    const answer = await loadConfirmAlert().then(
      ({ showConfirmAlert }) => showConfirmAlert("성경 구절을 모두 선택 해제할까요?", context),
      () => simpleToastFail(context, UNREACHABLE_MESSAGE),
    );
    if (answer !== true) return;
    changeSelection(EMPTY_SELECTION);
  };

  const onPageChange = (next: number) => {
    setPage(next);
    setAppBarVisible(true);
  };

  const showLastPageToast = () =>
    simpleToastAlert(context, `${book.title}의 마지막 페이지 입니다.`);

  const onSettle = (settled: number) => {
    if (settled <= lastPage) return;
    showLastPageToast();
    pager.current?.goTo(lastPage, false);
  };

  const keyHandler = useRef<(event: KeyboardEvent) => void>(() => {});
  useEffect(() => {
    keyHandler.current = (event) => {
      if (!isTop || !hasArrived || event.defaultPrevented) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (event.key === "ArrowRight") {
        event.preventDefault();
        if (page >= lastPage) showLastPageToast();
        else pager.current?.goTo(page + 1, true);
      } else if (event.key === "ArrowLeft" && page > 0) {
        event.preventDefault();
        pager.current?.goTo(page - 1, true);
      }
    };
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => keyHandler.current(event);
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, []);

  return (
    <Box
      component="main"
      data-testid="read-bible"
      sx={{ position: "relative", height: "100%", overflow: "hidden", bgcolor: AppColors.page }}
    >
      <ChapterPager
        ref={pager}
        pageCount={book.chapter + 1}
        page={page}
        enabled={hasArrived}
        onPageChange={onPageChange}
        onSettle={onSettle}
        renderPage={(index) =>
          index > lastPage ? null : (
            <ChapterPageView
              load={loads.get(index + 1)}
              markedVerse={index === firstChapter - 1 ? markedVerse : null}
              selectedKeys={selectedKeys}
              onVerseTap={onVerseTap}
              onRetry={() => retry(index + 1)}
              onScrollDirection={(towardEnd) => {
                if (index === page) setAppBarVisible(!towardEnd);
              }}
              topInset={APP_BAR_HEIGHT}
              articleRef={topInset.follow}
              bottomInset={BAR_HEIGHT.closed + 24}
              w={w}
            />
          )
        }
      />
      <ReadBibleAppBar
        title={book.title}
        chapter={chapter}
        visible={appBarVisible}
        onHeight={topInset.set}
      />
      <ReadBibleBottomBar
        visible={barVisible}
        iconsShown={iconsShown}
        sheetOpen={sheetOpen}
        onToggleSheet={() => reportSheet(!sheetOpen)}
        runs={runs}
        onAction={(index) => void onAction(index)}
        onMeditate={writeMeditation}
      />
    </Box>
  );
}

/**
 * The app bar's measured height as the chapters' top space. Written on the chapters' own elements,
 * not through an inherited custom property or the React state: a text size change then restyles
 * the page once, not once more for every verse when the bar's new height comes in.
 */
function useTopInset() {
  const [inset] = useState(() => {
    let height = APP_BAR_HEIGHT;
    const articles = new Set<HTMLElement>();
    const apply = (article: HTMLElement) => {
      article.style.paddingTop = `${height}px`;
    };
    return {
      set(next: number) {
        if (next === height) return;
        height = next;
        articles.forEach(apply);
      },
      follow(article: HTMLElement) {
        articles.add(article);
        apply(article);
        return () => void articles.delete(article);
      },
    };
  });
  return inset;
}

/**
 * The book and chapter above the verses, with the way back and the text size: the reader covers
 * the tabs, and an app on an iPhone's home screen has no back of its own. It floats over the list
 * and fades out while the user reads on, so hiding it moves no line of text; scrolling back up or
 * turning the chapter brings it back. Its height follows the text size; the verses start below
 * it wherever it ends (`useTopInset`).
 */
function ReadBibleAppBar({
  title,
  chapter,
  visible,
  onHeight,
}: {
  title: string;
  chapter: number;
  visible: boolean;
  onHeight: (height: number) => void;
}) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const header = ref.current;
    if (!header) return;
    const measure = () => onHeight(header.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(header);
    return () => observer.disconnect();
  }, [onHeight]);
  return (
    <Box
      ref={ref}
      component="header"
      aria-hidden={!visible || undefined}
      // Faded out, its buttons are neither tapped nor reached by the keyboard by mistake.
      inert={!visible || undefined}
      sx={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        minHeight: APP_BAR_HEIGHT,
        boxSizing: "border-box",
        zIndex: 1,
        bgcolor: AppColors.page,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        pb: "6px",
        textAlign: "center",
        opacity: visible ? 1 : 0,
        pointerEvents: visible ? "auto" : "none",
        transition: "opacity 200ms",
        "@media (prefers-reduced-motion: reduce)": { transition: "none" },
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", minHeight: 48, px: "4px", pt: "2px" }}>
        <PageBackButton />
        <Box sx={{ ml: "auto" }}>
          <TextSizeControl compact />
        </Box>
      </Box>
      <Box
        component="h1"
        sx={{
          m: 0,
          px: "16px",
          fontFamily: AppFonts.semiBold,
          fontSize: TextSize.rem(24),
          lineHeight: 1.2,
          color: AppColors.text,
          wordBreak: "keep-all",
          overflowWrap: "anywhere",
        }}
      >
        {title}
      </Box>
      <Box
        component="p"
        aria-live="polite"
        sx={{
          m: 0,
          fontFamily: AppFonts.semiBold,
          fontSize: TextSize.rem(16),
          lineHeight: 1.3,
          color: AppColors.text,
        }}
      >
        {chapter}장
      </Box>
    </Box>
  );
}
