/*
 * Draws a day's chapters as rows with two separate actions: the name opens the chapter, the box
 * marks it. Neither changes anything locally; the read state comes from the day passed in, so a
 * row changes once the owner supplies new data.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { planChapterLabel } from "@/data/bible/planLabels";
import type { PlanChapter, PlanDay } from "@/data/bible/ReadingPlan";
import { BODY_TEXT } from "./planStyles";

export interface PlanChapterListProps {
  /**
   * Only its chapters are used here; any heading with the date or day number is left to the
   * caller.
   */
  day: PlanDay;
  /** Chapters whose mark is on its way: their box waits. */
  pending: ReadonlySet<string>;
  onOpen: (chapter: PlanChapter) => void;
  /**
   * Receives the box's new state: true to mark as read, false to take the mark back.
   */
  onMark: (chapter: PlanChapter, read: boolean) => void;
}

/** A day's chapters, each opening the reader, with its "읽음" box for marking by hand. */
export function PlanChapterList({ day, pending, onOpen, onMark }: PlanChapterListProps) {
  return (
    <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "grid", gap: "4px" }}>
      {day.chapters.map((chapter) => {
        // Also goes into the accessible names of the button and the box, because the visible "읽음"
        // is the same on every row and would not tell them apart.
        const label = planChapterLabel(chapter.book, chapter.chapter);
        // Must have the same form as the entries of pending, since the box is disabled by looking
        // this string up there: book 19, chapter 23 gives "19:23". It doubles as the React key, so
        // a chapter should appear once per day.
        const key = `${chapter.book}:${chapter.chapter}`;
        // A pending mark disables only the box; the chapter can still be opened. The minWidth of 0
        // lets a long name shrink within the row instead of pushing the box out.
        return (
          <Box
            component="li"
            key={key}
            data-testid="plan-chapter"
            data-read={chapter.read}
            sx={{ display: "flex", alignItems: "center", gap: "4px", minHeight: 48 }}
          >
            <Button
              onClick={() => onOpen(chapter)}
              aria-label={`${label} 읽기`}
              sx={{
                ...BODY_TEXT,
                flex: 1,
                minWidth: 0,
                minHeight: 48,
                justifyContent: "flex-start",
                textAlign: "left",
                textTransform: "none",
                fontFamily: AppFonts.semiBold,
                color: chapter.read ? "text.secondary" : "text.primary",
                textDecoration: chapter.read ? "line-through" : "none",
              }}
            >
              {label}
            </Button>
            <Box
              component="label"
              sx={{
                display: "flex",
                alignItems: "center",
                fontFamily: AppFonts.medium,
                fontSize: TextSize.rem(15),
                color: "text.secondary",
                cursor: "pointer",
                pr: "4px",
              }}
            >
              <Checkbox
                color="success"
                checked={chapter.read}
                disabled={pending.has(key)}
                onChange={(event) => onMark(chapter, event.target.checked)}
                slotProps={{ input: { "aria-label": `${label} 읽음` } }}
                sx={{ p: "12px" }}
              />
              읽음
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
