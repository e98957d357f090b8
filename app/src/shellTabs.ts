import { READER_PATH_PREFIX, RoutePaths } from "@/router/routeTable";

export interface ShellTab {
  label: string;
  location: string;
}

/** The five tabs of the shell, in order. */
export const SHELL_TABS: readonly ShellTab[] = [
  { label: "피드", location: RoutePaths.dashboard },
  { label: "교회", location: RoutePaths.church },
  { label: "말씀", location: RoutePaths.bible },
  { label: "묵상", location: RoutePaths.journal },
  { label: "설정", location: RoutePaths.myinfo },
];

/** The tab of a location by prefix (the book and chapter pages fall under "/bible"), or -1. */
export function _getIndexFromLocation(location: string): number {
  return SHELL_TABS.findIndex((tab) => location.startsWith(tab.location));
}

/**
 * The tab to highlight after the location changed. The reader covers the shell, so the tab
 * under it stays; a location of no tab falls back to the first.
 */
export function nextSelectedIndex(current: number, location: string): number {
  if (location.startsWith(READER_PATH_PREFIX)) return current;
  const index = _getIndexFromLocation(location);
  return index === -1 ? 0 : index;
}
