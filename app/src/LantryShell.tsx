import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import Box from "@mui/material/Box";
import HomeIcon from "@mui/icons-material/Home";
import ListAltIcon from "@mui/icons-material/ListAlt";
import PersonIcon from "@mui/icons-material/Person";
import { AppColors } from "@/color/AppColors";
import { DeepLinkHandler } from "@/handler/DeepLinkHandler";
import { platform } from "@/platform/registry";
import type { AppRouter } from "@/router/AppRouter";
import { useRouter } from "@/router/NavigationContext";
import { navigateAfterPaint } from "@/router/afterNextPaint";
import { NavigatorView } from "@/router/NavigatorView";
import { overlayViews } from "@/stack/toast/ToastOverlay";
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

/** The logo bar: it never changes, so a tab switch leaves it as it is. */
const ShellAppBar = memo(function ShellAppBar() {
  // A plain header: the home's first script carries nothing a static bar does not need.
  return (
    <header className="shell-app-bar">
      <img
        src="/static/logo_lty.png"
        alt="Lantry"
        className="app-logo"
        height={30}
        style={{ marginLeft: 20, height: 30, width: "auto", objectFit: "contain" }}
      />
    </header>
  );
});

/** Idle moments later than this still come: a busy phone gets the tabs' code in the end. */
const TAB_PRELOAD_TIMEOUT_MS = 10_000;

/**
 * The other tabs' code, loaded one tab per idle moment once the page has loaded, so that a tap
 * on a tab draws it without first fetching and running its code. The last moment also fetches
 * the toasts' views: by then the first view's own downloads are long done. Where the browser has
 * no idle callbacks, a tab's code comes when it is first opened, as before, and the toasts' views
 * with the first toast.
 */
function useTabsPreloaded(router: AppRouter) {
  useEffect(() => {
    if (typeof requestIdleCallback === "undefined") return;
    const waiting = SHELL_TABS.map((tab) => tab.location);
    let idle: number | undefined;
    const next = () => {
      const location = waiting.shift();
      if (location === undefined) return;
      idle = requestIdleCallback(
        () => {
          router.preload(location);
          if (waiting.length === 0) overlayViews.load().catch(() => {});
          next();
        },
        { timeout: TAB_PRELOAD_TIMEOUT_MS },
      );
    };
    if (document.readyState === "complete") next();
    else window.addEventListener("load", next, { once: true });
    return () => {
      window.removeEventListener("load", next);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [router]);
}

/** The frame around the five tabs: app bar with the logo, the shell navigator, the tab bar. */
export function LantryShell() {
  const router = useRouter();
  // The launch location's tab from the first frame on, as the page drawn by the build has it.
  const [selectedIndex, setSelectedIndex] = useState(() => nextSelectedIndex(0, router.location));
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

  useTabsPreloaded(router);

  // One handler for the tab bar's life, so a switch leaves the bar itself as it is.
  const selectedNow = useRef(selectedIndex);
  useLayoutEffect(() => {
    selectedNow.current = selectedIndex;
  });
  const _onItemTapped = useCallback(
    (index: number) => {
      if (index === selectedNow.current) return;
      // The highlight moves in the tap's own frame; the page follows in the next one.
      setSelectedIndex(index);
      navigateAfterPaint(router, (r) => r.go(SHELL_TABS[index]!.location));
    },
    [router],
  );

  return (
    <div
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
      data-testid="lantry-shell"
    >
      <ShellAppBar />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <NavigatorView stack="shell" />
      </div>
      <SelectedTab.Provider value={selectedIndex}>
        <ShellTabBar onTap={_onItemTapped} />
      </SelectedTab.Provider>
    </div>
  );
}

// The tab bar's look, once for all five tabs: plain buttons drawn as the platform's bottom
// navigation, so that a tap runs no ripple or focus bookkeeping before the tab answers.
const TAB_BAR_LOOK = {
  display: "flex",
  justifyContent: "center",
  bgcolor: AppColors.surface,
  // At least a phone's bar; taller when the user's font setting makes the labels grow.
  minHeight: "calc(56px + env(safe-area-inset-bottom))",
  pb: "env(safe-area-inset-bottom)",
  borderTop: `1px solid ${AppColors.divider}`,
  "& .shell-tab": {
    appearance: "none",
    flex: 1,
    minWidth: 0,
    maxWidth: 168,
    minHeight: 56,
    m: 0,
    p: "0 4px",
    // Strings: the sx numbers would become "0px solid" borders and outlines.
    border: "0",
    borderRadius: 0,
    outline: "0",
    bgcolor: "transparent",
    display: "inline-flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    position: "relative",
    boxSizing: "border-box",
    verticalAlign: "middle",
    textDecoration: "none",
    cursor: "pointer",
    userSelect: "none",
    WebkitTapHighlightColor: "transparent",
    color: AppColors.tabInactive,
    transition:
      "color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms, padding-top 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms",
    "&::-moz-focus-inner": { borderStyle: "none" },
    "& .MuiSvgIcon-root": { fontSize: 24 },
  },
  "& .shell-tab[aria-current='page']": { color: AppColors.black },
  "& .shell-tab-label": {
    fontFamily: AppFonts.medium,
    fontSize: TextSize.rem(12),
    lineHeight: 1.3,
    opacity: 1,
    transition: "font-size 0.2s ease, opacity 0.2s ease",
    transitionDelay: "0.1s",
  },
  "& .shell-tab[aria-current='page'] .shell-tab-label": {
    fontFamily: AppFonts.bold,
    fontSize: TextSize.rem(14),
  },
} as const;

/** The highlighted tab, read by each tab alone: a switch draws the five tabs, not the bar. */
const SelectedTab = createContext(0);

// Each tab's icon in both looks, made once: a tab whose look stays keeps its icon untouched.
const TAB_ICONS = SHELL_TABS.map((_, index) => [tabIcon(index, false), tabIcon(index, true)]);

const ShellTabBar = memo(function ShellTabBar({ onTap }: { onTap: (index: number) => void }) {
  return (
    <nav aria-label="주요 메뉴">
      <Box sx={TAB_BAR_LOOK}>
        {SHELL_TABS.map((tab, index) => (
          <ShellTab key={tab.location} index={index} label={tab.label} onTap={onTap} />
        ))}
      </Box>
    </nav>
  );
});

function ShellTab({
  index,
  label,
  onTap,
}: {
  index: number;
  label: string;
  onTap: (index: number) => void;
}) {
  const selected = useContext(SelectedTab) === index;
  return (
    <button
      type="button"
      className="shell-tab"
      aria-current={selected ? "page" : undefined}
      onClick={() => onTap(index)}
    >
      {TAB_ICONS[index]![selected ? 1 : 0]}
      <span className="shell-tab-label">{label}</span>
    </button>
  );
}
