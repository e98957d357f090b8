/*
 * Draws a title, the route's parameters as text, a notice that the screen is being prepared, and a
 * column of buttons. It does no navigation itself: a press runs the `onClick` its caller supplied.
 * Parameters and buttons are each left out when there are none.
 */
import type { ReactNode } from "react";
import { Box, Button, Typography } from "@mui/material";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";

/**
 * A route whose screen has not been built yet: its title and, where the route leads on, plain
 * buttons to the next routes, so every path of the table can be reached by tapping.
 */
export function RoutePlaceholder({
  title,
  params,
  links = [],
}: {
  title: string;
  params: Readonly<Record<string, number>>;
  /**
   * The label doubles as the React key, so labels must differ within one list.
   */
  links?: ReadonlyArray<{ label: string; onClick: () => void }>;
}) {
  // `{ readType: 1, bibleIndex: 2 }` is shown as "readType 1 · bibleIndex 2". The line is dropped
  // by the number of entries, not their values, so a parameter of 0 still shows.
  const values = Object.entries(params);
  return (
    <Box component="main" sx={{ p: 3 }} data-testid="route-placeholder">
      <Typography
        component="h1"
        sx={{ fontFamily: AppFonts.bold, fontSize: TextSize.rem(24), color: AppColors.text }}
      >
        {title}
      </Typography>
      {values.length > 0 && (
        <Typography sx={{ fontFamily: AppFonts.regular, mt: 1, color: AppColors.textSecondary }}>
          {values.map(([name, value]) => `${name} ${value}`).join(" · ")}
        </Typography>
      )}
      <Typography sx={{ fontFamily: AppFonts.regular, mt: 2, color: AppColors.textSecondary }}>
        이 화면은 준비 중입니다.
      </Typography>
      {links.length > 0 && (
        <Box component="ul" sx={{ listStyle: "none", p: 0, mt: 3, display: "grid", gap: 1 }}>
          {links.map((link) => (
            <li key={link.label}>
              <PlaceholderLink onClick={link.onClick}>{link.label}</PlaceholderLink>
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Gives the rows one look, with a 48px minimum height so that even a short label is easy to tap.
 */
function PlaceholderLink({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <Button
      fullWidth
      variant="outlined"
      onClick={onClick}
      sx={{
        minHeight: 48,
        justifyContent: "flex-start",
        color: AppColors.text,
        borderColor: AppColors.divider,
        bgcolor: AppColors.surface,
        fontSize: TextSize.rem(16),
      }}
    >
      {children}
    </Button>
  );
}
