import Box from "@mui/material/Box";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";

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
        height: 22,
        color: AppColors.text,
        fontFamily: AppFonts.bold,
        fontSize: 18,
        lineHeight: "22px",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {children}
    </Box>
  );
}
