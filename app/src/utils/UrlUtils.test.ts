/*
 * Checks that an external address is either opened or copied to the clipboard with a notice. Fakes
 * for the launcher and the clipboard are installed as the platform before each call, and they
 * record what was launched and copied. Notices are collected through the context passed to the
 * call, so a test can compare all three results.
 */
import { describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../test/fakePlatform";
import { FakeClipboard } from "@/platform/Clipboard";
import { FakeUrlLauncher } from "@/platform/UrlLauncher";
import { type SnackNotice, UrlUtils } from "@/utils/UrlUtils";

const CANNOT_OPEN = "URL을 직접 열 수 없어 클립보드에 복사했습니다";
const LAUNCH_ERROR = "URL 실행 중 오류가 발생하여 클립보드에 복사했습니다";
/**
 * Ends in a colon and a blank because the message of the failure is appended to it.
 */
const BOTH_FAILED = "URL 실행 및 복사 모두 실패했습니다: ";

/**
 * By default copying works and the view is still mounted, so a test names only what it wants to go
 * wrong.
 */
function setUp(launcher: "ok" | "cannot" | "error", clipboardFails = false, mounted = true) {
  const urlLauncher = new FakeUrlLauncher(launcher);
  const clipboard = new FakeClipboard(clipboardFails);
  installFakePlatform({ urlLauncher, clipboard });
  const snacks: SnackNotice[] = [];
  const context = {
    isMounted: () => mounted,
    // The returned `snacks` is this same array, so notices pushed during the call are visible to
    // the test afterwards.
    showSnackBar: (snack: SnackNotice) => snacks.push(snack),
  };
  return { urlLauncher, clipboard, snacks, context };
}

describe("UrlUtils.launchExternalUrl", () => {
  it.each([
    { name: "https", address: "https://lantry.example/story/1" },
    { name: "http", address: "http://lantry.example/" },
  ])("opens $name outside the app and copies nothing", async ({ address }) => {
    const { urlLauncher, clipboard, snacks, context } = setUp("ok");

    await UrlUtils.launchExternalUrl(context, address);

    expect(urlLauncher.launched).toEqual([address]);
    expect(clipboard.copied).toEqual([]);
    expect(snacks).toEqual([]);
  });

  // In the first four rows the launcher would accept the address, so the empty `launched` list
  // shows that the scheme alone keeps it from being opened. `as const` keeps the launcher values
  // as literals, which setUp's parameter type requires.
  it.each([
    { name: "javascript:", address: "javascript:alert(document.cookie)", launcher: "ok" },
    { name: "data:", address: "data:text/html,<script>alert(1)</script>", launcher: "ok" },
    { name: "file:", address: "file:///etc/passwd", launcher: "ok" },
    { name: "intent:", address: "intent://scan/#Intent;scheme=zxing;end", launcher: "ok" },
    { name: "an address no app takes", address: "https://lantry.example/", launcher: "cannot" },
  ] as const)("copies $name with an orange notice instead of opening it", async (c) => {
    const { urlLauncher, clipboard, snacks, context } = setUp(c.launcher);

    await UrlUtils.launchExternalUrl(context, c.address);

    expect(urlLauncher.launched).toEqual([]);
    expect(clipboard.copied).toEqual([c.address]);
    expect(snacks).toEqual([{ tone: "orange", title: CANNOT_OPEN, detail: c.address }]);
  });

  // Two different failures end in the same red notice: the launcher raising an error, and a text
  // without a scheme that cannot be parsed as a URL.
  it.each([
    { name: "the launcher fails", address: "https://lantry.example/", launcher: "error" },
    { name: "the address cannot be parsed", address: "lantry example", launcher: "ok" },
  ] as const)("copies with a red notice when $name", async (c) => {
    const { clipboard, snacks, context } = setUp(c.launcher);

    await UrlUtils.launchExternalUrl(context, c.address);

    expect(clipboard.copied).toEqual([c.address]);
    expect(snacks).toEqual([{ tone: "red", title: LAUNCH_ERROR, detail: c.address }]);
  });

  it.each([
    { name: "opening fails", launcher: "error", cause: "launch failed" },
    { name: "it cannot be opened", launcher: "cannot", cause: "clipboard unavailable" },
  ] as const)("tells when $name and copying fails too", async (c) => {
    const { snacks, context } = setUp(c.launcher, true);

    await UrlUtils.launchExternalUrl(context, "https://lantry.example/");

    // The appended cause depends on the row: the launcher's own error if opening failed, otherwise
    // the clipboard's error, since a launcher that merely declines has none.
    expect(snacks).toEqual([{ tone: "red", title: BOTH_FAILED + c.cause }]);
  });

  // Copying does not depend on the view, so the address still reaches the clipboard; only the
  // notice is held back when isMounted gives false.
  it.each(["cannot", "error"] as const)(
    "copies but shows nothing once the view is gone (%s)",
    async (launcher) => {
      const { clipboard, snacks, context } = setUp(launcher, false, false);

      await UrlUtils.launchExternalUrl(context, "https://lantry.example/");

      expect(clipboard.copied).toEqual(["https://lantry.example/"]);
      expect(snacks).toEqual([]);
    },
  );

  it("never throws, not even when the notice itself fails", async () => {
    // Only the installed fakes matter here; the context setUp returns is replaced by one whose
    // notice throws.
    setUp("cannot", true);
    // Keeps console.log quiet during the call; restoreAllMocks puts the real one back at the end.
    vi.spyOn(console, "log").mockImplementation(() => {});
    const context = {
      isMounted: () => true,
      showSnackBar: () => {
        throw new Error("no snack bar here");
      },
    };

    // Launching, copying and the notice all fail here, and the promise must still resolve.
    await expect(UrlUtils.launchExternalUrl(context, "intent://x")).resolves.toBeUndefined();
    vi.restoreAllMocks();
  });
});
