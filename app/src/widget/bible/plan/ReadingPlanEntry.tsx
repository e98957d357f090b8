/*
 * Draws the card-like button that opens the reading plan page, and has the plan refreshed in the
 * background while it is on screen. Mounting starts a 1.5 second timer that calls
 * ReadingPlanService.refreshOnce, and unmounting cancels it. A press goes through
 * navigateAfterPaint, which is handed the router and a callback that pushes the plan's route.
 * Nothing here reads the plan itself, so the button looks the same whether or not one is running.
 */
import { useEffect } from "react";
import Box from "@mui/material/Box";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import EventNoteIcon from "@mui/icons-material/EventNote";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { useScreenSize } from "@/component/AppFrame";
import { navigateAfterPaint } from "@/router/afterNextPaint";
import { usePreloadedRoute, useRouter } from "@/router/NavigationContext";
import { RoutePaths } from "@/router/routeTable";
import { ReadingPlanService } from "@/services/ReadingPlanService";

/** The Bible tab's way into the reading plans, below its reading modes and shaped like them. */
export function ReadingPlanEntry() {
  // The icon's tile and glyph scale with this width: at 400 the tile is 48 on a side and the glyph
  // 28.
  const { w } = useScreenSize();
  const router = useRouter();
  usePreloadedRoute(RoutePaths.readingPlan);
  // The empty dependency list gives one timer per mount; a new render, such as one for a new
  // width, does not start the wait again.
  useEffect(() => {
    // After the tab's own first requests: the reader needs the plan only once a chapter ends.
    const idle = setTimeout(() => ReadingPlanService.refreshOnce(), 1500);
    // Leaving within the 1.5 seconds drops the call, so a short visit to the tab asks for no
    // refresh.
    return () => clearTimeout(idle);
  }, []);
  return (
    <Box
      component="button"
      type="button"
      data-testid="reading-plan-entry"
      onClick={() => navigateAfterPaint(router, (r) => void r.push(RoutePaths.readingPlan))}
      sx={{
        appearance: "none",
        font: "inherit",
        textAlign: "left",
        width: "100%",
        mt: "16px",
        p: "20px",
        display: "flex",
        alignItems: "center",
        gap: "16px",
        borderRadius: "16px",
        bgcolor: "background.paper",
        color: "text.primary",
        border: 1,
        borderColor: "divider",
        boxShadow: "0 4px 12px rgba(0, 0, 0, 0.08)",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        "&:active": { transform: "scale(0.98)" },
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: "none",
          width: 0.12 * w,
          height: 0.12 * w,
          borderRadius: "12px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <EventNoteIcon color="success" sx={{ fontSize: 0.07 * w }} />
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="span"
          sx={{
            display: "block",
            fontFamily: AppFonts.bold,
            fontSize: TextSize.ofWidth(0.055, w, 18),
          }}
        >
          통독 계획
        </Box>
        <Box
          component="span"
          sx={{
            display: "block",
            mt: "2px",
            fontFamily: AppFonts.semiBold,
            fontSize: TextSize.ofWidth(0.038, w, 13),
            color: "text.secondary",
          }}
        >
          날마다 정한 만큼 읽어 성경을 끝까지 읽어요
        </Box>
      </Box>
      <ArrowForwardIosIcon
        aria-hidden
        sx={{ flex: "none", fontSize: TextSize.ofWidth(0.045, w, 15), color: "text.secondary" }}
      />
    </Box>
  );
}
