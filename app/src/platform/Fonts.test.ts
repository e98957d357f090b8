/*
 * Tests font registration and the readiness check against an in-memory font set, so the outcome is
 * read from which faces were added, which loads were asked for and which URLs were fetched. The
 * setup before each test discards the module cache and installs the fakes; the tests then import
 * the font module dynamically, which gives them fresh module state that sees those fakes. A
 * key-value store carries the "faces were shown" flag, and passing the same store on stands for a
 * later start on the same device. Promises that never settle stand for a first view that is still
 * loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore as MemoryStore } from "./KeyValueStore";

// Two ranges and one family with two files, matched by position: "가" (U+AC00) falls in the second
// range and so needs r1, while "A" (U+0041) needs r0. With the fallback this makes three faces
// once the slices are registered, the count that the tests below expect.
vi.mock("virtual:pretendard-slices", () => ({
  RANGES: ["U+0-7F", "U+AC00-D7A3"],
  FACES: [["PretendardRegular", ["/assets/r0.woff2", "/assets/r1.woff2"]]],
}));

class FakeFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: Record<string, string> = {},
  ) {}
}

let added: FakeFontFace[];
let loads: string[];
/** What the font set says of any text: its glyphs are all here. */
let glyphsHere: boolean;

beforeEach(() => {
  // Drops what an earlier test's import kept in module variables; without it, slices registered
  // once would count as registered in the next test.
  vi.resetModules();
  added = [];
  loads = [];
  glyphsHere = true;
  vi.stubGlobal("FontFace", FakeFontFace);
  // `configurable` is needed because this property is defined again before each test, and
  // unstubbing globals does not remove it.
  Object.defineProperty(document, "fonts", {
    configurable: true,
    value: {
      add: (face: FakeFontFace) => added.push(face),
      forEach: (each: (face: FakeFontFace) => void) => added.forEach((face) => each(face)),
      load: async (font: string) => {
        // The face count is taken at the moment of the call, so an assertion on this text also
        // proves the order: "after 3 faces" means the slices were added before the load was asked
        // for.
        loads.push(`${font} after ${added.length} faces`);
        return [];
      },
      check: () => glyphsHere,
      ready: Promise.resolve(),
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

const families = () => added.map((face) => face.family);
/**
 * A zero timer fires after the promise callbacks already queued, so work wrongly started in the
 * background has a chance to show before a test asserts that nothing happened.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Text on the page: the first line on screen, the second scrolled far below it. */
function pageText(onScreenText: string, belowText: string) {
  document.body.innerHTML =
    `<p style="font-family: PretendardRegular, sans-serif">${onScreenText}</p>` +
    `<p data-below style="font-family: PretendardRegular, sans-serif">${belowText}</p>`;
  // Positions are fixed here instead of coming from layout: a top of 10 counts as on screen, 5000
  // as far below it. The spy is undone by `restoreAllMocks`.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const top = this.hasAttribute("data-below") ? 5000 : 10;
    return DOMRect.fromRect({ x: 0, y: top, width: 100, height: 20 });
  });
}

/**
 * Returns the live list of requested URLs, which keeps growing after the call. `reply` runs per
 * request, since a Response body can be read only once.
 */
function fetchesFrom(reply: (url: string) => Response) {
  const urls: string[] = [];
  vi.stubGlobal("fetch", async (url: string) => {
    urls.push(url);
    return reply(url);
  });
  return urls;
}

describe("font registration", () => {
  it("on a first visit adds only the fallback, and once the first view settled fetches the slices of the text on screen into the caches", async () => {
    const { registerFonts, FONTS_SHOWN_KEY } = await import("./Fonts");
    pageText("가나", "ABC");
    const fetched = fetchesFrom(() => new Response("font"));
    const store = new MemoryStore();
    let settle!: () => void;
    // The arguments after the store are: the promise of the settled first view, whether the device
    // has a Korean face of its own, the connection's information, and how many milliseconds the
    // network must be quiet.
    registerFonts(
      store,
      new Promise<void>((resolve) => (settle = resolve)),
      () => true,
      () => undefined,
      0,
    );
    await flush();
    expect(fetched).toEqual([]);
    settle();
    // The flag is written at the end of the work, so waiting for it makes the checks on `fetched`
    // below final.
    await vi.waitFor(() => expect(store.getString(FONTS_SHOWN_KEY)).toBe("1"));
    // Only the Hangul slice: the Latin text is not on screen.
    expect(fetched).toEqual(["/assets/r1.woff2"]);
    // Registered, the slices would swap in under the reader and lay the page out again.
    expect(families()).toEqual(["PretendardFallback"]);
  });

  it("remembers nothing when a slice could not be fetched, so the next start tries again", async () => {
    const { registerFonts, FONTS_SHOWN_KEY } = await import("./Fonts");
    pageText("가", "");
    const fetched = fetchesFrom(() => new Response("", { status: 503 }));
    const store = new MemoryStore();
    registerFonts(
      store,
      Promise.resolve(),
      () => true,
      () => undefined,
      0,
    );
    await vi.waitFor(() => expect(fetched).toHaveLength(1));
    // Lets the 503 answer be handled first; a check straight after the request would find no flag
    // even if a failure wrongly set one.
    await flush();
    expect(store.getString(FONTS_SHOWN_KEY)).toBeNull();
  });

  it.each([
    {
      name: "asks to save data",
      connection: { saveData: true, effectiveType: "4g" },
      fetches: false,
    },
    { name: "is 2G", connection: { saveData: false, effectiveType: "2g" }, fetches: false },
    { name: "is slow 2G", connection: { effectiveType: "slow-2g" }, fetches: false },
    { name: "is 3G", connection: { saveData: false, effectiveType: "3g" }, fetches: true },
    { name: "says nothing", connection: undefined, fetches: true },
  ])(
    "when the connection $name, a first visit fetches the slices: $fetches; the next start registers them either way",
    async ({ connection, fetches }) => {
      const { registerFonts, FONTS_SHOWN_KEY } = await import("./Fonts");
      pageText("가", "");
      const fetched = fetchesFrom(() => new Response("font"));
      const store = new MemoryStore();
      registerFonts(
        store,
        Promise.resolve(),
        () => true,
        () => connection,
        0,
      );
      await vi.waitFor(() => expect(store.getString(FONTS_SHOWN_KEY)).toBe("1"));
      expect(fetched).toEqual(fetches ? ["/assets/r1.woff2"] : []);
      expect(families()).toEqual(["PretendardFallback"]);

      // Simulates the next start: module state is new, but the store and `added` carry over. The
      // fallback from the first start is therefore still in the set, and the expected list shows
      // it is not added twice.
      vi.resetModules();
      const next = await import("./Fonts");
      next.registerFonts(store, new Promise<void>(() => {}));
      await vi.waitFor(() =>
        expect(families()).toEqual([
          "PretendardFallback",
          "PretendardRegular",
          "PretendardRegular",
        ]),
      );
    },
  );

  it("waits for the network to be quiet before it fetches the next start's slices", async () => {
    const { registerFonts, FONTS_SHOWN_KEY } = await import("./Fonts");
    pageText("가", "");
    const fetched = fetchesFrom(() => new Response("font"));
    let lastDownload = performance.now();
    // Reads `lastDownload` at each call, so moving that variable looks like a new resource having
    // finished.
    vi.spyOn(performance, "getEntriesByType").mockImplementation(
      () =>
        [{ startTime: lastDownload, responseEnd: lastDownload }] as unknown as PerformanceEntryList,
    );
    const store = new MemoryStore();
    registerFonts(
      store,
      Promise.resolve(),
      () => true,
      () => undefined,
      60,
    );
    await new Promise((resolve) => setTimeout(resolve, 40));
    lastDownload = performance.now(); // a picture came in: the quiet starts again
    // About 80 ms have now passed since the first download but only about 40 since the second,
    // short of the 60 required. A timer that ignored the second download would already have
    // fetched.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(fetched).toEqual([]);
    await vi.waitFor(() => expect(store.getString(FONTS_SHOWN_KEY)).toBe("1"));
    expect(fetched).toEqual(["/assets/r1.woff2"]);
    expect(performance.now() - lastDownload).toBeGreaterThanOrEqual(60);
  });

  // Covers a list with a single code point, whose start and end are equal, a wildcard where each
  // "?" spans 0 to f, and a lower-case prefix.
  it.each([
    [
      "U+AC00-AC3F, U+3131",
      [
        [0xac00, 0xac3f],
        [0x3131, 0x3131],
      ],
    ],
    ["U+4??", [[0x400, 0x4ff]]],
    ["u+0-7f", [[0, 0x7f]]],
  ])("reads the unicode range %s", async (value, ranges) => {
    const { parseUnicodeRange } = await import("./fontSlicePrefetch");
    expect(parseUnicodeRange(value)).toEqual(ranges);
  });

  it("adds no second fallback where the page's stylesheet defines it", async () => {
    const { registerFonts } = await import("./Fonts");
    // As a CSS face reports its family: quoted, the way the rule wrote it.
    added.push(new FakeFontFace('"PretendardFallback"', "local(x)"));
    registerFonts(new MemoryStore(), new Promise<void>(() => {}), () => true);
    // The quoted and unquoted names differ as strings, so this holds only if the comparison
    // disregards the quotes.
    expect(families()).toEqual(['"PretendardFallback"']);
  });

  it("on a device that has shown the faces adds the slices without waiting", async () => {
    const { registerFonts, FONTS_SHOWN_KEY } = await import("./Fonts");
    const store = new MemoryStore();
    store.setString(FONTS_SHOWN_KEY, "1");
    // The first view never settles here, so slices can appear only if registration does not wait
    // for it.
    registerFonts(store, new Promise<void>(() => {}));
    await vi.waitFor(() => expect(families()).toHaveLength(3));
  });

  it("on a device that has no Korean face adds the slices at once: it would draw boxes", async () => {
    const { registerFonts, FONTS_SHOWN_KEY } = await import("./Fonts");
    const store = new MemoryStore();
    registerFonts(store, new Promise<void>(() => {}), () => false);
    await vi.waitFor(() => expect(families()).toHaveLength(3));
    await vi.waitFor(() => expect(store.getString(FONTS_SHOWN_KEY)).toBe("1"));
  });

  it("measuring text does not wait for the first view: the slices are added first, once", async () => {
    const { registerFonts, loadFont } = await import("./Fonts");
    registerFonts(new MemoryStore(), new Promise<void>(() => {}), () => true);
    await loadFont("PretendardRegular", 20, "가");
    await loadFont("PretendardRegular", 20, "나");
    // The second call also sees 3 faces; registering the slices again would have made it 5.
    expect(loads).toEqual([
      '20px "PretendardRegular" after 3 faces',
      '20px "PretendardRegular" after 3 faces',
    ]);
  });
});

describe("faceReadyNow", () => {
  it.each([
    { name: "the glyphs are here", here: true, ready: true, fetched: [] },
    {
      name: "they are not: fetched behind the text",
      here: false,
      ready: false,
      fetched: ['16px "PretendardRegular" after 3 faces'],
    },
  ])("on a device that has shown the faces, when $name, says $ready", async (row) => {
    const { registerFonts, faceReadyNow, registerFontSlices, FONTS_SHOWN_KEY } =
      await import("./Fonts");
    const store = new MemoryStore();
    store.setString(FONTS_SHOWN_KEY, "1");
    registerFonts(store, new Promise<void>(() => {}));
    // Waits until the slices are in, so that the answer depends on `glyphsHere` alone and not on
    // registration still running.
    await registerFontSlices();
    glyphsHere = row.here;
    expect(faceReadyNow("PretendardRegular", 16, "가나")).toBe(row.ready);
    await flush();
    expect(loads).toEqual(row.fetched);
  });

  it("while the slices are still being added says no, whatever the font set says of a family with no face yet", async () => {
    const { registerFonts, faceReadyNow, FONTS_SHOWN_KEY } = await import("./Fonts");
    const store = new MemoryStore();
    store.setString(FONTS_SHOWN_KEY, "1");
    registerFonts(store, new Promise<void>(() => {}));
    // Asked in the same turn as the registration, while `glyphsHere` is still true: the no must
    // come from the unfinished registration. The load follows once all three faces are there.
    expect(faceReadyNow("PretendardRegular", 16, "가")).toBe(false);
    await vi.waitFor(() => expect(loads).toEqual(['16px "PretendardRegular" after 3 faces']));
  });

  it("on a first visit says no and fetches nothing: the slices wait for the next start", async () => {
    const { registerFonts, faceReadyNow } = await import("./Fonts");
    registerFonts(new MemoryStore(), new Promise<void>(() => {}), () => true);
    expect(faceReadyNow("PretendardRegular", 16, "가")).toBe(false);
    // The no alone would not prove that nothing was started, so background work gets a turn before
    // the loads and faces are checked.
    await flush();
    expect(loads).toEqual([]);
    expect(families()).toEqual(["PretendardFallback"]);
  });
});
