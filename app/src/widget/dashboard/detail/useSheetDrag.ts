import {
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from "react";

/** Fractions of the screen height: where the sheet opens, and how far it can be dragged. */
export const SHEET_OPEN = 0.9;
export const SHEET_MIN = 0.5;
export const SHEET_MAX = 0.95;

/** Pulled down past this share of its smallest height, the sheet closes when let go. */
const CLOSE_PULL = 0.25;
/** A downward flick this fast (px per ms) closes it from below its smallest height too. */
const CLOSE_SPEED = 0.7;
/** Movement before a press on the header counts as a drag rather than a tap. */
const DRAG_SLOP = 4;

interface Gesture {
  lastY: number;
  /** Recent positions, for the speed of a flick at the end. */
  samples: Array<{ t: number; y: number }>;
}

/** Downward speed in px per ms over the last tenth of a second before the finger lifted. */
function speedOf(samples: Gesture["samples"]): number {
  const now = performance.now();
  const recent = samples.filter((sample) => now - sample.t <= 100);
  const first = recent[0];
  const last = recent[recent.length - 1];
  if (first === undefined || last === undefined || last.t === first.t) return 0;
  return (last.y - first.y) / (last.t - first.t);
}

function track(gesture: Gesture, y: number): number {
  const dy = y - gesture.lastY;
  gesture.lastY = y;
  gesture.samples.push({ t: performance.now(), y });
  if (gesture.samples.length > 20) gesture.samples.shift();
  return dy;
}

export interface SheetDrag {
  /** For the sheet's panel, which a drag sizes and moves. */
  panelRef: RefObject<HTMLDivElement | null>;
  /** For the sheet's scrolling body. */
  bodyRef: RefObject<HTMLDivElement | null>;
  /** The sheet's height in px as it is drawn now. */
  height: number;
  headerHandlers: {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
    onPointerMove: (event: ReactPointerEvent<HTMLElement>) => void;
    onPointerUp: (event: ReactPointerEvent<HTMLElement>) => void;
    onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => void;
  };
}

/**
 * Dragging of a bottom sheet between 50 % and 95 % of the screen, as a phone's draggable sheet
 * does: the header always drags it; in the body, a swipe first resizes the sheet (up until it
 * is as tall as it gets, down once the body is scrolled to its top) and only then scrolls.
 * Pulled below its smallest height it follows the finger down, and closes when let go far
 * enough or flicked. Sizes are written straight to the panel, so a drag re-renders nothing.
 */
export function useSheetDrag(screenHeight: number, onClose: () => void): SheetDrag {
  const panel = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  // The committed size, drawn by React; during a drag the panel is sized directly instead.
  const [fraction, setFraction] = useState(SHEET_OPEN);
  // Height minus the pull below the smallest height, as a fraction of the screen: where the
  // finger has taken the sheet.
  const reach = useRef(SHEET_OPEN);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  const apply = (raw: number) => {
    reach.current = Math.min(raw, SHEET_MAX);
    const height = Math.max(SHEET_MIN, reach.current);
    const pull = Math.max(0, SHEET_MIN - reach.current) * screenHeight;
    const element = panel.current;
    if (element === null) return;
    element.style.transition = "none";
    element.style.height = `${height * screenHeight}px`;
    element.style.transform = pull > 0 ? `translateY(${pull}px)` : "";
  };

  /** Moves the sheet by a finger's movement; what the sheet cannot take scrolls the body. */
  const consume = (dy: number, scroller: HTMLElement | null) => {
    if (dy < 0) {
      const grow = Math.min(-dy, Math.max(0, (SHEET_MAX - reach.current) * screenHeight));
      apply(reach.current + grow / screenHeight);
      if (scroller !== null) scroller.scrollTop += -dy - grow;
    } else {
      const back = scroller === null ? 0 : Math.min(dy, scroller.scrollTop);
      if (scroller !== null) scroller.scrollTop -= back;
      apply(reach.current - (dy - back) / screenHeight);
    }
  };

  const release = (speed: number) => {
    const pull = Math.max(0, SHEET_MIN - reach.current);
    if (pull > CLOSE_PULL * SHEET_MIN || (pull > 0 && speed > CLOSE_SPEED)) {
      closeRef.current();
      return;
    }
    reach.current = Math.max(SHEET_MIN, reach.current);
    setFraction(reach.current);
    const element = panel.current;
    if (element === null || pull === 0) return;
    element.style.transition = "transform 180ms ease-out";
    element.style.transform = "";
  };

  // The body's touches: a non-passive listener, since taking a swipe for the sheet means
  // stopping the browser from scrolling with it, which it decides on the first move.
  useEffect(() => {
    const scroller = body.current;
    if (scroller === null) return;
    let gesture: (Gesture & { mode: "sheet" | "scroll" | null }) | null = null;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      gesture =
        event.touches.length === 1 && touch !== undefined
          ? { lastY: touch.clientY, samples: [], mode: null }
          : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (gesture === null || touch === undefined) return;
      const dy = track(gesture, touch.clientY);
      if (gesture.mode === null) {
        if (dy === 0) return;
        const atTop = scroller.scrollTop <= 0;
        const canGrow = (SHEET_MAX - reach.current) * screenHeight > 0.5;
        gesture.mode = (dy > 0 && atTop) || (dy < 0 && canGrow) ? "sheet" : "scroll";
      }
      if (gesture.mode !== "sheet") return;
      if (!event.cancelable) {
        gesture.mode = "scroll";
        return;
      }
      event.preventDefault();
      consume(dy, scroller);
    };
    const onEnd = () => {
      if (gesture?.mode === "sheet") release(speedOf(gesture.samples));
      gesture = null;
    };
    scroller.addEventListener("touchstart", onStart, { passive: true });
    scroller.addEventListener("touchmove", onMove, { passive: false });
    scroller.addEventListener("touchend", onEnd);
    scroller.addEventListener("touchcancel", onEnd);
    return () => {
      scroller.removeEventListener("touchstart", onStart);
      scroller.removeEventListener("touchmove", onMove);
      scroller.removeEventListener("touchend", onEnd);
      scroller.removeEventListener("touchcancel", onEnd);
    };
  });

  const header = useRef<(Gesture & { id: number; startY: number; dragging: boolean }) | null>(null);
  const headerHandlers: SheetDrag["headerHandlers"] = {
    onPointerDown: (event) => {
      if (!event.isPrimary || event.button !== 0) return;
      // A press on a button in the header is that button's, not a drag.
      if ((event.target as Element).closest("button, a") !== null) return;
      header.current = {
        id: event.pointerId,
        startY: event.clientY,
        lastY: event.clientY,
        samples: [],
        dragging: false,
      };
    },
    onPointerMove: (event) => {
      const gesture = header.current;
      if (gesture === null || gesture.id !== event.pointerId) return;
      if (!gesture.dragging) {
        if (Math.abs(event.clientY - gesture.startY) < DRAG_SLOP) return;
        gesture.dragging = true;
        event.currentTarget.setPointerCapture(event.pointerId);
      }
      consume(track(gesture, event.clientY), null);
    },
    onPointerUp: (event) => {
      const gesture = header.current;
      header.current = null;
      if (gesture?.dragging && gesture.id === event.pointerId) release(speedOf(gesture.samples));
    },
    onPointerCancel: () => {
      const gesture = header.current;
      header.current = null;
      if (gesture?.dragging) release(0);
    },
  };

  return { panelRef: panel, bodyRef: body, height: fraction * screenHeight, headerHandlers };
}
