/*
 * Places an icon beside a description list with a single term and value, so assistive technology
 * can tie the label to its value. The icon is hidden from it, as the label already names the row.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";

/** A label over its value, with the label's icon in front; the landing page's information rows. */
export function ChurchInfoRow({
  icon,
  label,
  value,
}: {
  /**
   * An svg inside is sized to 20px from here, and takes the muted colour if it draws in the
   * inherited one.
   */
  icon: ReactNode;
  label: string;
  /**
   * Drawn without a check, so an empty string leaves the label over nothing; whether the row
   * appears is the caller's choice.
   */
  value: string;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: "12px" }}>
      <Box
        aria-hidden
        sx={{ color: AppColors.iconMuted, display: "flex", "& svg": { fontSize: 20 } }}
      >
        {icon}
      </Box>
      <Box component="dl" sx={{ m: 0, flex: 1, minWidth: 0 }}>
        <Box
          component="dt"
          sx={{
            fontFamily: AppFonts.medium,
            fontSize: TextSize.rem(14),
            color: AppColors.textSecondary,
          }}
        >
          {label}
        </Box>
        <Box
          component="dd"
          sx={{
            m: 0,
            mt: "4px",
            fontFamily: AppFonts.regular,
            fontSize: TextSize.rem(16),
            lineHeight: 1.4,
            color: AppColors.text,
            overflowWrap: "anywhere",
          }}
        >
          {value}
        </Box>
      </Box>
    </Box>
  );
}
