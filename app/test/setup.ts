import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { overlayViews } from "@/stack/toast/ToastOverlay";

// jsdom lays nothing out, so there is never a size change to report.
class NoLayoutResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= NoLayoutResizeObserver as unknown as typeof ResizeObserver;

// Role queries walk every element's accessible name; over a 150-tile chapter grid on a machine
// running all test files at once, one query can take longer than the library's default second.
configure({ asyncUtilTimeout: 5000 });

// The app fetches the toasts' views when the phone is idle after its first screen; the tests start
// from there, so a toast shows in the same frame it is asked for. Before they have come is a case
// of its own (OverlayHost's tests).
await overlayViews.load();

afterEach(() => {
  cleanup();
});
