import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useScreenSize } from "@/component/AppFrame";
import { TextSizeControl } from "@/component/TextSizeControl";
import type { Bible } from "@/data/bible/Bible";
import { chapterNumberLabel } from "@/data/bible/chapterName";
import { verseShareText } from "@/data/bible/verseShareText";
import { BibleEnum } from "@/enum/BibleEnum";
import {
  useCanCloseRoute,
  useCurrentRoute,
  useIsTopOfStack,
  useNavigator,
  useReaddress,
  type NavigatorHandle,
} from "@/router/NavigationContext";
import type { RoutePageProps } from "@/router/RoutePage";
import { RoutePaths } from "@/router/routeTable";
import { shareTextWithToast } from "@/stack/toast/shareToast";
import { simpleToastAlert, simpleToastFail, simpleToastSucc } from "@/stack/toast/simpleToast";
import { useViewContext } from "@/stack/ViewContext";
import { log } from "@/utils/log";
import type { ChapterRef } from "@/utils/nextChapterAfter";
import { prefetchCode } from "@/utils/prefetchCode";
import { MissingBiblePage } from "@/widget/bible/MissingBiblePage";
import { ChapterEndNav } from "./ChapterEndNav";
import { ReadingPlanService } from "@/services/ReadingPlanService";
import { ChapterPageView } from "./ChapterPageView";
import { ChapterPager, type ChapterPagerHandle } from "./ChapterPager";
import { ListenButton } from "./ListenButton";
import { LISTENING_BAR_SPACE, ListeningBar } from "./ListeningBar";
import { BAR_HEIGHT, ReadBibleBottomBar } from "./ReadBibleBottomBar";
import { useChapterListening } from "./useChapterListening";
import { useChapterPages } from "./useChapterPages";
import { requestChapterEarly } from "./chapterRequests";
import { firstVerseOnScreen } from "./readingPlaceOnScreen";
import { useReadingPlace } from "./useReadingPlace";
import { useVerseMarks } from "./useVerseMarks";
import { changeMarks, markedVerses, selectionMarks } from "./verseMarkActions";
import { ReaderIcon } from "./ReaderIcon";
import "./ReaderBars.css";
import type { MarkChange } from "@/data/bible/VerseMarks";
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
  /** A verse of that chapter to open at, at the top of the screen, unmarked (where one left off). */
  from?: number | null;
}

/** The bottom bar's icons appear this long after the selection changed, once the bar has grown. */
const ICONS_DELAY_MS = 510;

/** The reader's route page: "/read-bible/:idx/:chapter". */
export function ReadBiblePage({ params, location }: RoutePageProps) {
  return (
    <ReadBibleWidget
      idx={params.idx ?? 0}
      chapter={params.chapter ?? 0}
      verse={verseOfLocation(location)}
      from={verseOfLocation(location, "from")}
    />
  );
}

/** The "?verse=16" (or "?from=16") of a location; anything but a positive decimal number is none. */
export function verseOfLocation(location: string, name: "verse" | "from" = "verse"): number | null {
  const query = location.indexOf("?");
  if (query === -1) return null;
  const raw = new URLSearchParams(location.slice(query + 1).split("#")[0]).get(name);
  if (raw === null || !/^[0-9]{1,3}$/.test(raw)) return null;
  const verse = Number.parseInt(raw, 10);
  return verse > 0 ? verse : null;
}

/** One book's chapters side by side: swipe between them, tap verses to select them for a note. */
export function ReadBibleWidget({ idx, chapter, verse = null, from = null }: ReadBibleWidgetProps) {
  const book = BibleEnum.findByIdx(idx);
  if (book === null || chapter < 1 || chapter > book.chapter) return <MissingBiblePage />;
  return (
    <ChapterReader firstBook={book} firstChapter={chapter} markedVerse={verse} startVerse={from} />
  );
}

