import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";

/** The head's boot script as the page loads it. */
const BOOT = readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), "../../public/display-boot.js"),
  "utf8",
);

function boot(): string | null {
  new Function(BOOT)();
  return document.documentElement.getAttribute("data-sign-in");
}

afterEach(() => {
  vi.restoreAllMocks();
  window.localStorage.clear();
  document.documentElement.removeAttribute("data-sign-in");
});

describe("the boot script's sign-in mark", () => {
  it.each([
    { stored: "nothing", token: null, mark: "none" },
    { stored: "an empty token", token: "", mark: "none" },
    { stored: "a token", token: "header.payload.signature", mark: null },
  ])("with $stored stored, marks the page $mark", ({ token, mark }) => {
    if (token !== null) window.localStorage.setItem("token", token);
    expect(boot()).toBe(mark);
  });

  it("marks nothing when the store refuses to be read, so the waiting drawing stays", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    expect(boot()).toBeNull();
  });

  it("follows the store on every load: a sign-in or a sign-out since the last one counts", () => {
    expect(boot()).toBe("none");
    window.localStorage.setItem("token", "header.payload.signature");
    document.documentElement.removeAttribute("data-sign-in");
    expect(boot()).toBeNull();
  });
});
