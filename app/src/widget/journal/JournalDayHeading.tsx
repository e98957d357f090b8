import Box from "@mui/material/Box";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";

const RULE = { flex: 1, height: "1px", bgcolor: "rgba(158, 158, 158, 0.3)" } as const;

/**
 * A day's heading between two thin rules. Its spacing is inner padding rather than margins, so
 * the pinned heading covers the cards scrolling under it.
 */
export function JournalDayHeading({ heading }: { heading: string }) {
  return (
    <Box sx={{ bgcolor: AppColors.page, px: "16px", pt: "20px", pb: "28px" }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={RULE} />
        <Box
          component="h2"
          sx={{
            m: 0,
            px: "16px",
            fontSize: TextSize.rem(14),
            fontWeight: 500,
            fontFamily: AppFonts.regular,
            color: AppColors.textSecondary,
          }}
        >
          {heading}
        </Box>
        <Box sx={RULE} />
      </Box>
    </Box>
  );
}
