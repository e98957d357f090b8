import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore as MemoryStore } from "./KeyValueStore";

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

beforeEach(() => {
  vi.resetModules();
  added = [];
  loads = [];
  vi.stubGlobal("FontFace", FakeFontFace);
  Object.defineProperty(document, "fonts", {
    configurable: true,
    value: {
      add: (face: FakeFontFace) => added.push(face),
      load: async (font: string) => {
        loads.push(`${font} after ${added.length} faces`);
        return [];
      },
      ready: Promise.resolve(),
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const families = () => added.map((face) => face.family);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("font registration", () => {
  it("on a first visit adds the fallback at once and the slices once the first view settled", async () => {
    const { registerFonts, FONTS_SHOWN_KEY } = await import("./Fonts");
    const store = new MemoryStore();
    let settle!: () => void;
    registerFonts(store, new Promise<void>((resolve) => (settle = resolve)));
    await flush();
    expect(families()).toEqual(["PretendardFallback"]);
    settle();
    await vi.waitFor(() => expect(store.getString(FONTS_SHOWN_KEY)).toBe("1"));
    expect(families()).toEqual(["PretendardFallback", "PretendardRegular", "PretendardRegular"]);
    expect(added[2]?.descriptors.unicodeRange).toBe("U+AC00-D7A3");
  });

  it("on a device that has shown the faces adds the slices without waiting", async () => {
    const { registerFonts, FONTS_SHOWN_KEY } = await import("./Fonts");
    const store = new MemoryStore();
    store.setString(FONTS_SHOWN_KEY, "1");
    registerFonts(store, new Promise<void>(() => {}));
    await vi.waitFor(() => expect(families()).toHaveLength(3));
  });

  it("measuring text does not wait for the first view: the slices are added first, once", async () => {
    const { registerFonts, loadFont } = await import("./Fonts");
    registerFonts(new MemoryStore(), new Promise<void>(() => {}));
    await loadFont("PretendardRegular", 20, "가");
    await loadFont("PretendardRegular", 20, "나");
    expect(loads).toEqual([
      '20px "PretendardRegular" after 3 faces',
      '20px "PretendardRegular" after 3 faces',
    ]);
  });
});