/** Whether motion is to be kept small, as the phone's accessibility setting asks. */
function prefersReducedMotion(): boolean {
  return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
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

/** What the pages' handlers do, as of the reader's last render. */
interface PageEvents {
  onVerseTap(bible: Bible): void;
  onRetry(index: number): void;
  onScrollDirection(index: number, towardEnd: boolean): void;
  onReachEnd(index: number): void;
  openChapter(place: ChapterRef): void;
}

/** What the bars' buttons do, as of the reader's last render. */
interface BarEvents {
  onListen(): void;
  onToggleSheet(): void;
  onAction(index: 0 | 1 | 2): void;
  onMeditate(): void;
  onMarks(change: MarkChange): void;
}

/**
 * The bars' handlers, the same functions at every render, calling the present ones: the bars
 * draw again when what they show changes, not whenever the reader does (a chapter arriving).
 */
class BarHandlers implements BarEvents {
  constructor(private readonly events: { readonly current: BarEvents }) {}

  readonly onListen = () => this.events.current.onListen();
  readonly onToggleSheet = () => this.events.current.onToggleSheet();
  readonly onAction = (index: 0 | 1 | 2) => this.events.current.onAction(index);
  readonly onMeditate = () => this.events.current.onMeditate();
  readonly onMarks = (change: MarkChange) => this.events.current.onMarks(change);
}

/** One set of handlers (and end-of-chapter links) per page, made once and kept for its life. */
class PageHandlers {
  private readonly pages = new Map<
    string,
    {
      onRetry: () => void;
      onScrollDirection: (towardEnd: boolean) => void;
      onReachEnd: () => void;
      footer: ReactNode;
    }
  >();

  constructor(private readonly events: { readonly current: PageEvents }) {}

  readonly onVerseTap = (bible: Bible) => this.events.current.onVerseTap(bible);

  private readonly openChapter = (place: ChapterRef) => this.events.current.openChapter(place);

  of(book: number, index: number) {
    const key = `${book}:${index}`;
    let page = this.pages.get(key);
    if (page === undefined) {
      page = {
        onRetry: () => this.events.current.onRetry(index),
        onScrollDirection: (towardEnd) => this.events.current.onScrollDirection(index, towardEnd),
        onReachEnd: () => this.events.current.onReachEnd(index),
        footer: <ChapterEndNav book={book} chapter={index + 1} onOpen={this.openChapter} />,
      };
      this.pages.set(key, page);
    }
    return page;
  }
}

function ChapterReader({
  firstBook,
  firstChapter,
  markedVerse: firstMarkedVerse,
  startVerse: firstStartVerse = null,
}: {
  firstBook: BibleEnum;
  firstChapter: number;
  markedVerse: number | null;
  /** The verse scrolled to the top on opening, unmarked (where the member stopped reading). */
  startVerse?: number | null;
}) {
  const listen = useChapterListening();
  const { w } = useScreenSize();
  const context = useViewContext();
  const navigator = useNavigator();
  // Whether the reader is the page the user sees, not one covered by the writer or a dialog.
  const isTop = useIsTopOfStack(false);
  const pager = useRef<ChapterPagerHandle>(null);
  const readdress = useReaddress();

  // The book on screen: the first one, until "이전 장" or "다음 장" crosses a book's end. The
  // selection stays through that, as it does through the chapters of one book.
  const [opened, setOpened] = useState({
    book: firstBook,
    chapter: firstChapter,
    markedVerse: firstMarkedVerse,
    startVerse: firstStartVerse,
  });
  // Its reply travels while the reader draws its first frame (a tap in the grid started it already).
  useState(() => requestChapterEarly(firstBook.idx, firstChapter));
  const { book, markedVerse, startVerse } = opened;
  // One page per chapter and one more after the last, where a swipe past the end lands.
  const lastPage = book.chapter - 1;
  const [page, setPage] = useState(firstChapter - 1);
  const chapter = Math.min(page, lastPage) + 1;
  const { loads, retry } = useChapterPages(book.idx, book.chapter, page + 1);
  const marks = useVerseMarks(book.idx, book.chapter, chapter);
  const root = useRef<HTMLElement>(null);
  const place = useReadingPlace(() => {
    const verse = firstVerseOnScreen(root.current, Math.min(page, lastPage));
    return verse === null ? null : { book: book.idx, chapter, verse };
  });

  const pageEvents = useRef<PageEvents>({
    onVerseTap: () => {},
    onRetry: () => {},
    onScrollDirection: () => {},
    onReachEnd: () => {},
    openChapter: () => {},
  });
  const [pageHandlers] = useState(() => new PageHandlers(pageEvents));
  const barEvents = useRef<BarEvents>({
    onListen: () => {},
    onToggleSheet: () => {},
    onAction: () => {},
    onMeditate: () => {},
    onMarks: () => {},
  });
  const [barHandlers] = useState(() => new BarHandlers(barEvents));

  const [arrivedIn, setArrivedIn] = useState<number | null>(null);
  const hasArrived = arrivedIn === book.idx;
  if (!hasArrived && [...loads.values()].some((load) => load.status === "loaded")) {
    setArrivedIn(book.idx);
  }
  // Opening a chapter is reading it, even before a scroll.
  useEffect(() => {
    if (hasArrived) place.movedWhenIdle();
  }, [hasArrived, place]);

  // The address follows the chapter on screen, so a reload or a shared link opens it there.
  useEffect(() => {
    readdress(RoutePaths.readBible(book.idx, chapter));
  }, [readdress, book.idx, chapter]);

  const [appBarVisible, setAppBarVisible] = useState(true);
  const [selection, setSelection] = useState<VerseSelection>(EMPTY_SELECTION);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [iconsShown, setIconsShown] = useState(false);
  const selectedKeys = useMemo(() => new Set(selection.keys), [selection.keys]);
  const runs = useMemo(() => selectionRuns(selection.keys), [selection.keys]);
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

  const { listening, snapshot } = listen;
  const heard = snapshot.state;
  const listeningOn = heard.kind !== "off";
  /** The chapter of this book the voice is on (or about to read), if any. */
  const heardChapter =
    (heard.kind === "reading" || heard.kind === "preparing" || heard.kind === "failed") &&
    heard.book === book.idx
      ? heard.chapter
      : null;
  const readingVerse = (index: number) =>
    heard.kind === "reading" && heard.book === book.idx && heard.chapter === index + 1
      ? heard.verse
      : null;

  const startListening = (at: number) => {
    const load = loads.get(at);
    void listening.start(book.idx, at, load?.status === "loaded" ? load.verses : null);
  };

  // Past a book's last chapter the voice reads on in the next book, and the reader opens it there.
  if ((heard.kind === "reading" || heard.kind === "preparing") && heard.book !== book.idx) {
    const next = BibleEnum.findByIdx(heard.book);
    if (next !== null) {
      setOpened({ book: next, chapter: heard.chapter, markedVerse: null, startVerse: null });
      setPage(heard.chapter - 1);
    }
  }

  // The reader follows the voice into the next chapter.
  const pageNow = useRef(page);
  useEffect(() => {
    pageNow.current = page;
  });
  useEffect(() => {
    if (heardChapter === null || heardChapter - 1 === pageNow.current) return;
    pager.current?.goTo(heardChapter - 1, !prefersReducedMotion());
  }, [heardChapter]);

  // Covered by the note writer or a dialog, the voice waits for the member to come back.
  useEffect(() => {
    if (!isTop) listening.pause();
  }, [isTop, listening]);

  const writeMeditation = () => {
    if (runs.length > MAX_RUNS_PER_NOTE) {
      simpleToastAlert(context, "6개 이상의 분리된 절을 선택할 수 없습니다.");
      return;
    }
    openJournalWriter(navigator, selection.keys).catch(() =>
      simpleToastFail(context, UNREACHABLE_MESSAGE),
    );
  };

  const onMarks = (change: MarkChange) => {
    const verses = markedVerses(selection.bibles);
    // The colour shows once the selection's grey is gone; a bookmark is said in words.
    changeSelection(EMPTY_SELECTION);
    void changeMarks(marks, verses, change).then((failure) => {
      if (failure !== null) simpleToastFail(context, failure);
      else if (change.kind === "bookmark") {
        const done = change.bookmarked ? "책갈피에 넣었습니다." : "책갈피를 뺐습니다.";
        simpleToastSucc(context, done, () => {});
      }
    });
  };
  const { commonColor, anyColored, allBookmarked } = selectionMarks(
    marks,
    markedVerses(selection.bibles),
  );
  const shownMarks = useMemo(
    () => ({ commonColor, anyColored, allBookmarked }),
    [commonColor, anyColored, allBookmarked],
  );

  const onAction = async (index: 0 | 1 | 2) => {
    if (index === 0) return writeMeditation();
    if (index === 1) return shareTextWithToast(context, verseShareText(selection.bibles));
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

  const openChapter = (place: ChapterRef) => {
    if (place.book === book.idx) {
      pager.current?.goTo(place.chapter - 1, true);
      return;
    }
    // The voice moves first, or the reader would follow it back to the book it is still in.
    if (listeningOn) void listening.start(place.book, place.chapter, null);
    setOpened({
      book: BibleEnum.getByIdx(place.book),
      chapter: place.chapter,
      markedVerse: null,
      startVerse: null,
    });
    setPage(place.chapter - 1);
    setAppBarVisible(true);
  };

  // The pages' handlers, the same functions at every render, calling the present ones: a page
  // draws again when its own chapter, marks or selection change, not whenever the reader does
  // (a neighbour arriving, the bar fading).
  useLayoutEffect(() => {
    pageEvents.current = {
      onVerseTap,
      onRetry: (index) => retry(index + 1),
      onScrollDirection: (index, towardEnd) => {
        if (index !== page) return;
        setAppBarVisible(!towardEnd);
        place.moved();
      },
      onReachEnd: (index) => void ReadingPlanService.chapterFinished(book.idx, index + 1),
      openChapter,
    };
    barEvents.current = {
      onListen: () => (listeningOn ? listening.stop() : startListening(chapter)),
      onToggleSheet: () => reportSheet(!sheetOpen),
      onAction: (index) => void onAction(index),
      onMeditate: writeMeditation,
      onMarks,
    };
  });

  const showLastPageToast = () =>
    simpleToastAlert(context, `${book.title}의 마지막 페이지 입니다.`);

  const onSettle = (settled: number) => {
    // A chapter the member turned to while listening is read from its start.
    if (settled <= lastPage) {
      place.moved();
      if (listeningOn && heardChapter !== null && settled + 1 !== heardChapter)
        startListening(settled + 1);
      return;
    }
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
    <main ref={root} className="reader" data-testid="read-bible">
      <ChapterPager
        // A new book is a new row of pages, which starts where it was opened.
        key={book.idx}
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
              markedVerse={index === opened.chapter - 1 ? markedVerse : null}
              startVerse={index === opened.chapter - 1 ? startVerse : null}
              marks={marks.chapter(book.idx, index + 1)}
              readingVerse={readingVerse(index)}
              selectedKeys={selectedKeys}
              onVerseTap={pageHandlers.onVerseTap}
              onRetry={pageHandlers.of(book.idx, index).onRetry}
              onScrollDirection={pageHandlers.of(book.idx, index).onScrollDirection}
              onReachEnd={index === page ? pageHandlers.of(book.idx, index).onReachEnd : undefined}
              bottomInset={BAR_HEIGHT.closed + 24 + (listeningOn ? LISTENING_BAR_SPACE : 0)}
              w={w}
              footer={pageHandlers.of(book.idx, index).footer}
            />
          )
        }
      />
      <ReadBibleAppBar
        title={book.title}
        chapter={chapterNumberLabel(book, chapter)}
        visible={appBarVisible}
        listening={listeningOn}
        onListen={barHandlers.onListen}
      />
      <ListeningBar
        snapshot={snapshot}
        bottom={sheetOpen ? BAR_HEIGHT.opened : barVisible ? BAR_HEIGHT.closed : BAR_HEIGHT.empty}
        onPause={() => listening.pause()}
        onResume={() => listening.resume()}
        onStop={() => listening.stop()}
        onRetry={() => listening.retry()}
        onRate={listen.setRate}
        onContinueToNext={listen.setContinueToNext}
      />
      <ReadBibleBottomBar
        visible={barVisible}
        iconsShown={iconsShown}
        sheetOpen={sheetOpen}
        onToggleSheet={barHandlers.onToggleSheet}
        runs={runs}
        onAction={barHandlers.onAction}
        onMeditate={barHandlers.onMeditate}
        marks={shownMarks}
        onMarks={barHandlers.onMarks}
      />
    </main>
  );
}

