import { memo } from "react";
import type { BibleWrap } from "@/data/bible/BibleWrap";
import type { MarkChange } from "@/data/bible/VerseMarks";
import { WrappedSelectedbutton } from "@/widget/bible/WrappedSelectedbutton";
import { ReaderIcon, type ReaderIconName } from "./ReaderIcon";
import type { SelectionMarks } from "./verseMarkActions";
import { BookmarkToggleButton, VerseMarkControls } from "./VerseMarkControls";
import "./ReaderBars.css";

/** The bar's heights: a strip while nothing is selected, the icon row, the opened sheet. */
export const BAR_HEIGHT = { empty: 10, closed: 50, opened: 300 } as const;

export interface ReadBibleBottomBarProps {
  /** At least one verse is selected. */
  visible: boolean;
  /** The icons appear a moment after the bar has grown. */
  iconsShown: boolean;
  sheetOpen: boolean;
  onToggleSheet: () => void;
  runs: readonly BibleWrap[];
  /** 0 write a meditation, 1 share, 2 clear the selection. */
  onAction: (index: 0 | 1 | 2) => void;
  onMeditate: () => void;
  /** The selected verses' colours and bookmarks, for the 형광펜 controls and "책갈피" in the sheet. */
  marks: SelectionMarks;
  onMarks: (change: MarkChange) => void;
}

const ACTIONS: readonly { index: 0 | 1 | 2; label: string; icon: ReaderIconName }[] = [
  { index: 0, label: "묵상 쓰기", icon: "noteAdd" },
  { index: 1, label: "공유하기", icon: "share" },
  { index: 2, label: "선택 해제", icon: "delete" },
];

/**
 * The bottom bar with its expandable sheet of the selected runs. Drawn again only when its own
 * props change: a chapter arriving or the app bar fading leaves it as it is.
 */
export const ReadBibleBottomBar = memo(function ReadBibleBottomBar({
  visible,
  iconsShown,
  sheetOpen,
  onToggleSheet,
  runs,
  onAction,
  onMeditate,
  marks,
  onMarks,
}: ReadBibleBottomBarProps) {
  const height = sheetOpen ? BAR_HEIGHT.opened : visible ? BAR_HEIGHT.closed : BAR_HEIGHT.empty;
  const hidden = iconsShown ? undefined : ("hidden" as const);
  return (
    <section
      className="reader-bottom-bar"
      aria-label="선택한 구절"
      data-testid="read-bible-bottom-bar"
      style={{ height: `calc(${height}px + env(safe-area-inset-bottom, 0px))` }}
    >
      <div className="reader-bottom-actions" style={{ visibility: hidden }}>
        {ACTIONS.map(({ index, label, icon }) => (
          <div key={index} className="reader-bottom-action">
            <button
              type="button"
              className="reader-button reader-icon-button"
              aria-label={label}
              onClick={() => onAction(index)}
            >
              <ReaderIcon name={icon} />
            </button>
          </div>
        ))}
        <button
          type="button"
          className="reader-button reader-icon-button reader-sheet-toggle"
          aria-label={sheetOpen ? "선택한 구절 닫기" : "선택한 구절 보기"}
          aria-expanded={sheetOpen}
          onClick={onToggleSheet}
        >
          <ReaderIcon name={sheetOpen ? "arrowDown" : "arrowUp"} />
        </button>
      </div>
      {sheetOpen && (
        <div className="reader-sheet">
          <div className="reader-sheet-runs">
            {runs.map((run) => (
              <WrappedSelectedbutton
                key={`${run.book}:${run.chapter}:${run.firstVerse}`}
                bibleWrap={run}
                isSelected={false}
                onPressed={() => {}}
              />
            ))}
          </div>
          <VerseMarkControls
            commonColor={marks.commonColor}
            anyColored={marks.anyColored}
            onColor={(color) => onMarks({ kind: "color", color })}
            onClearColor={() => onMarks({ kind: "color", color: null })}
          />
          <div className="reader-sheet-actions">
            <BookmarkToggleButton
              allBookmarked={marks.allBookmarked}
              onBookmark={() => onMarks({ kind: "bookmark", bookmarked: !marks.allBookmarked })}
            />
            <button type="button" className="reader-button reader-meditate" onClick={onMeditate}>
              묵상하기
            </button>
          </div>
        </div>
      )}
    </section>
  );
});
