import { createContext, useContext } from "react";
import { useAppFrameElement } from "@/component/AppFrame";
import type { OverlayHost } from "./OverlayHost";

export interface OverlayContextValue {
  host: OverlayHost;
  /** Where dialogs attach; null until the overlay has mounted. */
  popupContainer: HTMLElement | null;
}

export const OverlayContext = createContext<OverlayContextValue | null>(null);

/** The toast overlay's host; views outside `ToastOverlay` have none, which is a wiring fault. */
export function useOverlayHost(): OverlayHost {
  const value = useContext(OverlayContext);
  if (!value) throw new Error("useOverlayHost outside the toast overlay");
  return value.host;
}

/**
 * The element dialogs are attached to. It sits inside the frame beside the toast layer, so a
 * modal dialog hides only other dialogs from assistive technology, not the toasts shown from it.
 */
export function usePopupContainer(): HTMLElement | null {
  const value = useContext(OverlayContext);
  const frame = useAppFrameElement();
  return value?.popupContainer ?? frame;
}
