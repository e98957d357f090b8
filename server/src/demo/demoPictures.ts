/*
 * Paints simple landscapes and still lifes in code and returns them as PNG bytes. paintPicture
 * gives a new Painter to the scene function named in the spec, then encodes the finished pixels.
 * Each scene paints from back to front, so the order of its calls is the layering and can't be
 * changed freely. Positions are mostly fractions of the width and height, which lets one scene
 * serve several sizes. Variation comes from the variant alone, so the same spec gives the same
 * pixels.
 */
import { encodePng } from "./demoPng.js";
import { hex, mix, Painter, type Colour } from "./Painter.js";

/**
 * A new name also needs an entry in SCENES, whose Record type won't compile while one is missing.
 */
export type SceneName = "sunrise" | "church" | "cross" | "book" | "night" | "candle" | "field";

export interface PictureSpec {
  scene: SceneName;
  width: number;
  height: number;
  /** Shifts colours and shapes a little, so pictures of one scene differ. */
  variant: number;
}

const WHITE = hex("#ffffff");
const ACCENT = hex("#316049");

// A repeatable "random" in [0, 1): the same picture every start, hence the same ETag.
function noise(seed: number): number {
  // Subtracting the floor, not truncating, keeps negative values in range too: -3.25 minus -4
  // gives 0.75.
  const value = Math.sin(seed * 12.9898 + 78.233) * 43758.5453;
  return value - Math.floor(value);
}

/**
 * Returns a ridge line as a function from x to y, for p.below to fill under. The weights 0.6 and
 * 0.4 add up to 1, so the ridge stays within `height` of `base`: on a picture 400 high, base 0.72
 * and height 0.05 keep y between 268 and 308. The second wave is 2.3 times as fast, which makes
 * the hills uneven.
 */
function hills(
  p: Painter,
  base: number,
  height: number,
  wave: number,
  phase: number,
): (x: number) => number {
  return (x) =>
    p.height * base -
    p.height *
      height *
      (0.6 * Math.sin((x / p.width) * Math.PI * wave + phase) +
        0.4 * Math.sin((x / p.width) * Math.PI * wave * 2.3 + phase * 1.7));
}

function sunrise(p: Painter, v: number): void {
  const skies: Colour[][] = [
    [hex("#2c3e6b"), hex("#c86b85"), hex("#f5b971")],
    [hex("#3b2d5f"), hex("#e07a5f"), hex("#f2cc8f")],
    [hex("#1d4e89"), hex("#f08a5d"), hex("#fce38a")],
  ];
  // The remainder wraps round the palettes, so variant 4 takes the second of three. The variant
  // must be whole and not negative, as the lookup would otherwise find nothing.
  p.verticalGradient(skies[v % skies.length]!);
  const sunX = p.width * (0.3 + 0.4 * noise(v));
  const sunY = p.height * 0.62;
  p.glow(sunX, sunY, p.height * 0.7, hex("#fff1c1"), 0.55);
  p.circle(sunX, sunY, p.height * 0.12, hex("#fff6da"));
  // Painted after the sun so that it can hide its lower edge: the sun reaches down to 0.74 of the
  // height, and this ridge lies between 0.67 and 0.77.
  p.below(hills(p, 0.72, 0.05, 2, v), hex("#5b6d8f"), 0.9);
  p.below(hills(p, 0.84, 0.04, 3, v + 2), hex("#2f3e5c"));
}

