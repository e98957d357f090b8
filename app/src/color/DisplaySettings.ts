import { useMemo, useSyncExternalStore } from "react";
import type { KeyValueStore } from "@/platform/KeyValueStore";
import { platform } from "@/platform/registry";

/**
 * The text size steps, in per cent of the browser's own root size. A percentage, not pixels, so
 * the phone's font setting still multiplies in: 200 % here on a phone set to large text is twice
 * that phone's large text.
 */
export const TEXT_SIZE_STEPS = [100, 115, 130, 150, 175, 200] as const;

/** Where the device keeps its choices; public/display-boot.js reads the same keys before paint. */
export const TEXT_SIZE_KEY = "text_size";
export const COLOR_MODE_KEY = "color_mode";

export type ColorModeChoice = "system" | "light" | "dark";
export type ColorMode = "light" | "dark";

export const COLOR_MODE_CHOICES: readonly ColorModeChoice[] = ["system", "light", "dark"];

/** The status bar's colour in each mode: the page's own ground, so the bar and page are one. */
export const THEME_COLORS: Record<ColorMode, string> = { light: "#F5F5F5", dark: "#121412" };

const DARK_QUERY = "(prefers-color-scheme: dark)";

/** The part of a `MediaQueryList` the settings use: whether the system asks for dark, and when it changes. */
export interface SystemDarkQuery {
  readonly matches: boolean;
  addEventListener(type: "change", listener: () => void): void;
  removeEventListener(type: "change", listener: () => void): void;
}

function stepOf(stored: string | null): number {
  const index = TEXT_SIZE_STEPS.indexOf(Number(stored) as (typeof TEXT_SIZE_STEPS)[number]);
  return index === -1 ? 0 : index;
}

function choiceOf(stored: string | null): ColorModeChoice {
  return stored === "light" || stored === "dark" ? stored : "system";
}

export interface DisplaySnapshot {
  /** 0 for the smallest step. */
  readonly textStep: number;
  readonly colorChoice: ColorModeChoice;
  /** The mode drawn: the choice, or the system's when the choice is to follow it. */
  readonly colorMode: ColorMode;
}

/**
 * The device's text size and screen mode: kept in the device's store (they belong to the phone,
 * not to an account), applied to the document root at once, and announced to the views. The
 * system mode is followed live while the choice is "system".
 */
export class DisplaySettings {
  private snapshot: DisplaySnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly system: SystemDarkQuery | null,
    private readonly root: HTMLElement | null,
  ) {
    this.snapshot = this.read();
    system?.addEventListener("change", this.onSystemChange);
  }

  private read(): DisplaySnapshot {
    const colorChoice = choiceOf(this.store.getString(COLOR_MODE_KEY));
    return {
      textStep: stepOf(this.store.getString(TEXT_SIZE_KEY)),
      colorChoice,
      colorMode: this.resolve(colorChoice),
    };
  }

  private resolve(choice: ColorModeChoice): ColorMode {
    if (choice !== "system") return choice;
    return this.system?.matches === true ? "dark" : "light";
  }

  private readonly onSystemChange = (): void => {
    if (this.snapshot.colorChoice !== "system") return;
    this.update({ ...this.snapshot, colorMode: this.resolve("system") });
  };

  private update(next: DisplaySnapshot): void {
    const before = this.snapshot;
    if (
      before.textStep === next.textStep &&
      before.colorChoice === next.colorChoice &&
      before.colorMode === next.colorMode
    ) {
      return;
    }
    this.snapshot = next;
    // Only what changed: a text size step then restyles the page for the new size alone.
    if (before.textStep !== next.textStep) this.applyTextSize();
    if (before.colorMode !== next.colorMode) this.applyColorMode();
    for (const listener of [...this.listeners]) listener();
  }

  readonly getSnapshot = (): DisplaySnapshot => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The root size in per cent for the current step. */
  textPercent(): number {
    return TEXT_SIZE_STEPS[this.snapshot.textStep]!;
  }

  /** Moves to step `step`, kept within the steps there are. */
  setTextStep(step: number): void {
    const textStep = Math.min(TEXT_SIZE_STEPS.length - 1, Math.max(0, Math.round(step)));
    this.store.setString(TEXT_SIZE_KEY, String(TEXT_SIZE_STEPS[textStep]));
    this.update({ ...this.snapshot, textStep });
  }

  larger(): void {
    this.setTextStep(this.snapshot.textStep + 1);
  }

  smaller(): void {
    this.setTextStep(this.snapshot.textStep - 1);
  }

  setColorChoice(colorChoice: ColorModeChoice): void {
    this.store.setString(COLOR_MODE_KEY, colorChoice);
    this.update({ ...this.snapshot, colorChoice, colorMode: this.resolve(colorChoice) });
  }

  /**
   * Puts the settings on the document: the root font size (nothing at the smallest step, so the
   * browser's own size stands), the mode for the stylesheet's colours, the form controls' scheme
   * and the status bar's colour.
   */
  apply(): void {
    this.applyTextSize();
    this.applyColorMode();
  }

  private applyTextSize(): void {
    const root = this.root;
    if (root === null) return;
    const percent = this.textPercent();
    if (percent === TEXT_SIZE_STEPS[0]) root.style.removeProperty("font-size");
    else root.style.fontSize = `${percent}%`;
  }

  private applyColorMode(): void {
    const root = this.root;
    if (root === null) return;
    const mode = this.snapshot.colorMode;
    root.dataset.colorMode = mode;
    root.style.colorScheme = mode;
    for (const meta of root.ownerDocument.querySelectorAll<HTMLMetaElement>(
      'meta[name="theme-color"]',
    )) {
      meta.content = THEME_COLORS[mode];
    }
  }

  /** Stops following the system's mode. */
  dispose(): void {
    this.system?.removeEventListener("change", this.onSystemChange);
    this.listeners.clear();
  }
}

let current: { settings: DisplaySettings; store: KeyValueStore } | null = null;

/**
 * The app's settings, made on first use from the device store and the browser's media query
 * (and made again for another store: each test installs a platform of its own).
 */
export function displaySettings(): DisplaySettings {
  const store = platform().store;
  if (current === null || current.store !== store) {
    current?.settings.dispose();
    const browser = typeof window !== "undefined" ? window : undefined;
    const system = browser?.matchMedia?.(DARK_QUERY) ?? null;
    const root = browser?.document?.documentElement ?? null;
    current = { settings: new DisplaySettings(store, system, root), store };
  }
  return current.settings;
}

/** Forgets the settings object, so a test's next one reads its own store. */
export function resetDisplaySettings(): void {
  current?.settings.dispose();
  current = null;
}

/**
 * One value of the settings, read again when they change; the view draws again only when that
 * value does (a text size change leaves the theme's users alone, and the other way round).
 */
export function useDisplaySetting<T extends string | number>(
  select: (now: DisplaySnapshot) => T,
): T {
  const settings = displaySettings();
  const read = () => select(settings.getSnapshot());
  return useSyncExternalStore(settings.subscribe, read, read);
}

/** The root's font size in px now: the text size step times the browser's own size. */
export function rootFontPx(): number {
  if (typeof document === "undefined") return 16;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return px > 0 ? px : 16;
}

/** `rootFontPx()`, read again whenever the text size changes. */
export function useRootFontPx(): number {
  const textStep = useDisplaySetting((now) => now.textStep);
  return useMemo(() => (textStep >= 0 ? rootFontPx() : 16), [textStep]);
}
