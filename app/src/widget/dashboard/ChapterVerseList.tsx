import Box from "@mui/material/Box";
import { AppColors } from "@/color/AppColors";
import type { ChapterVerse } from "./readChapterVerses";

/**
 * Shared by each verse row; the number and the sentence inherit it, so they stay in the same face
 * and size.
 */
const VERSE_TEXT = {
  fontFamily: "PretendardRegular",
  fontSize: 16,
  color: AppColors.text,
} as const;

/** The verses with their numbers, and the attribution that must go wherever the text is shown. */
export function ChapterVerseList({ verses }: { verses: readonly ChapterVerse[] }) {
  // The numbers come from the data and the list's own markers are off, so a list that starts later
  // than verse 1 still shows the right ones. `verse` is also the key and must be unique within the
  // list. The fixed minimum width keeps one-digit and two-digit numbers aligned on the right.
  return (
    <Box component="section" aria-label="창세기 1장 본문">
      <Box component="ol" sx={{ listStyle: "none", m: 0, p: 0, display: "grid", gap: 1.25 }}>
        {verses.map(({ verse, sentence }) => (
          <Box
            component="li"
            key={verse}
            sx={{ ...VERSE_TEXT, display: "flex", gap: 1, lineHeight: 1.6 }}
          >
            <Box component="span" sx={{ flex: "none", minWidth: 22, textAlign: "right" }}>
              {verse}
            </Box>
            <Box component="span">{sentence}</Box>
          </Box>
        ))}
      </Box>
      <Box
        component="p"
        sx={{ mt: 3, mb: 0, fontFamily: "PretendardRegular", fontSize: 13, color: "#646464" }}
      >
        성경전서 개역한글판 © 대한성서공회
      </Box>
    </Box>
  );
}
