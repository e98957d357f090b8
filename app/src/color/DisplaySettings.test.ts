/*
 * Exercises DisplaySettings against an in-memory store, a fake system preference and the test
 * page's own root element. Each test builds its parts through setUp, then drives the settings or
 * the fake system and compares the snapshot, the stored text and the attributes on the root.
 * Listeners run synchronously, so no test has to wait for a change.
 */
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import {
  COLOR_MODE_KEY,
  DisplaySettings,
  TEXT_SIZE_KEY,
  TEXT_SIZE_STEPS,
  type SystemDarkQuery,
} from "./DisplaySettings";

/** A system whose dark preference the test turns on and off, as the phone's setting does. */
class FakeSystem implements SystemDarkQuery {
  private readonly listeners = new Set<() => void>();
  constructor(public matches = false) {}
  addEventListener(_type: "change", listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "change", listener: () => void): void {
    this.listeners.delete(listener);
  }
  /**
   * The value changes before the listeners run, because the settings read matches again inside
   * their listener.
   */
  set(dark: boolean): void {
    this.matches = dark;
    for (const listener of this.listeners) listener();
  }
  get listening(): number {
    return this.listeners.size;
  }
}

/**
 * The document outlives a single test, so the root's style, its mode attribute and the theme-color
 * tag are put back first. The stored values go in before the settings are built, since the
 * constructor reads them. Nothing is applied to the root here; tests that look at it call apply or
 * make a change.
 */
function setUp(stored: Record<string, string> = {}, dark = false) {
  document.head.innerHTML = '<meta name="theme-color" content="#F5F5F5">';
  const root = document.documentElement;
  root.removeAttribute("style");
  delete root.dataset.colorMode;
  const store = new MemoryKeyValueStore(stored);
  const system = new FakeSystem(dark);
  const settings = new DisplaySettings(store, system, root);
  const meta = () => document.querySelector('meta[name="theme-color"]')!.getAttribute("content");
  return { store, system, settings, root, meta };
}

describe("DisplaySettings", () => {
  it("has at least five steps from 100 % to about twice that", () => {
    expect(TEXT_SIZE_STEPS.length).toBeGreaterThanOrEqual(5);
    expect(TEXT_SIZE_STEPS[0]).toBe(100);
    expect(TEXT_SIZE_STEPS.at(-1)).toBeGreaterThanOrEqual(190);
    // Sorts a copy, as sort works in place, and compares numerically: the default text order would
    // put 100 before 115 but also 200 before 75.
    expect([...TEXT_SIZE_STEPS].sort((a, b) => a - b)).toEqual([...TEXT_SIZE_STEPS]);
  });

  it("steps up and down within the ends, keeps each step and puts it on the root", () => {
    const { store, settings, root } = setUp();
    const changes = vi.fn();
    settings.subscribe(changes);
    // Already at step 0, so the step is clamped back to 0 and the unchanged snapshot is not
    // announced.
    settings.smaller();
    expect(settings.getSnapshot().textStep).toBe(0);
    expect(changes).not.toHaveBeenCalled();

    // With six steps this presses eight times: five presses move from step 0 to step 5, and the
    // last three are clamped there without a further announcement.
    for (let press = 0; press < TEXT_SIZE_STEPS.length + 2; press++) settings.larger();
    expect(settings.getSnapshot().textStep).toBe(TEXT_SIZE_STEPS.length - 1);
    expect(changes).toHaveBeenCalledTimes(TEXT_SIZE_STEPS.length - 1);
    expect(store.getString(TEXT_SIZE_KEY)).toBe("200");
    expect(root.style.fontSize).toBe("200%");

    settings.setTextStep(2);
    expect(root.style.fontSize).toBe("130%");
    // At the first step the browser's own size stands, untouched.
    settings.setTextStep(-4);
    expect(root.style.fontSize).toBe("");
    expect(store.getString(TEXT_SIZE_KEY)).toBe("100");
  });

  // Stored text counts only if its number is one of the steps. 150 is at index 3; 160 is not in
  // the list, and "large" becomes NaN, which indexOf never finds, so both fall back to step 0.
  it.each([
    { name: "a kept step", stored: "150", step: 3 },
    { name: "nothing kept", stored: null, step: 0 },
    { name: "a size that is no step", stored: "160", step: 0 },
    { name: "no number at all", stored: "large", step: 0 },
  ])("reads $name as step $step", ({ stored, step }) => {
    const { settings, root } = setUp(stored === null ? {} : { [TEXT_SIZE_KEY]: stored });
    expect(settings.getSnapshot().textStep).toBe(step);
    settings.apply();
    expect(root.style.fontSize).toBe(step === 0 ? "" : `${stored}%`);
  });

  it("follows the system's mode live while asked to, and not once 밝게 or 어둡게 is chosen", () => {
    const { store, system, settings, root, meta } = setUp();
    settings.apply();
    expect(settings.getSnapshot()).toMatchObject({ colorChoice: "system", colorMode: "light" });
    expect(meta()).toBe("#F5F5F5");

    // No second apply: a change of the system's mode reaches the root and the meta tag through the
    // settings' own listener.
    system.set(true);
    expect(settings.getSnapshot().colorMode).toBe("dark");
    expect(root.dataset.colorMode).toBe("dark");
    expect(root.style.colorScheme).toBe("dark");
    expect(meta()).toBe("#121412");

    settings.setColorChoice("light");
    expect(store.getString(COLOR_MODE_KEY)).toBe("light");
    expect(root.dataset.colorMode).toBe("light");
    // Ends on dark, the opposite of the chosen light, so a system change that still got through
    // would show in the snapshot.
    system.set(false);
    system.set(true);
    expect(settings.getSnapshot().colorMode).toBe("light");

    // The system has been dark since the last set, and going back to "system" reads that at once
    // rather than waiting for its next change.
    settings.setColorChoice("system");
    expect(settings.getSnapshot().colorMode).toBe("dark");
    settings.setColorChoice("dark");
    system.set(false);
    expect(settings.getSnapshot().colorMode).toBe("dark");
    expect(meta()).toBe("#121412");
  });

  // An explicit choice is paired with the opposite system mode, so the result shows which of the
  // two won. The unknown "sepia" is read as "system" and takes the system's light.
  it.each([
    { stored: "dark", dark: false, mode: "dark" },
    { stored: "light", dark: true, mode: "light" },
    { stored: "system", dark: true, mode: "dark" },
    { stored: "sepia", dark: false, mode: "light" },
  ])("a kept $stored on a system that is dark: $dark draws $mode", ({ stored, dark, mode }) => {
    const { settings } = setUp({ [COLOR_MODE_KEY]: stored }, dark);
    expect(settings.getSnapshot().colorMode).toBe(mode);
  });

  it("stops listening to the system when disposed", () => {
    const { system, settings } = setUp();
    expect(system.listening).toBe(1);
    settings.dispose();
    expect(system.listening).toBe(0);
  });
});
