/*
 * Draws a church's name above two tabs and keeps the chosen tab in step with a row of panels that
 * scrolls sideways. The selected index is the state both directions share: a tap sets it and then
 * scrolls the pager, while a swipe moves the pager first and the scroll handler works the index
 * out of the position. Both panels stay mounted, so changing tabs moves the row instead of
 * building a view anew.
 */
import { useId, useRef, useState, type UIEvent } from "react";
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import type { EcclesiaData } from "@/data/ecclesia/EcclesiaData";
import { AnnouncementScreen } from "./announcement/AnnouncementScreen";
import { CommunityScreen } from "./community/CommunityScreen";
import { TextSize } from "@/color/TextSize";

/**
 * An index into this list is the value of the selection, the factor of the scroll offset and the
 * end of the element ids, so tabs and panels must both follow this order. The panel background is
 * chosen by index 0, so reordering the entries moves that colour too.
 */
const TABS = [
  { label: "공지사항", view: <AnnouncementScreen /> },
  { label: "QT", view: <CommunityScreen /> },
] as const;

/**
 * The church's space: its name over the tabs, and the tabs' views side by side, so a sideways
 * swipe moves between them as a tap on a tab does. Both stay alive: going to "QT" and back
 * keeps the feed where the user left it.
 */
export function ChurchSpace({ church }: { church: EcclesiaData }) {
  const [selected, setSelected] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Unique to each mounted instance, so the ids that tie a tab to its panel cannot clash with
  // those of a second church space.
  const id = useId();

  const select = (index: number) => {
    setSelected(index);
    const element = pager.current;
    // Smooth or not as the pager's style says, which follows the reduced-motion setting.
    element?.scrollTo?.({ left: index * element.clientWidth });
  };

  // Runs for a swipe and also for the scroll that `select` starts. With panels 400 wide, an offset
  // of 150 gives 0.375 and index 0, and 250 gives 0.625 and index 1, so the tab changes at half a
  // panel.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const { scrollLeft, clientWidth } = event.currentTarget;
    // Without a width the division below could be 0 / 0, and NaN would pass through the limits
    // into the state.
    if (clientWidth === 0) return;
    // The limits matter where a browser lets the content be pulled past its edge: at a width of
    // 400, an offset of -220 rounds to -1 and becomes 0.
    setSelected(Math.min(TABS.length - 1, Math.max(0, Math.round(scrollLeft / clientWidth))));
  };

  return (
    <Box
      data-testid="church-space"
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.surface }}
    >
      <Box component="header" sx={{ flex: "none", bgcolor: AppColors.surface }}>
        <Box sx={{ height: 56, display: "flex", alignItems: "center", px: "16px" }}>
          <Box
            component="h1"
            sx={{
              m: 0,
              fontFamily: AppFonts.bold,
              fontWeight: "normal",
              fontSize: TextSize.rem(20),
              color: AppColors.text,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {church.name}
          </Box>
        </Box>
        <Tabs
          value={selected}
          onChange={(_event, index: number) => select(index)}
          variant="fullWidth"
          aria-label={`${church.name} 메뉴`}
          slotProps={{ indicator: { sx: { bgcolor: AppColors.black } } }}
          sx={{ minHeight: 48 }}
        >
          {TABS.map((tab, index) => (
            <Tab
              key={tab.label}
              label={tab.label}
              id={`${id}-tab-${index}`}
              aria-controls={`${id}-panel-${index}`}
              sx={{
                minHeight: 48,
                fontFamily: AppFonts.semiBold,
                fontSize: TextSize.rem(16),
                color: AppColors.textSecondary,
                "&.Mui-selected": { color: AppColors.black },
              }}
            />
          ))}
        </Tabs>
      </Box>
      <Box
        ref={pager}
        data-testid="church-space-pager"
        onScroll={onScroll}
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollBehavior: "smooth",
          "@media (prefers-reduced-motion: reduce)": { scrollBehavior: "auto" },
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {TABS.map((tab, index) => (
          <Box
            key={tab.label}
            role="tabpanel"
            id={`${id}-panel-${index}`}
            aria-labelledby={`${id}-tab-${index}`}
            aria-hidden={selected !== index}
            sx={{
              flex: "none",
              width: "100%",
              height: "100%",
              overflowY: "auto",
              scrollSnapAlign: "start",
              scrollSnapStop: "always",
              bgcolor: index === 0 ? AppColors.onAccent : AppColors.page,
            }}
          >
            {tab.view}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
