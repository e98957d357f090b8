/*
 * Centres an icon, a heading and a paragraph in at least the full height of the parent, with room
 * below for what the caller nests. It holds no state, so what it shows follows from its props
 * alone.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import CampaignIcon from "@mui/icons-material/Campaign";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { AppColors } from "@/color/AppColors";

/** A quiet centred notice of the church space: an announcement icon, a title and a line. */
export function EcclesiaNotice({
  title,
  text,
  children,
}: {
  title: string;
  text: string;
  /**
   * Drawn below the text's bottom margin of 18 pixels; when left out, that margin still stays.
   */
  children?: ReactNode;
}) {
  // A minimum height lets a long text grow past the container instead of being squeezed, and
  // border-box counts the 64 pixels of vertical padding within the 100%.
  return (
    <Box
      sx={{
        minHeight: "100%",
        boxSizing: "border-box",
        px: "24px",
        py: "32px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        wordBreak: "keep-all",
      }}
    >
      <Box
        sx={{
          width: 60,
          height: 60,
          borderRadius: "50%",
          bgcolor: AppColors.surface2,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CampaignIcon aria-hidden sx={{ fontSize: 50, color: AppColors.iconMuted }} />
      </Box>
      <Box
        component="h2"
        sx={{
          mt: "2px",
          mb: 0,
          fontFamily: AppFonts.semiBold,
          fontWeight: "normal",
          fontSize: TextSize.rem(20),
          color: AppColors.text,
        }}
      >
        {title}
      </Box>
      <Box
        component="p"
        sx={{
          mt: "8px",
          mb: "18px",
          fontFamily: AppFonts.regular,
          fontSize: TextSize.rem(14),
          lineHeight: 1.4,
          color: AppColors.textSecondary,
        }}
      >
        {text}
      </Box>
      {children}
    </Box>
  );
}
