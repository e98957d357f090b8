import type { ReactNode } from "react";
import type { SnackNotice } from "@/utils/UrlUtils";
import { log } from "@/utils/log";

export type ToastKind = "success" | "error" | "info";
export type ToastPosition = "bottomCenter" | "center";

/** How long every toast stays before it closes by itself. */
export const TOAST_DURATION_MS = 1500;
/** How long a closing toast keeps its place while it fades out. */
export const TOAST_EXIT_MS = 250;
/** How long a snack bar stays, as a phone's own snack bars do. */
export const SNACK_DURATION_MS = 4000;

export interface ToastItem {
  readonly id: number;
  readonly kind: ToastKind;
  readonly position: ToastPosition;
  readonly message: string;
  /** True from the moment it closed by itself until its fade-out ends. */
  readonly closing: boolean;
}

export interface ToastRequest {
  kind: ToastKind;
  position: ToastPosition;
  message: string;
  /** Runs once when the toast closes by itself, not when the overlay goes away first. */
  onAutoClose?: () => void;
  /** For a toast that explains something and needs reading time; 1.5 s when not given. */
  durationMs?: number;
}

export interface SnackItem extends SnackNotice {
  readonly id: number;
}

export interface OverlayEntry {
  readonly id: number;
  readonly node: ReactNode;
}

/** The views that draw toasts and snack bars, which may arrive after the first screen. */
export interface OverlayViews {
  ready(): boolean;
  load(): Promise<unknown>;
}

const VIEWS_AT_HAND: OverlayViews = { ready: () => true, load: () => Promise.resolve() };

export interface OverlaySnapshot {
  readonly toasts: readonly ToastItem[];
  /** Waiting snack bars; the first one is on screen. */
  readonly snacks: readonly SnackItem[];
  readonly entries: readonly OverlayEntry[];
}

/**
 * What the toast overlay draws above every route: toasts with their timers, the queue of snack
 * bars and free overlay entries such as tooltip bubbles. The timers live here rather than in
 * the views, so that a toast closes on time even while its view re-renders or moves.
 */
export class OverlayHost {
  private snapshot: OverlaySnapshot = { toasts: [], snacks: [], entries: [] };
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private counter = 0;
  private layer: HTMLElement | null = null;
  /** Counts the clears, so that work waiting for the views is dropped by a clear. */
  private generation = 0;

  constructor(private readonly views: OverlayViews = VIEWS_AT_HAND) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): OverlaySnapshot => this.snapshot;

  showToast(request: ToastRequest): ToastItem {
    const toast: ToastItem = {
      id: ++this.counter,
      kind: request.kind,
      position: request.position,
      message: request.message,
      closing: false,
    };
    this.update({ toasts: [...this.snapshot.toasts, toast] });
    // Its time on screen starts once it can be drawn, so a toast asked for before its views
    // arrived is shown for as long as any other.
    this.whenDrawable(() => this.closeAfter(toast, request));
    return toast;
  }

  private closeAfter(toast: ToastItem, request: ToastRequest): void {
    this.after(request.durationMs ?? TOAST_DURATION_MS, () => {
      this.update({
        toasts: this.snapshot.toasts.map((t) => (t.id === toast.id ? { ...t, closing: true } : t)),
      });
      try {
        request.onAutoClose?.();
      } catch (error) {
        // The caller's completion must not stop the toast from leaving.
        log.error("Error: " + String(error), error);
      }
      this.after(TOAST_EXIT_MS, () =>
        this.update({ toasts: this.snapshot.toasts.filter((t) => t.id !== toast.id) }),
      );
    });
  }

  /** Queues a snack bar; each one shows for its own time after the one before has gone. */
  showSnackBar(snack: SnackNotice): SnackItem {
    const item: SnackItem = { ...snack, id: ++this.counter };
    this.update({ snacks: [...this.snapshot.snacks, item] });
    // It waits in the queue until the views have come; their view times it from then on.
    this.whenDrawable(() => {});
    return item;
  }

  /** Removes a snack bar once its view has finished with it. */
  removeSnackBar(id: number): void {
    this.update({ snacks: this.snapshot.snacks.filter((s) => s.id !== id) });
  }

  /** Draws `node` above everything until the returned function is called. */
  insert(node: ReactNode): () => void {
    const entry: OverlayEntry = { id: ++this.counter, node };
    this.update({ entries: [...this.snapshot.entries, entry] });
    return () => this.update({ entries: this.snapshot.entries.filter((e) => e !== entry) });
  }

  /** The element the overlay entries are laid out in; set by the overlay view. */
  attachLayer = (element: HTMLElement | null): void => {
    this.layer = element;
  };

  /** A point on the screen (viewport coordinates) in the coordinates of the overlay layer. */
  toLayerPoint(x: number, y: number): { left: number; top: number } {
    const origin = this.layer?.getBoundingClientRect();
    return { left: x - (origin?.left ?? 0), top: y - (origin?.top ?? 0) };
  }

  /** Runs `action` after `ms` unless the host is cleared first. */
  after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Runs `action` now when the views are at hand, else once they have come. When they could not
   * be fetched it runs all the same: a toast's time still runs out and its caller's completion
   * comes (a save still goes back), though nothing was drawn; the next request fetches again.
   */
  private whenDrawable(action: () => void): void {
    if (this.views.ready()) {
      action();
      return;
    }
    const generation = this.generation;
    const run = () => {
      if (generation === this.generation) action();
    };
    this.views.load().then(run, (error: unknown) => {
      log.warn("알림 화면을 불러오지 못했습니다: " + String(error));
      run();
    });
  }

  /** Drops everything and every pending timer, for when the overlay leaves the screen. */
  clear(): void {
    this.generation += 1;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.update({ toasts: [], snacks: [], entries: [] });
  }

  private update(change: Partial<OverlaySnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
