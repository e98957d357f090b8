import type { ViewContext } from "@/stack/ViewContext";
import type { ToastItem } from "./OverlayHost";

type ToastContext = Pick<ViewContext, "overlay" | "route">;

/**
 * A success toast at the bottom centre. After 1.5 s it calls `onComplete` when given; without it
 * it closes the caller's route, so a screen calls it after a save to go back. Pass the
 * caller's `useViewContext()`; a caller that must stay open passes an `onComplete`.
 */
export function simpleToastSucc(
  context: ToastContext,
  message: string,
  onComplete?: () => void,
): ToastItem {
  const { route } = context;
  return context.overlay.showToast({
    kind: "success",
    position: "bottomCenter",
    message,
    onAutoClose: onComplete ?? (() => void route.close()),
  });
}

/** A failure toast at the bottom centre, closing by itself after 1.5 s. */
export function simpleToastFail(context: Pick<ViewContext, "overlay">, message: string): ToastItem {
  return context.overlay.showToast({ kind: "error", position: "bottomCenter", message });
}

/** A notice toast at the centre of the screen, closing by itself after 1.5 s. */
export function simpleToastAlert(
  context: Pick<ViewContext, "overlay">,
  message: string,
): ToastItem {
  return context.overlay.showToast({ kind: "info", position: "center", message });
}
