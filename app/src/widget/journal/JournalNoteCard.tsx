/*
 * Draws one note as a card with two separate taps. A click anywhere on the card, its title button
 * included, bubbles to the article and hands the note to `onOpen`. The time button keeps its click
 * to itself and shows when the note was changed, with the wording and the blank cases left to the
 * helpers of `journalDays`.
 */
import { useRef } from "react";
import { AppColors } from "@/color/AppColors";
import { tooltip } from "@/component/tooltip";
import type { JournalData } from "@/data/journal/JournalData";
import { IconProvider } from "@/provider/icon/IconProvider";
import { useViewContext } from "@/stack/ViewContext";
import { bibleTitle, modificationHint, timeOnly } from "./journalDays";
import "./JournalList.css";

export interface JournalNoteCardProps {
  note: JournalData;
  onOpen: (note: JournalData) => void;
}

/** One note: its verses' title, its whole text and its time; the time tells when it was changed. */
export function JournalNoteCard({ note, onOpen }: JournalNoteCardProps) {
  const context = useViewContext();
  // Gives `tooltip` the time button's element; it is null while no time is drawn, but then nothing
  // can be tapped either.
  const timeRef = useRef<HTMLButtonElement>(null);
  const title = bibleTitle(note.journalBibleList);
  const time = timeOnly(note.insertTime);

  return (
    <div className="journal-card-room">
      <article className="journal-card" onClick={() => onOpen(note)}>
        <div className="journal-card-body">
          {/* The card answers a tap anywhere; this button is its way in for keys and readers. */}
          <button
            type="button"
            className="journal-card-open"
            aria-label={title === "" ? "묵상 열기" : `${title} 묵상 열기`}
          >
            {IconProvider.bookOpened(AppColors.iconMuted)}
            <h3 className="journal-card-title">{title}</h3>
          </button>
          <div className="journal-card-rule" />
          <p className="journal-card-text">{note.content}</p>
        </div>
        <div className="journal-card-foot">
          {time !== "" && (
            <button
              type="button"
              ref={timeRef}
              className="journal-card-time"
              aria-label={`${time} 작성, 수정 기록 보기`}
              onClick={(event) => {
                // Without this the click would go on to the article, and asking for the time would
                // also open the note.
                event.stopPropagation();
                tooltip(context, timeRef, modificationHint(note.insertTime, note.updateTime));
              }}
            >
              {time}
            </button>
          )}
        </div>
      </article>
    </div>
  );
}
