import { useEffect, useRef } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { GroupedVirtuoso } from "react-virtuoso";
import { AppColors } from "@/color/AppColors";
import type { JournalData } from "@/data/journal/JournalData";
import { JournalDayHeading } from "./JournalDayHeading";
import { groupByDay } from "./journalDays";
import { JournalNoteCard } from "./JournalNoteCard";
import type { MoreStatus } from "./useJournalPages";

export interface JournalGroupedListProps {
  notes: readonly JournalData[];
  onOpen: (note: JournalData) => void;
  /** Whether more notes follow, are on their way, failed to come, or all are here. */
  more?: MoreStatus;
  /** Asks for the next page: near the end of the list, and from the failed page's 다시 시도. */
  onMore?: () => void;
}

// A card of a short note with its title and time, a little over its real height more often than
// under: the list's first drawing then places the cards where they end up.
const CARD_HEIGHT_ESTIMATE = 200;
// The next page is asked for while this many cards are still below the last one on screen: a
// screen and more, so that a steady scroll does not reach the end before the page arrives.
const AHEAD_CARDS = 8;
// The cards of a phone's first screen under the first day's heading, drawn with the list's first
// drawing: the list need not measure its room first, a frame later, before it draws any card.
const FIRST_SCREEN_CARDS = 4;

interface FooterContext {
  more: MoreStatus;
  onMore: () => void;
}

const EDGE = () => <Box sx={{ height: "8px" }} />;

function Footer({ context }: { context?: FooterContext }) {
  if (context?.more === "loading") {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: "16px" }}>
        <CircularProgress size={24} aria-label="묵상 기록을 더 불러오는 중" />
      </Box>
    );
  }
  if (context?.more === "failed") {
    return (
      <Box role="alert" sx={{ textAlign: "center", px: "16px", py: "16px" }}>
        <Typography sx={{ fontSize: 14, color: "text.secondary" }}>
          묵상 기록을 더 불러오지 못했습니다
        </Typography>
        <Button onClick={context.onMore}>다시 시도</Button>
      </Box>
    );
  }
  return <EDGE />;
}

/**
 * The notes by day under pinned day headings. Only the cards on screen are drawn, and the notes
 * come a page at a time as the member nears the end, so a member with years of notes opens the
 * tab as fast as one with a few. The days are made from every note loaded: a day whose notes
 * came in two pages is one group.
 */
export function JournalGroupedList({
  notes,
  onOpen,
  more = "all",
  onMore = () => {},
}: JournalGroupedListProps) {
  const groups = groupByDay(notes, new Date());
  const ordered = groups.flatMap((group) => group.notes);
  const firstCards = Math.min(ordered.length, FIRST_SCREEN_CARDS);
  // The last card drawn so far. The list reports its range only when it changes, and the first
  // drawing's cards are its range from the start: a list shorter than a screen reports nothing.
  const lastDrawn = useRef(firstCards - 1);
  const askIfNearEnd = () => {
    if (more === "more" && lastDrawn.current >= ordered.length - 1 - AHEAD_CARDS) onMore();
  };
  // After each drawing: a page that arrived, or one that may be asked again, may leave the end
  // near without the range changing.
  useEffect(askIfNearEnd);
  return (
    <GroupedVirtuoso
      data-testid="journal-list"
      style={{ height: "100%", backgroundColor: AppColors.page }}
      groupCounts={groups.map((group) => group.notes.length)}
      groupContent={(index) => <JournalDayHeading heading={groups[index]!.heading} />}
      itemContent={(index) => <JournalNoteCard note={ordered[index]!} onOpen={onOpen} />}
      defaultItemHeight={CARD_HEIGHT_ESTIMATE}
      initialItemCount={firstCards}
      // Watching the range on screen rather than the end, so no card below it is drawn early.
      rangeChanged={({ endIndex }) => {
        lastDrawn.current = endIndex;
        askIfNearEnd();
      }}
      context={{ more, onMore }}
      components={{ Header: EDGE, Footer }}
    />
  );
}
