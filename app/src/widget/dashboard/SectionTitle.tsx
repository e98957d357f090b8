import Box from "@mui/material/Box";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";

/** Height of a section title with the space under it, for the loading placeholders too. */
export const SECTION_TITLE_HEIGHT = 22 + 8;

export function SectionTitle({ id, children }: { id: string; children: string }) {
  return (
    <Box
      component="h2"
      id={id}
      sx={{
        m: 0,
        ml: "8px",
        mb: "8px",
        // At least the design's 22 px; a larger text size makes it taller, and a long title wraps.
        minHeight: 22,
        color: AppColors.text,
        fontFamily: AppFonts.bold,
        fontSize: TextSize.rem(18),
        lineHeight: 1.25,
        overflowWrap: "anywhere",
      }}
    >
      {children}
    </Box>
  );
}
