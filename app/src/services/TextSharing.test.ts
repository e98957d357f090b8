// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { FakeClipboard } from "@/platform/Clipboard";
import { FakeShare, type ShareOutcome } from "@/platform/Share";
import { installFakePlatform } from "../../test/fakePlatform";
import { shareOrCopyText } from "./TextSharing";

// Each row fixes how the two fakes behave, then checks both the returned result and what reached
// each fake.
describe("shareOrCopyText", () => {
  it.each<{
    name: string;
    /**
     * "error" is no `ShareOutcome`: it stands for a share that throws, which the code must treat
     * like "unavailable".
     */
    share: ShareOutcome | "error";
    copyFails: boolean;
    expected: string;
    /**
     * How many texts the share sheet took; together with `copied` it shows that "cancelled" does
     * not fall through to the clipboard, while "unavailable" does.
     */
    shared: number;
    copied: number;
  }>([
    { name: "shared", share: "shared", copyFails: false, expected: "shared", shared: 1, copied: 0 },
    {
      name: "a closed share sheet copies nothing",
      share: "cancelled",
      copyFails: false,
      expected: "cancelled",
      shared: 0,
      copied: 0,
    },
    {
      name: "no share sheet copies",
      share: "unavailable",
      copyFails: false,
      expected: "copied",
      shared: 0,
      copied: 1,
    },
    {
      name: "a failing share sheet copies",
      share: "error",
      copyFails: false,
      expected: "copied",
      shared: 0,
      copied: 1,
    },
    {
      name: "a failing copy says so",
      share: "unavailable",
      copyFails: true,
      expected: "copyFailed",
      shared: 0,
      copied: 0,
    },
  ])("$name", async ({ share, copyFails, expected, shared, copied }) => {
    // The failing rows pass through `log.warn`, so console output is muted for the run.
    vi.spyOn(console, "log").mockImplementation(() => {});
    const fakeShare = new FakeShare(share);
    const clipboard = new FakeClipboard(copyFails);
    installFakePlatform({ share: fakeShare, clipboard });
    expect(await shareOrCopyText("시편 23:1")).toBe(expected);
    expect(fakeShare.shared).toHaveLength(shared);
    // Stays 0 when the copy fails, since the fake then records nothing.
    expect(clipboard.copied).toHaveLength(copied);
    vi.restoreAllMocks();
  });
});
