import Box from "@mui/material/Box";
import { GroupedVirtuoso } from "react-virtuoso";
import { AppColors } from "@/color/AppColors";
import type { JournalData } from "@/data/journal/JournalData";
import { JournalDayHeading } from "./JournalDayHeading";
import { groupByDay } from "./journalDays";
import { JournalNoteCard } from "./JournalNoteCard";

export interface JournalGroupedListProps {
  notes: readonly JournalData[];
  onOpen: (note: JournalData) => void;
}

const EDGE = () => <Box sx={{ height: "8px" }} />;

/**
 * The notes by day under pinned day headings. Only the cards on screen are drawn, so a member
 * with years of notes opens the tab as fast as one with a few.
 */
export function JournalGroupedList({ notes, onOpen }: JournalGroupedListProps) {
  const groups = groupByDay(notes, new Date());
  const ordered = groups.flatMap((group) => group.notes);
  return (
    <GroupedVirtuoso
      data-testid="journal-list"
      style={{ height: "100%", backgroundColor: AppColors.page }}
      groupCounts={groups.map((group) => group.notes.length)}
      groupContent={(index) => <JournalDayHeading heading={groups[index]!.heading} />}
      itemContent={(index) => <JournalNoteCard note={ordered[index]!} onOpen={onOpen} />}
      components={{ Header: EDGE, Footer: EDGE }}
    />
  );
}
