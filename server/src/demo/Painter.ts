/** An RGB colour, each channel 0–255. */
export type Colour = readonly [number, number, number];

const clamp01 = (value: number) => (value < 0 ? 0 : value > 1 ? 1 : value);
// Math.hypot is several times slower, and a picture asks for a distance per pixel.
const distance = (dx: number, dy: number) => Math.sqrt(dx * dx + dy * dy);

/** "#316049" → [49, 96, 73]. */
export function hex(text: string): Colour {
  const value = Number.parseInt(text.replace("#", ""), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

export function mix(a: Colour, b: Colour, t: number): Colour {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * A small software painter for the demo pictures. Shapes are drawn by their signed distance, so
 * every edge gets one pixel of anti-aliasing without supersampling.
 */
export class Painter {
  readonly pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float32Array(width * height * 3);
  }

  /** Top-to-bottom gradient through evenly spaced stops. */
  verticalGradient(stops: readonly Colour[]): void {
    for (let y = 0; y < this.height; y += 1) {
      const t = (y / Math.max(1, this.height - 1)) * (stops.length - 1);
      const index = Math.min(stops.length - 2, Math.floor(t));
      const [r, g, b] = mix(stops[index]!, stops[index + 1]!, t - index);
      for (let at = y * this.width * 3, end = at + this.width * 3; at < end; at += 3) {
        this.pixels[at] = r;
        this.pixels[at + 1] = g;
        this.pixels[at + 2] = b;
      }
    }
  }

  /** Paints `colour` over each pixel of the box by the coverage `cover(x, y)` gives (0–1). */
  shade(
    box: { x0: number; y0: number; x1: number; y1: number },
    colour: Colour,
    cover: (x: number, y: number) => number,
  ): void {
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.width, Math.ceil(box.x1));
    const y1 = Math.min(this.height, Math.ceil(box.y1));
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const alpha = cover(x + 0.5, y + 0.5);
        if (alpha > 0) this.set(x, y, colour, alpha);
      }
    }
  }

  circle(cx: number, cy: number, r: number, colour: Colour, opacity = 1): void {
    this.shade(
      { x0: cx - r - 1, y0: cy - r - 1, x1: cx + r + 1, y1: cy + r + 1 },
      colour,
      (x, y) => clamp01(r - distance(x - cx, y - cy) + 0.5) * opacity,
    );
  }

  /** A soft light that fades out to radius `r`. */
  glow(cx: number, cy: number, r: number, colour: Colour, strength: number): void {
    this.shade({ x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r }, colour, (x, y) => {
      const fade = 1 - distance(x - cx, y - cy) / r;
      return fade > 0 ? fade * fade * strength : 0;
    });
  }

  rect(x0: number, y0: number, x1: number, y1: number, colour: Colour, opacity = 1): void {
    this.shade(
      { x0: x0 - 1, y0: y0 - 1, x1: x1 + 1, y1: y1 + 1 },
      colour,
      (x, y) => clamp01(Math.min(x - x0, x1 - x, y - y0, y1 - y) + 0.5) * opacity,
    );
  }

  /** A convex polygon, corners in clockwise order on screen. */
  polygon(points: readonly (readonly [number, number])[], colour: Colour, opacity = 1): void {
    const xs = points.map((point) => point[0]);
    const ys = points.map((point) => point[1]);
    const edges = points.map(([ax, ay], index) => {
      const [bx, by] = points[(index + 1) % points.length]!;
      const length = distance(bx - ax, by - ay) || 1;
      return { ax, ay, nx: -(by - ay) / length, ny: (bx - ax) / length };
    });
    this.shade(
      {
        x0: Math.min(...xs) - 1,
        y0: Math.min(...ys) - 1,
        x1: Math.max(...xs) + 1,
        y1: Math.max(...ys) + 1,
      },
      colour,
      (x, y) => {
        let inside = Infinity;
        for (const edge of edges) {
          inside = Math.min(inside, (x - edge.ax) * edge.nx + (y - edge.ay) * edge.ny);
        }
        return clamp01(inside + 0.5) * opacity;
      },
    );
  }

  /** Everything below the ridge line `ridge(x)`. */
  below(ridge: (x: number) => number, colour: Colour, opacity = 1): void {
    const line = Float32Array.from({ length: this.width }, (_, x) => ridge(x + 0.5));
    let top = this.height;
    for (const y of line) top = Math.min(top, y);
    this.shade(
      { x0: 0, y0: top - 2, x1: this.width, y1: this.height },
      colour,
      (x, y) => clamp01(y - (line[Math.floor(x)] ?? 0) + 0.5) * opacity,
    );
  }

  /** A crescent: the circle at (cx, cy) less the one at (cx + shift, cy). */
  crescent(cx: number, cy: number, r: number, shift: number, colour: Colour): void {
    this.shade(
      { x0: cx - r - 1, y0: cy - r - 1, x1: cx + r + 1, y1: cy + r + 1 },
      colour,
      (x, y) => {
        const lit = clamp01(r - distance(x - cx, y - cy) + 0.5);
        const shadow = clamp01(r - distance(x - cx - shift, y - cy) + 0.5);
        return lit * (1 - shadow);
      },
    );
  }

  /** The pixels as bytes, ready for `encodePng` (the clamped array rounds and clamps). */
  toRgb(): Uint8Array {
    const clamped = new Uint8ClampedArray(this.pixels);
    return new Uint8Array(clamped.buffer, clamped.byteOffset, clamped.length);
  }

  private set(x: number, y: number, colour: Colour, alpha: number): void {
    const index = (y * this.width + x) * 3;
    const a = alpha > 1 ? 1 : alpha;
    const pixels = this.pixels;
    pixels[index] = pixels[index]! + (colour[0] - pixels[index]!) * a;
    pixels[index + 1] = pixels[index + 1]! + (colour[1] - pixels[index + 1]!) * a;
    pixels[index + 2] = pixels[index + 2]! + (colour[2] - pixels[index + 2]!) * a;
  }
}
