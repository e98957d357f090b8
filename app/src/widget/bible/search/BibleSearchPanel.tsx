import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import CloseIcon from "@mui/icons-material/Close";
import SearchIcon from "@mui/icons-material/Search";
import { GroupedVirtuoso, type ListRange } from "react-virtuoso";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import {
  markMatches,
  searchText,
  type BibleSearchHit,
  type BibleSearchMode,
  type TextPiece,
} from "@/data/bible/BibleSearch";
import {
  parseBibleReference,
  referenceLabel,
  type BibleReference,
} from "@/data/bible/bibleReference";
import { chapterUnit } from "@/data/bible/chapterName";
import { BibleEnum } from "@/enum/BibleEnum";
import { useRouter } from "@/router/NavigationContext";
import { RoutePaths } from "@/router/routeTable";
import { FailureView } from "@/stack/error/FailureView";
import { useBibleSearch, type SearchResults } from "./useBibleSearch";
import "./BibleSearchPanel.css";

/** Reading, the mode the chapter grid opens a chapter in. */
const READING = 0;

/** Where a reference leads: the reader at its verse or chapter, or the book's chapter grid. */
function referenceLocation(reference: BibleReference): string | null {
  const { book, chapter, verse, pastEnd } = reference;
  if (pastEnd) return null;
  if (chapter === null) return RoutePaths.selectChapter(READING, book.idx);
  if (verse === null) return RoutePaths.readBible(book.idx, chapter);
  return RoutePaths.readBibleAt(book.idx, chapter, verse);
}

export interface BibleSearchPanelProps {
  /** What the tab shows below the field while nothing is searched (the reading modes). */
  children: ReactNode;
}

/**
 * The Bible tab's search: a place typed as members write it ("요 3:16") opens there, other text
 * searches the verses. Only committed text is acted on, so a syllable being composed never
 * searches or changes what the field holds.
 */
