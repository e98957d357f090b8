import type { ReactNode } from "react";
import Box from "@mui/material/Box";

interface Props {
  label: string;
  /**
   * The strip's height as the design gives it; a card whose content needs more (a short frame,
   * as on a phone held sideways, or longer texts) makes the strip taller instead of being cut.
   */
  height: number;
  /** Space under each page for its card's shadow, which the strip would otherwise cut off. */
  shadowRoom?: number;
  children: ReactNode[];
}

/**
 * A strip that is swiped one page at a time, each page as wide as the strip. Its sideways
 * overscroll stays inside, so a swipe past the last page is not taken for the browser's back.
 */
export function HorizontalPager({ label, height, shadowRoom = 0, children }: Props) {
  return (
    <Box
      role="region"
      aria-roledescription="슬라이드"
      aria-label={label}
      // Reachable by keyboard, so the arrow keys can turn its pages.
      tabIndex={0}
      style={{ minHeight: height }}
      sx={{
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        overscrollBehaviorX: "contain",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
      }}
    >
      {children.map((page, index) => (
        <Box
          key={index}
          sx={{
            // Stretched to the strip's height, which the tallest card sets when it needs more.
            flex: "0 0 100%",
            pr: "10px",
            pb: `${shadowRoom}px`,
            boxSizing: "border-box",
            scrollSnapAlign: "start",
            scrollSnapStop: "always",
          }}
        >
          {page}
        </Box>
      ))}
    </Box>
  );
}