function church(p: Painter, v: number): void {
  p.verticalGradient([hex("#a8d5e2"), hex("#e8f4ea")]);
  p.glow(p.width * 0.8, p.height * 0.2, p.height * 0.5, hex("#fff8dc"), 0.7);
  p.below(hills(p, 0.78, 0.04, 2, v), hex("#8fbf9f"));
  const cx = p.width * (0.42 + 0.16 * noise(v + 3));
  // The building is measured in tenths of the picture's height, so it keeps its proportions
  // whatever the width.
  const unit = p.height / 10;
  const wallTop = p.height * 0.5;
  const ground = p.height * 0.86;
  const wall = hex("#fdfbf6");
  p.rect(cx - unit * 1.8, wallTop, cx + unit * 1.8, ground, wall);
  p.polygon(
    [
      [cx - unit * 2.2, wallTop + 1],
      [cx, wallTop - unit * 1.6],
      [cx + unit * 2.2, wallTop + 1],
    ],
    hex("#b5523b"),
  );
  // The tower goes over the roof and ends 1.0 unit above the wall. At the tower's sides the roof
  // surface is about 1.27 units up, so no sky shows between them.
  p.rect(cx - unit * 0.45, wallTop - unit * 3.4, cx + unit * 0.45, wallTop - unit * 1.0, wall);
  p.polygon(
    [
      [cx - unit * 0.65, wallTop - unit * 3.3],
      [cx, wallTop - unit * 4.4],
      [cx + unit * 0.65, wallTop - unit * 3.3],
    ],
    hex("#b5523b"),
  );
  // The upright starts 0.1 unit below the tip of the spire, so the cross doesn't float above it.
  p.rect(cx - unit * 0.07, wallTop - unit * 5.3, cx + unit * 0.07, wallTop - unit * 4.3, ACCENT);
  p.rect(cx - unit * 0.3, wallTop - unit * 5.0, cx + unit * 0.3, wallTop - unit * 4.86, ACCENT);
  p.rect(cx - unit * 0.45, ground - unit * 1.5, cx + unit * 0.45, ground, hex("#6b4a3a"));
  for (const side of [-1, 1]) {
    p.rect(
      cx + side * unit * 1.1 - unit * 0.3,
      wallTop + unit * 0.8,
      cx + side * unit * 1.1 + unit * 0.3,
      wallTop + unit * 1.9,
      hex("#7fb3c8"),
    );
  }
  p.below(hills(p, 0.9, 0.015, 4, v + 1), hex("#5f9c6f"));
}

function cross(p: Painter, v: number): void {
  const tones = [hex("#1e3d2f"), hex("#2b4a5e"), hex("#3d2f4f")];
  const base = tones[v % tones.length]!;
  p.verticalGradient([base, mix(base, ACCENT, 0.6), mix(ACCENT, WHITE, 0.25)]);
  const cx = p.width / 2;
  const cy = p.height * 0.45;
  p.glow(cx, cy, p.height * 0.8, hex("#fff4d6"), 0.5);
  const arm = p.height * 0.04;
  p.rect(cx - arm, cy - p.height * 0.3, cx + arm, cy + p.height * 0.32, hex("#fffaf0"));
  p.rect(
    cx - p.height * 0.18,
    cy - p.height * 0.15,
    cx + p.height * 0.18,
    cy - p.height * 0.15 + arm * 2,
    hex("#fffaf0"),
  );
  p.below(hills(p, 0.9, 0.03, 2, v), mix(base, hex("#000000"), 0.3));
}

function book(p: Painter, v: number): void {
  const warm = [hex("#f3e9dc"), hex("#e8efe4"), hex("#e6ecf5")];
  p.verticalGradient([warm[v % warm.length]!, mix(warm[v % warm.length]!, hex("#c9b79c"), 0.5)]);
  p.glow(p.width * 0.5, p.height * 0.3, p.height * 0.9, WHITE, 0.6);
  const cx = p.width / 2;
  const top = p.height * 0.3;
  const bottom = p.height * 0.8;
  const half = p.width * 0.3;
  const cover = [hex("#6b3e2e"), ACCENT, hex("#2e4a6b")][v % 3]!;
  // The cover reaches 8 pixels past the pages at each side, and the gap of 4 pixels between the
  // pages lets it show as the fold. These offsets are in pixels and don't grow with the picture.
  p.polygon(
    [
      [cx - half - 8, top + 14],
      [cx, top + 4],
      [cx + half + 8, top + 14],
      [cx + half + 8, bottom + 10],
      [cx, bottom + 2],
      [cx - half - 8, bottom + 10],
    ],
    cover,
  );
  const page = hex("#fffdf7");
  p.polygon(
    [
      [cx - half, top + 6],
      [cx - 2, top],
      [cx - 2, bottom - 6],
      [cx - half, bottom],
    ],
    page,
  );
  p.polygon(
    [
      [cx + 2, top],
      [cx + half, top + 6],
      [cx + half, bottom],
      [cx + 2, bottom - 6],
    ],
    page,
  );
  const line = hex("#c8bfae");
  for (let row = 0; row < 7; row += 1) {
    // Seven rows share the page height less 48 pixels of margin. On a picture 320 high the page
    // runs from 96 to 256, so rows are 16 apart, from 120 to 216.
    const y = top + 24 + row * ((bottom - top - 48) / 7);
    p.rect(cx - half + 18, y, cx - 18, y + 2.2, line);
    p.rect(cx + 18, y, cx + half - 18 - (row === 6 ? half * 0.4 : 0), y + 2.2, line);
  }
  p.rect(cx + half * 0.45, top - 4, cx + half * 0.55, top + 50, hex("#b5523b"));
}