export function BibleSearchPanel({ children }: BibleSearchPanelProps) {
  const router = useRouter();
  const [typed, setTyped] = useState("");
  const [committed, setCommitted] = useState("");
  const [allWords, setAllWords] = useState(false);

  const reference = useMemo(() => parseBibleReference(committed), [committed]);
  const location = reference === null ? null : referenceLocation(reference);
  // A chapter or verse is a place, not words to look for; a book's name alone ("나", "아") may
  // be either, so it is searched too.
  const words = reference !== null && reference.chapter !== null ? "" : committed;
  const severalWords = searchText(words).includes(" ");
  const mode: BibleSearchMode = severalWords && allWords ? "all" : "phrase";
  const { state, retry, loadMore } = useBibleSearch(words, mode);

  const open = useCallback((target: string) => void router.push(target), [router]);
  // Kept the same from render to render, so the rows already drawn stay as they are.
  const openHit = useCallback(
    (hit: BibleSearchHit) => open(RoutePaths.readBibleAt(hit.book, hit.chapter, hit.verse)),
    [open],
  );
  const enter = useCallback(
    (value: string) => {
      const now = parseBibleReference(value);
      setCommitted(value);
      const target = now === null ? null : referenceLocation(now);
      if (target !== null) open(target);
    },
    [open],
  );

  // The field, the switch and the place's row are drawn again only when they change, not as
  // each page of verses arrives.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.page }}>
      <SearchField typed={typed} onType={setTyped} onCommit={setCommitted} onEnter={enter} />
      {committed.trim() === "" ? (
        <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {reference !== null && (
            <ReferenceRow reference={reference} location={location} onOpen={open} />
          )}
          {severalWords && <AllWordsSwitch checked={allWords} onChange={setAllWords} />}
          {words !== "" && (
            <SearchBody state={state} onRetry={retry} onMore={loadMore} onOpen={openHit} />
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * The search field. Only committed text is handed on (`onCommit`), so a syllable being composed
 * never searches; the field shows everything typed (`onType`).
 */
const SearchField = memo(function SearchField({
  typed,
  onType,
  onCommit,
  onEnter,
}: {
  typed: string;
  onType: (value: string) => void;
  onCommit: (value: string) => void;
  /** Enter, with the field's text: it commits the text and opens a place typed. */
  onEnter: (value: string) => void;
}) {
  const composing = useRef(false);
  return (
    <Box
      role="search"
      sx={{ flex: "none", px: "16px", pt: "12px", pb: "8px", display: "flex", gap: "8px" }}
    >
      <Box
        sx={{
          flex: 1,
          // A search input asks for a width of its own; without this the box runs off the
          // screen's edge and takes the clear button with it.
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: "8px",
          px: "12px",
          minHeight: 48,
          borderRadius: "12px",
          bgcolor: AppColors.white,
          border: `1px solid ${AppColors.iconMuted}`,
          "&:focus-within": { borderColor: AppColors.accent, borderWidth: 2 },
        }}
      >
        <SearchIcon
          aria-hidden
          sx={{ color: AppColors.textSecondary, fontSize: TextSize.rem(22) }}
        />
        <Box
          component="input"
          type="search"
          enterKeyHint="search"
          aria-label="성경 검색"
          placeholder="성경 검색"
          autoComplete="off"
          value={typed}
          maxLength={50}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(event) => {
            composing.current = false;
            onCommit(event.currentTarget.value);
          }}
          onChange={(event) => {
            onType(event.target.value);
            const native = event.nativeEvent as InputEvent;
            if (!composing.current && native.isComposing !== true) onCommit(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
            event.preventDefault();
            onEnter(event.currentTarget.value);
          }}
          sx={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            bgcolor: "transparent",
            py: "10px",
            fontFamily: AppFonts.regular,
            fontSize: TextSize.rem(17),
            color: AppColors.text,
            "&::placeholder": { color: AppColors.textSecondary, opacity: 1 },
            "&::-webkit-search-cancel-button": { display: "none" },
            // The box around the field, icon included, shows the focus.
            "&&:focus-visible": { outline: "none" },
          }}
        />
        {typed !== "" && (
          <IconButton
            aria-label="검색어 지우기"
            onClick={() => {
              onType("");
              onCommit("");
            }}
            sx={{ width: 44, height: 44, mr: "-8px" }}
          >
            <CloseIcon sx={{ color: AppColors.textSecondary }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
});

const AllWordsSwitch = memo(function AllWordsSwitch({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ mx: "16px", minHeight: 44, flex: "none" }}
      control={
        <Switch
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          sx={{
            "& .Mui-checked": { color: `${AppColors.accent} !important` },
            "& .Mui-checked + .MuiSwitch-track": {
              bgcolor: `${AppColors.accent} !important`,
            },
          }}
        />
      }
      label={
        <Box component="span" sx={{ fontFamily: AppFonts.semiBold, fontSize: TextSize.rem(15) }}>
          모든 단어
        </Box>
      }
    />
  );
});

const ReferenceRow = memo(function ReferenceRow({
  reference,
  location,
  onOpen,
}: {
  reference: BibleReference;
  location: string | null;
  onOpen: (location: string) => void;
}) {
  const rowSx = {
    flex: "none",
    mx: "16px",
    mb: "8px",
    px: "16px",
    minHeight: 52,
    display: "flex",
    alignItems: "center",
    borderRadius: "12px",
    fontFamily: AppFonts.semiBold,
    fontSize: TextSize.rem(17),
    color: AppColors.text,
  } as const;
  if (location === null) {
    const { book } = reference;
    const unit = chapterUnit(book);
    const last = book.title.charCodeAt(book.title.length - 1) - 0xac00;
    const topic = last % 28 === 0 ? "는" : "은";
    return (
      <Box role="status" sx={{ ...rowSx, bgcolor: AppColors.accentTint }}>
        {book.title}
        {topic} {book.chapter}
        {unit}까지 있습니다.
      </Box>
    );
  }
  return (
    <Box
      component="button"
      type="button"
      onClick={() => onOpen(location)}
      sx={{
        ...rowSx,
        appearance: "none",
        textAlign: "left",
        border: `2px solid ${AppColors.accent}`,
        bgcolor: AppColors.white,
        cursor: "pointer",
        "&:focus-visible": { outline: `2px solid ${AppColors.accent}`, outlineOffset: 2 },
      }}
    >
      {referenceLabel(reference)} 열기
    </Box>
  );
});

function SearchBody({
  state,
  onRetry,
  onMore,
  onOpen,
}: {
  state: ReturnType<typeof useBibleSearch>["state"];
  onRetry: () => void;
  onMore: (results: SearchResults) => void;
  onOpen: (hit: BibleSearchHit) => void;
}) {
  if (state.kind === "idle") return null;
  if (state.kind === "failed") {
    return (
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <FailureView heading={state.message} onRetry={onRetry} />
      </Box>
    );
  }
  if (state.kind === "searching") {
    if (state.previous === null) {
      return (
        <Box sx={{ flex: 1, display: "flex", justifyContent: "center", pt: "48px" }}>
          <CircularProgress aria-label="검색 중" sx={{ color: AppColors.accent }} />
        </Box>
      );
    }
    return (
      <ResultList
        results={state.previous}
        busy
        onMore={() => {}}
        onRetry={onRetry}
        onOpen={onOpen}
      />
    );
  }
  if (state.results.total === 0) {
    return (
      <Box role="status" sx={{ flex: 1, textAlign: "center", pt: "48px", px: "24px" }}>
        <Box
          sx={{ fontFamily: AppFonts.semiBold, fontSize: TextSize.rem(17), color: AppColors.text }}
        >
          찾는 구절이 없습니다
        </Box>
        <Box
          sx={{
            mt: "8px",
            fontFamily: AppFonts.regular,
            fontSize: TextSize.rem(15),
            color: AppColors.textSecondary,
          }}
        >
          “{state.results.text}”이(가) 들어 있는 구절이 없어요.
        </Box>
      </Box>
    );
  }
  return (
    <ResultList
      results={state.results}
      busy={false}
      onMore={onMore}
      onRetry={() => onMore(state.results)}
      onOpen={onOpen}
    />
  );
}

/** Consecutive verses of one book, as the list draws them under the book's heading. */
function groupsOf(verses: readonly BibleSearchHit[]): number[] {
  const counts: number[] = [];
  let book = 0;
  for (const hit of verses) {
    if (hit.book === book) counts[counts.length - 1]!++;
    else {
      counts.push(1);
      book = hit.book;
    }
  }
  return counts;
}

/**
 * Counts as Korean writes them ("1,234"). One formatter for all: `toLocaleString` builds a new
 * one at every call, and the list calls it for each heading it draws, in every scrolled frame.
 */
const countFormat = new Intl.NumberFormat("ko-KR");

/** What the list's footer needs: it is a component of the list's own, drawn from this. */
interface ListContext {
  results: SearchResults;
  onRetry: () => void;
}

function ResultList({
  results,
  busy,
  onMore,
  onRetry,
  onOpen,
}: {
  results: SearchResults;
  busy: boolean;
  onMore: (results: SearchResults) => void;
  onRetry: () => void;
  onOpen: (hit: BibleSearchHit) => void;
}) {
  const { verses, books, text, mode } = results;
  const counts = useMemo(() => groupsOf(verses), [verses]);
  const firstOfGroup = useMemo(() => {
    const starts: number[] = [];
    counts.reduce((start, count) => (starts.push(start), start + count), 0);
    return starts;
  }, [counts]);
  // The list's callbacks change only with the verses they draw: a new one redraws every row.
  const groupContent = useCallback(
    (index: number) => {
      const book = verses[firstOfGroup[index]!]!.book;
      const count = books.find((entry) => entry.book === book)?.count ?? 0;
      return <GroupHeading book={book} count={count} />;
    },
    [verses, firstOfGroup, books],
  );
  const itemContent = useCallback(
    (index: number) => <VerseHit hit={verses[index]!} text={text} mode={mode} onOpen={onOpen} />,
    [verses, text, mode, onOpen],
  );
  // Near the end of what arrived, not at it, so the next verses are there before they are
  // scrolled to.
  const rangeChanged = useCallback(
    (range: ListRange) => {
      if (range.endIndex >= results.verses.length - 10) onMore(results);
    },
    [results, onMore],
  );
  const context = useMemo<ListContext>(() => ({ results, onRetry }), [results, onRetry]);
  return (
    <div className="search-results" aria-busy={busy || undefined}>
      <p className="search-count" role="status">
        {countFormat.format(results.total)}절
      </p>
      <GroupedVirtuoso
        data-testid="bible-search-results"
        className="search-list"
        groupCounts={counts}
        rangeChanged={rangeChanged}
        groupContent={groupContent}
        itemContent={itemContent}
        context={context}
        components={listComponents}
      />
    </div>
  );
}

const GroupHeading = memo(function GroupHeading({ book, count }: { book: number; count: number }) {
  return (
    <h2 className="hit-group">
      {BibleEnum.getByIdx(book).title} · {countFormat.format(count)}절
    </h2>
  );
});

/** Below the verses: a spinner while more are to come, or the failure to fetch them. */
function ListFooter({ context: { results, onRetry } }: { context: ListContext }) {
  if (results.moreFailed) {
    return <FailureView compact heading="구절을 더 불러오지 못했습니다" onRetry={onRetry} />;
  }
  if (results.verses.length < results.total) return <MoreSpinner />;
  return <Box sx={{ height: "24px" }} />;
}

/**
 * The spinner below the verses while more are to come, turning only while it is in view: it
 * stands at the list's end all along, and a spinner turning out of sight would still restyle
 * and repaint it in every frame of the scroll.
 */
function MoreSpinner() {
  const [inView, setInView] = useState(typeof IntersectionObserver === "undefined");
  const room = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = room.current;
    if (element === null || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) =>
      setInView(entries.at(-1)?.isIntersecting ?? false),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={room} className="search-more">
      {inView && (
        <CircularProgress
          size={28}
          aria-label="구절을 더 불러오는 중"
          sx={{ color: AppColors.accent }}
        />
      )}
    </div>
  );
}

/** The same from render to render: a new set of components would build the list anew. */
const listComponents = { Footer: ListFooter };

/** Each verse's marked pieces, cut once for the text searched, though its row is drawn again. */
const piecesCache = new WeakMap<BibleSearchHit, { key: string; pieces: TextPiece[] }>();

function piecesOf(hit: BibleSearchHit, text: string, mode: BibleSearchMode): TextPiece[] {
  const key = `${mode}|${text}`;
  const kept = piecesCache.get(hit);
  if (kept !== undefined && kept.key === key) return kept.pieces;
  const pieces = markMatches(hit.sentence, text, mode);
  piecesCache.set(hit, { key, pieces });
  return pieces;
}

/**
 * A page arriving redraws the list; the verses already on screen stay as they were drawn. The
 * row is the list's own item box (spaced by the style sheet) holding one button: each row
 * mounted while scrolling is as few elements as it can be. Rows come one at a time as the list
 * scrolls (no overscan): adding several ahead at once saves the list some measuring in all, but
 * the frames that add them grow longer than any frame does now.
 */
const VerseHit = memo(function VerseHit({
  hit,
  text,
  mode,
  onOpen,
}: {
  hit: BibleSearchHit;
  text: string;
  mode: BibleSearchMode;
  onOpen: (hit: BibleSearchHit) => void;
}) {
  const label = `${BibleEnum.getByIdx(hit.book).title} ${hit.chapter}:${hit.verse}`;
  return (
    <button type="button" className="hit-button" onClick={() => onOpen(hit)}>
      <span className="hit-place">{label}</span>
      <span className="hit-sentence">
        {piecesOf(hit, text, mode).map((piece, i) =>
          piece.matched ? <mark key={i}>{piece.text}</mark> : piece.text,
        )}
      </span>
    </button>
  );
});
