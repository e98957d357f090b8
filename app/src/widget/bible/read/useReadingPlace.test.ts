import { expect, it, vi } from "vitest";
import { PlaceRecorder, type ReadingPlace } from "@/services/ReadingPlace";
import { installFakePlatform } from "../../../../test/fakePlatform";
import { ReaderPlace } from "./useReadingPlace";

// A chapter just opened counts as read: in a quiet moment, or at the latest as the reader goes.
it.each([
  ["a quiet moment comes before the reader goes", true],
  ["the reader goes before a quiet moment", false],
])("a chapter just opened is kept as read when %s", async (_case, quietFirst) => {
  installFakePlatform();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    const sent: ReadingPlace[] = [];
    const where = vi.fn(() => ({ book: 19, chapter: 119, verse: 1 }));
    const place = new ReaderPlace(
      new PlaceRecorder(where, Date.now, async (read) => {
        sent.push(read);
        return true;
      }),
    );
    place.movedWhenIdle();
    // Not read from the screen while the chapter's first frames are made.
    expect(where).not.toHaveBeenCalled();
    if (quietFirst) vi.runOnlyPendingTimers();
    place.settle();
    place.recorder.flush();
    expect(sent.map(({ book, chapter, verse }) => [book, chapter, verse])).toEqual([[19, 119, 1]]);
  } finally {
    vi.useRealTimers();
  }
});
