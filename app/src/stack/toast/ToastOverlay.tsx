import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import Box from "@mui/material/Box";
import { LazyPart, useLazyPart } from "@/stack/LazyPart";
import { OverlayContext } from "./OverlayContext";
import { OverlayHost, type ToastItem, type ToastPosition } from "./OverlayHost";

/**
 * The toasts' and snack bars' views. They come when the phone is idle after the first screen (the
 * shell's first idle moment fetches them), or with the first toast asked for before that; the
 * host keeps what was asked for until then.
 */
export const overlayViews = new LazyPart(() => import("./overlayViews"));

/**
 * Hosts the toasts, snack bars and overlay entries above every route, inside the app frame
 * (the frame's transform makes it the box that fixed and absolute layers are placed in).
 */
export function ToastOverlay({ children }: { children: ReactNode }) {
  const [host] = useState(() => new OverlayHost(overlayViews));
  const [popupContainer, setPopupContainer] = useState<HTMLElement | null>(null);
  const value = useMemo(() => ({ host, popupContainer }), [host, popupContainer]);
  useEffect(() => () => host.clear(), [host]);

  return (
    <OverlayContext.Provider value={value}>
      {children}
      <div ref={setPopupContainer} data-overlay="popups" />
      <ToastLayer host={host} />
      <SnackLayer host={host} />
      <EntryLayer host={host} />
    </OverlayContext.Provider>
  );
}

/**
 * The layers cover the whole frame, so they let taps through to the page. Descendants inherit
 * that: an entry that must react to taps has to turn pointer events on itself.
 */
const LAYER = {
  position: "absolute",
  inset: 0,
  pointerEvents: "none",
  overflow: "hidden",
} as const;

/**
 * A column anchored by its bottom edge grows upwards, so a newer toast appears lowest and pushes
 * older ones up.
 */
const COLUMN = {
  position: "absolute",
  left: 0,
  right: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 1,
} as const;

function ToastLayer({ host }: { host: OverlayHost }) {
  const { toasts } = useSyncExternalStore(host.subscribe, host.getSnapshot, host.getSnapshot);
  const views = useLazyPart(overlayViews);
  // Until the views come, the toasts wait in the host; the layer itself is there from the start.
  const at = (position: ToastPosition): ToastItem[] =>
    toasts.filter((toast) => toast.position === position);
  const ToastCard = views?.ToastCard;
  return (
    <Box sx={{ ...LAYER, zIndex: "snackbar" }} data-overlay="toasts">
      <Box sx={{ ...COLUMN, bottom: "calc(72px + env(safe-area-inset-bottom, 0px))" }}>
        {ToastCard && at("bottomCenter").map((toast) => <ToastCard key={toast.id} toast={toast} />)}
      </Box>
      {/* The notice sits at the centre of the screen, not of the page under it. */}
      <Box sx={{ ...COLUMN, top: "50%", transform: "translateY(-50%)" }}>
        {ToastCard && at("center").map((toast) => <ToastCard key={toast.id} toast={toast} />)}
      </Box>
    </Box>
  );
}

function SnackLayer({ host }: { host: OverlayHost }) {
  const views = useLazyPart(overlayViews);
  return views === null ? null : <views.SnackBarHost host={host} />;
}

function EntryLayer({ host }: { host: OverlayHost }) {
  const { entries } = useSyncExternalStore(host.subscribe, host.getSnapshot, host.getSnapshot);
  // A stable callback keeps React from detaching and reattaching the layer on each render; the
  // host measures this element to convert screen points.
  const attach = useCallback((element: HTMLElement | null) => host.attachLayer(element), [host]);
  return (
    <Box ref={attach} sx={{ ...LAYER, zIndex: "tooltip" }} data-overlay="entries">
      {entries.map((entry) => (
        <Box key={entry.id} sx={{ display: "contents" }}>
          {entry.node}
        </Box>
      ))}
    </Box>
  );
}
