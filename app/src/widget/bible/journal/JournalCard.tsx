/*
 * Draws the rounded surface that groups a part of the writer, and the icon-and-title row that a
 * caller nests as a child at its top; neither holds state.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";

/** A white rounded card of the writer. */
export function JournalCard({ children }: { children: ReactNode }) {
  return (
    <Box
      component="section"
      sx={{
        bgcolor: AppColors.surface,
        borderRadius: "16px",
        p: "20px",
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.06)",
      }}
    >
      {children}
    </Box>
  );
}

export function JournalCardHeading({ icon, title }: { icon: ReactNode; title: string }) {
  // An h2 brings margins and a bold weight of its own; both are reset, so the title's weight comes
  // from the font family alone.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
      {icon}
      <Box
        component="h2"
        sx={{
          m: 0,
          fontSize: TextSize.rem(17),
          fontWeight: 400,
          fontFamily: AppFonts.semiBold,
          color: AppColors.text,
        }}
      >
        {title}
      </Box>
    </Box>
  );
}
