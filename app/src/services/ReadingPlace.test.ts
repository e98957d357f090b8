/*
 * Covers the three stages of a reading place: choosing between the device's and the server's copy,
 * loading it for display, and recording it while the reader scrolls. The stored copy is filed
 * under the account, so the setups put a token in the store before any place is kept. Loading runs
 * against a fake server, while the recorder gets its own `send` and a clock moved by hand.
 */
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { Env } from "@/platform/Env";
import {
  devicePlace,
  keepOnDevice,
  loadPlace,
  newerPlace,
  PlaceRecorder,
} from "@/services/ReadingPlace";
import { installFakeServer } from "../../test/fakeServer";
import { installFakePlatform } from "../../test/fakePlatform";
import { idTokenFor } from "../../test/idToken";

const at = (readAt: number, verse = 1) => ({ book: 43, chapter: 3, verse, readAt });

describe("the newer reading place", () => {
  // The last row pins the tie: the server must be strictly later to win, so at moment 5 the
  // device's verse 2 stays.
  it.each([
    ["none anywhere", null, null, null],
    ["only the device's", at(5), null, at(5)],
    ["only the server's", null, at(5), at(5)],
    ["the device's, read later", at(9, 2), at(5, 3), at(9, 2)],
    ["the server's, read later on another phone", at(5, 2), at(9, 3), at(9, 3)],
    ["the device's, of the same moment", at(5, 2), at(5, 3), at(5, 2)],
  ])("%s", (_case, device, server, newer) => {
    expect(newerPlace(device, server)).toEqual(newer);
  });
});

describe("loading the place for the Bible tab", () => {
  beforeEach(() => {
    Env.set({ SERVER: "http://lantry.test" });
    const store = new MemoryKeyValueStore();
    store.setString("token", idTokenFor("kakao-3"));
    installFakePlatform({ store });
  });

  it("shows the device's at once, then the server's newer one and keeps it", async () => {
    keepOnDevice(at(Date.parse("2026-05-01T10:00:00Z"), 2));
    // 20:00 at +09:00 is 11:00 UTC, an hour after the device's 10:00, so the server's place wins.
    installFakeServer({
      "POST /api/reading-place": {
        json: { place: { book: 19, chapter: 23, verse: 4, readTime: "2026-05-01T20:00:00+09:00" } },
      },
    });
    const first: unknown[] = [];
    const place = await loadPlace(new AbortController().signal, (shown) => first.push(shown));
    expect(first).toEqual([at(Date.parse("2026-05-01T10:00:00Z"), 2)]);
    expect(place).toEqual({
      book: 19,
      chapter: 23,
      verse: 4,
      readAt: Date.parse("2026-05-01T11:00:00Z"),
    });
    expect(devicePlace()).toEqual(place);
  });

  it("sends on a place read offline that the server has not heard of", async () => {
    const offline = at(Date.parse("2026-05-01T12:00:00Z"), 7);
    keepOnDevice(offline);
    const server = installFakeServer({
      "POST /api/reading-place": {
        json: { place: { book: 1, chapter: 1, verse: 1, readTime: "2026-05-01T20:00:00+09:00" } },
      },
      "PUT /api/reading-place": { json: { place: null } },
    });
    expect(await loadPlace(new AbortController().signal)).toEqual(offline);
    // `loadPlace` returns without waiting for this PUT, so the request may come after the result.
    await vi.waitFor(() => expect(server.requestsTo("PUT /api/reading-place")).toHaveLength(1));
    expect(server.requestsTo("PUT /api/reading-place")[0]!.body).toEqual({
      book: 43,
      chapter: 3,
      verse: 7,
      readTime: "2026-05-01T12:00:00.000Z",
    });
  });

  it("keeps showing the device's place when the server cannot be reached", async () => {
    keepOnDevice(at(100, 9));
    // Any code but 200 returns the device's place before the body is parsed.
    installFakeServer({ "POST /api/reading-place": { status: 503, text: "" } });
    expect(await loadPlace(new AbortController().signal)).toEqual(at(100, 9));
  });
});

describe("the reader's recorder", () => {
  beforeEach(() => {
    // Fakes `Date.now` along with `setTimeout`, so the recorder's look interval and send delay
    // follow the same clock.
    vi.useFakeTimers();
    const store = new MemoryKeyValueStore();
    store.setString("token", idTokenFor("kakao-4"));
    installFakePlatform({ store });
  });
  afterEach(() => vi.useRealTimers());

  it("sends once for a burst of scrolling, the place where it stopped, and at once on leaving", async () => {
    let verse = 1;
    const sent: { verse: number; keepalive: boolean }[] = [];
    const recorder = new PlaceRecorder(
      () => ({ book: 19, chapter: 119, verse }),
      () => Date.now(),
      async (place, options) => {
        sent.push({ verse: place.verse, keepalive: options.keepalive === true });
        return true;
      },
    );
    // Thirty moves 100 ms apart take 3000 ms. The first starts the 4000 ms timer and the others
    // leave it running, so one send falls due 1000 ms after the loop.
    for (verse = 1; verse <= 30; verse += 1) {
      recorder.moved();
      vi.advanceTimersByTime(100);
    }
    // The loop ends with `verse` at 31, and the timer reads the place again when it fires.
    verse = 30;
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toEqual([{ verse: 30, keepalive: false }]);
    expect(devicePlace()).toMatchObject({ chapter: 119, verse: 30 });
    // Nothing has moved since the send, so there is nothing to flush.
    recorder.flush();
    expect(sent).toHaveLength(1);
    verse = 40;
    recorder.moved();
    // Cancels the timer just started and calls `send` before returning, so the result can be
    // checked without advancing the clock.
    recorder.flush();
    expect(sent).toEqual([
      { verse: 30, keepalive: false },
      { verse: 40, keepalive: true },
    ]);
  });
});
