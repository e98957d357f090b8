import { describe, expect, it, vi } from "vitest";
import { LazySpeechVoice } from "./webPlatform";

// The voice's code cannot be fetched (offline, not in the cache).
vi.mock("./SpeechVoice", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

describe("LazySpeechVoice", () => {
  it("when its code cannot be fetched, a reading fails as a piece not spoken, never as no voice", async () => {
    const voice = new LazySpeechVoice();
    voice.cancel(); // nothing to stop yet

    await expect(voice.prepare()).resolves.toBe("ready");
    const events = { onEnd: vi.fn(), onError: vi.fn() };
    voice.speak("태초에 하나님이 천지를 창조하시니라", 1, events);

    expect(events.onError).toHaveBeenCalledOnce();
    expect(events.onEnd).not.toHaveBeenCalled();
  });
});