/**
 * The book and chapter above the verses, with the way back and the text size: the reader covers
 * the tabs, and an app on an iPhone's home screen has no back of its own. It floats over the list
 * and fades out while the user reads on, so hiding it moves no line of text; scrolling back up or
 * turning the chapter brings it back. Its height is its stylesheet's (`--reader-top`), which the
 * chapters' top space takes too, so the verses start below it at every text size with no
 * measuring.
 */
const ReadBibleAppBar = memo(function ReadBibleAppBar({
  title,
  chapter,
  visible,
  listening,
  onListen,
}: {
  title: string;
  /** "3장", "23편". */
  chapter: string;
  visible: boolean;
  /** Reading aloud now: "듣기", on the side opposite the way back, is pressed. */
  listening: boolean;
  onListen: () => void;
}) {
  return (
    <header
      className="reader-app-bar"
      aria-hidden={!visible || undefined}
      // Faded out, its buttons are neither tapped nor reached by the keyboard by mistake.
      inert={!visible || undefined}
    >
      <div className="reader-app-bar-row">
        <ReaderBackButton />
        <div className="reader-app-bar-tools">
          <ListenButton active={listening} onToggle={onListen} />
          <TextSizeControl compact />
        </div>
      </div>
      <h1 className="reader-title">{title}</h1>
      <p className="reader-chapter" aria-live="polite">
        {chapter}
      </p>
    </header>
  );
});

/**
 * The way back, which closes the reader as the browser's back would: an app on an iPhone's home
 * screen has no back of its own. None where the reader is the first page of its navigator.
 */
function ReaderBackButton() {
  const route = useCurrentRoute();
  const canClose = useCanCloseRoute();
  if (!canClose) return null;
  return (
    <button
      type="button"
      className="reader-button reader-icon-button reader-back"
      aria-label="뒤로 가기"
      onClick={() => route.close()}
    >
      <ReaderIcon name="back" />
    </button>
  );
}
