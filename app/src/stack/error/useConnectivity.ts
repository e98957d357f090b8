import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { platform } from "@/platform/registry";

function subscribe(onChange: () => void): () => void {
  return platform().connectivity.subscribe(onChange);
}

function isOnline(): boolean {
  return platform().connectivity.isOnline();
}

/** Whether the device has a network, redrawn when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

/**
 * Calls `onReconnect` each time the device comes back online while the caller is mounted: a view
 * that failed for want of a network recovers by itself, without a tap.
 */
export function useOnReconnect(onReconnect: () => void): void {
  const latest = useRef(onReconnect);
  useEffect(() => {
    latest.current = onReconnect;
  });
  // Whether the view was drawn offline: the network may come back between its drawing and the
  // subscription below (on a busy phone, a moment later), and that return must not be missed.
  const [drawnOffline] = useState(() => !isOnline());
  useEffect(() => {
    const connectivity = platform().connectivity;
    if (drawnOffline && connectivity.isOnline()) latest.current();
    return connectivity.subscribe((online) => {
      if (online) latest.current();
    });
  }, [drawnOffline]);
}