function night(p: Painter, v: number): void {
  p.verticalGradient([hex("#0b1530"), hex("#1d2f5a"), hex("#3b4f7a")]);
  // Different multipliers give each star unrelated seeds for x, y, size and opacity; with one
  // shared seed the stars would line up. Opacity leaves out the variant, so a star keeps it when
  // it moves.
  for (let star = 0; star < 70; star += 1) {
    const x = noise(star * 3 + v) * p.width;
    const y = noise(star * 7 + v + 1) * p.height * 0.65;
    p.circle(x, y, 0.6 + noise(star + v * 5) * 1.4, hex("#fdf6e3"), 0.5 + 0.5 * noise(star * 11));
  }
  const mx = p.width * (0.7 - 0.4 * noise(v + 9));
  p.glow(mx, p.height * 0.25, p.height * 0.35, hex("#fdf6e3"), 0.25);
  p.crescent(mx, p.height * 0.25, p.height * 0.09, p.height * 0.045, hex("#fdf3c8"));
  p.below(hills(p, 0.8, 0.05, 2, v), hex("#16213d"));
  p.below(hills(p, 0.9, 0.03, 3, v + 4), hex("#0c1326"));
}

function candle(p: Painter, v: number): void {
  p.verticalGradient([hex("#1a1410"), hex("#3a2a1c"), hex("#2a1e14")]);
  const cx = p.width * (0.45 + 0.1 * noise(v));
  const flameY = p.height * 0.36;
  p.glow(cx, flameY, p.height * 0.75, hex("#ffb347"), 0.45);
  p.rect(
    cx - p.height * 0.07,
    p.height * 0.45,
    cx + p.height * 0.07,
    p.height * 0.92,
    hex("#f7efe2"),
  );
  // The wick runs 0.01 of the height into the candle, whose top is at 0.45, so no gap shows.
  p.rect(cx - 1.2, p.height * 0.41, cx + 1.2, p.height * 0.46, hex("#3a2a1c"));
  const fh = p.height * 0.07;
  p.polygon(
    [
      [cx, flameY - fh * 1.2],
      [cx + fh * 0.45, flameY + fh * 0.1],
      [cx, flameY + fh * 0.7],
      [cx - fh * 0.45, flameY + fh * 0.1],
    ],
    hex("#ffd27a"),
  );
  p.circle(cx, flameY + fh * 0.25, fh * 0.22, hex("#fff7e0"));
  p.rect(0, p.height * 0.92, p.width, p.height, hex("#2a1e14"));
}

function field(p: Painter, v: number): void {
  p.verticalGradient([hex("#9fd3f0"), hex("#e6f3f8")]);
  const sx = p.width * (0.2 + 0.6 * noise(v + 5));
  p.glow(sx, p.height * 0.22, p.height * 0.45, hex("#fffbe6"), 0.7);
  p.circle(sx, p.height * 0.22, p.height * 0.07, hex("#fffdf0"));
  const greens = [hex("#b7d98b"), hex("#8cc27a"), hex("#5fa36a"), hex("#3e7d56")];
  // Far to near: the base drops from 0.58 to 0.91 of the height while the swing shrinks from 0.05
  // to 0.026. Each nearer, darker layer covers the foot of the one behind, and the shifted phase
  // keeps the ridges from running parallel.
  greens.forEach((green, layer) => {
    p.below(
      hills(p, 0.58 + layer * 0.11, 0.05 - layer * 0.008, 1.5 + layer, v + layer * 1.3),
      green,
    );
  });
}

const SCENES: Record<SceneName, (painter: Painter, variant: number) => void> = {
  sunrise,
  church,
  cross,
  book,
  night,
  candle,
  field,
};

/** Paints one of the demo pictures: made here, line by line, so nothing is taken from elsewhere. */
export function paintPicture({ scene, width, height, variant }: PictureSpec): Buffer {
  const painter = new Painter(width, height);
  SCENES[scene](painter, variant);
  return encodePng(width, height, painter.toRgb());
}
