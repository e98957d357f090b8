import { useEffect, useRef, useState } from "react";
import { AppBar, BottomNavigation, BottomNavigationAction, Toolbar } from "@mui/material";
import HomeIcon from "@mui/icons-material/Home";
import ListAltIcon from "@mui/icons-material/ListAlt";
import PersonIcon from "@mui/icons-material/Person";
import { AppColors } from "@/color/AppColors";
import { DeepLinkHandler } from "@/handler/DeepLinkHandler";
import { platform } from "@/platform/registry";
import type { AppRouter } from "@/router/AppRouter";
import { useRouter } from "@/router/NavigationContext";
import { NavigatorView } from "@/router/NavigatorView";
import { IconProvider } from "@/provider/icon/IconProvider";
import { nextSelectedIndex, SHELL_TABS } from "./shellTabs";
import { log } from "@/utils/log";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";

function tabIcon(index: number, selected: boolean) {
  const tint = selected ? AppColors.black : AppColors.tabInactive;
  switch (index) {
    case 0:
      return <HomeIcon />;
    case 1:
      return IconProvider.church(tint);
    case 2:
      return IconProvider.bookOpened(tint);
    case 3:
      return <ListAltIcon />;
    default:
      return <PersonIcon />;
  }
}

/**
 * Opens a parked deep link above the current page, once, after the next frame. A link parked
 * while another is being opened stays parked until that one is open, and then opens too.
 */
function _processPendingDeepLink(router: AppRouter, isMounted: () => boolean): void {
  if (DeepLinkHandler.isProcessing()) return;
  const path = DeepLinkHandler.getPendingDeepLink();
  if (path === null) return;
  DeepLinkHandler.setProcessing(true);
  requestAnimationFrame(() => {
    if (!isMounted()) return;
    void router.push(path);
    DeepLinkHandler.setProcessing(false);
    _processPendingDeepLink(router, isMounted);
  });
}

/** The frame around the five tabs: app bar with the logo, the shell navigator, the tab bar. */
export function LantryShell() {
  const router = useRouter();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const mounted = useRef(false);

  useEffect(() => {
    const _updateSelectedIndexFromRoute = (location: string) =>
      setSelectedIndex((current) => nextSelectedIndex(current, location));
    _updateSelectedIndexFromRoute(router.location);
    return router.subscribe(() => _updateSelectedIndexFromRoute(router.location));
  }, [router]);

  useEffect(() => {
    mounted.current = true;
    const isMounted = () => mounted.current;
    const firstFrame = requestAnimationFrame(() => _processPendingDeepLink(router, isMounted));
    const unsubscribe = platform().lifecycle.subscribe((state) => {
      log.info("App lifecycle state: " + state);
      if (state === "resumed") _processPendingDeepLink(router, isMounted);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(firstFrame);
      unsubscribe();
    };
  }, [router]);

  const _onItemTapped = (index: number) => {
    if (index === selectedIndex) return;
    router.go(SHELL_TABS[index]!.location);
  };

  return (
    <div
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
      data-testid="lantry-shell"
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: AppColors.page, color: AppColors.page, backgroundImage: "none" }}
      >
        <Toolbar disableGutters sx={{ minHeight: 56, "@media (min-width:0px)": { minHeight: 56 } }}>
          <img
            src="/static/logo_lty.png"
            alt="Lantry"
            height={30}
            style={{ marginLeft: 20, height: 30, width: "auto", objectFit: "contain" }}
          />
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <NavigatorView stack="shell" />
      </div>
      <nav aria-label="주요 메뉴">
        <BottomNavigation
          showLabels
          value={selectedIndex}
          onChange={(_event, index: number) => _onItemTapped(index)}
          sx={{
            bgcolor: AppColors.white,
            // At least a phone's bar; taller when the user's font setting makes the labels grow.
            height: "auto",
            minHeight: "calc(56px + env(safe-area-inset-bottom))",
            pb: "env(safe-area-inset-bottom)",
            borderTop: "1px solid #E0E0E0",
          }}
        >
          {SHELL_TABS.map((tab, index) => (
            <BottomNavigationAction
              key={tab.location}
              label={tab.label}
              icon={tabIcon(index, index === selectedIndex)}
              disableRipple
              aria-current={index === selectedIndex ? "page" : undefined}
              sx={{
                color: AppColors.tabInactive,
                minWidth: 0,
                minHeight: 56,
                px: "4px",
                "& .MuiSvgIcon-root": { fontSize: 24 },
                "&.Mui-selected": { color: AppColors.black },
                // Inside the button: the bar spans the frame, whose edges would cut a ring outside.
                "&.Mui-focusVisible": { outlineOffset: "-4px" },
                "& .MuiBottomNavigationAction-label": {
                  fontSize: TextSize.rem(12),
                  fontFamily: AppFonts.medium,
                  lineHeight: 1.3,
                },
                "& .MuiBottomNavigationAction-label.Mui-selected": {
                  fontSize: TextSize.rem(14),
                  fontFamily: AppFonts.bold,
                },
              }}
            />
          ))}
        </BottomNavigation>
      </nav>
    </div>
  );
}
