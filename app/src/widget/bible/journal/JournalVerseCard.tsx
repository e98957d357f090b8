/*
 * Shows a chip for each verse run and, below the chips, a folding text area for each run. It holds
 * no state: the parent passes the open key and the fetched texts, and a tap goes back up through
 * onChipTap. The same comparison with run.key marks the chip and opens its area, so the two stay
 * in step.
 */
import Box from "@mui/material/Box";
import { AppColors } from "@/color/AppColors";
import { IconProvider } from "@/provider/icon/IconProvider";
import { WrappedSelectedbutton, wrappedSelectedLabel } from "@/widget/bible/WrappedSelectedbutton";
import type { VerseRun } from "./journalRuns";
import { JournalCard, JournalCardHeading } from "./JournalCard";
import { RunVerseArea } from "./RunVerseArea";

export interface JournalVerseCardProps {
  runs: readonly VerseRun[];
  /**
   * Key of the one unfolded run; null folds them all.
   */
  expandedKey: string | null;
  /**
   * A run without an entry is passed on as undefined, which its area draws as a spinner.
   */
  verseContents: ReadonlyMap<string, string>;
  onChipTap: (run: VerseRun) => void;
}

/** The note's verses: one chip per run, and below them the text of the run that is unfolded. */
export function JournalVerseCard({
  runs,
  expandedKey,
  verseContents,
  onChipTap,
}: JournalVerseCardProps) {
  return (
    <JournalCard>
      <JournalCardHeading icon={IconProvider.bookOpened(AppColors.text)} title="선택된 성경 구절" />
      {runs.length > 0 && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mt: "16px" }}>
          {runs.map((run, index) => (
            <WrappedSelectedbutton
              key={index}
              bibleWrap={run.wrap}
              isSelected={expandedKey === run.key}
              onPressed={() => onChipTap(run)}
            />
          ))}
        </Box>
      )}
      {runs.map((run, index) => (
        <RunVerseArea
          key={index}
          open={expandedKey === run.key}
          text={verseContents.get(run.key)}
          label={wrappedSelectedLabel(run.wrap)}
        />
      ))}
    </JournalCard>
  );
}
