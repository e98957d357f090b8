import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";

interface StateViewProps {
  icon: ReactNode;
  title: string;
  testId?: string;
  /** What stands under the heading: a sentence, a button. */
  children?: ReactNode;
}

/**
 * A tab's whole page when it has nothing of its own to show (no notes yet, signed out): an icon,
 * a heading, what to do next.
 */
export function StateView({ icon, title, testId, children }: StateViewProps) {
  return (
    <Box
      data-testid={testId}
      sx={{
        height: "100%",
        boxSizing: "border-box",
        bgcolor: AppColors.page,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        px: "24px",
        wordBreak: "keep-all",
      }}
    >
      {icon}
      <Box
        component="h2"
        sx={{
          m: 0,
          mt: "16px",
          fontSize: TextSize.rem(18),
          lineHeight: 1.4,
          fontWeight: 400,
          fontFamily: AppFonts.semiBold,
          color: AppColors.text,
        }}
      >
        {title}
      </Box>
      {children}
    </Box>
  );
}
