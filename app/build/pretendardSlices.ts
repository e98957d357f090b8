import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import type { Plugin } from "vite";

const MODULE_ID = "virtual:pretendard-slices";
const RESOLVED_ID = "\0" + MODULE_ID;

/** The faces the app names, by the weight the package's slices carry. */
const FACES: ReadonlyArray<readonly [family: string, weight: string, file: string]> = [
  ["PretendardRegular", "400", "Pretendard-Regular"],
  ["PretendardMedium", "500", "Pretendard-Medium"],
  ["PretendardSemiBold", "600", "Pretendard-SemiBold"],
  ["PretendardBold", "700", "Pretendard-Bold"],
];

interface Slice {
  index: number;
  unicodeRange: string;
}

/** The slices of one weight in the package's dynamic-subset stylesheet, with their ranges. */
export function readSlices(css: string, weight: string): Slice[] {
  const slices: Slice[] = [];
  for (const [, body = ""] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    if (!new RegExp(`font-weight:\\s*${weight}\\s*;`).test(body)) continue;
    const index = /subset\.(\d+)\.woff2/.exec(body)?.[1];
    const unicodeRange = /unicode-range:\s*([^;]+);/.exec(body)?.[1]?.trim();
    if (index === undefined || unicodeRange === undefined) continue;
    slices.push({ index: Number(index), unicodeRange });
  }
  return slices.sort((a, b) => a.index - b.index);
}

/**
 * Pretendard as unicode-range slices under the app's four family names: a page downloads only
 * the slices of the syllables it shows (a few dozen kilobytes) instead of four whole faces. The
 * module lists each slice's file (hashed by the build like any asset) and its range.
 */
export function pretendardSlices(): Plugin {
  const require = createRequire(import.meta.url);
  const staticDir = path.join(
    path.dirname(require.resolve("pretendard/package.json")),
    "dist/web/static",
  );
  return {
    name: "lantry-pretendard-slices",
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      const css = readFileSync(path.join(staticDir, "pretendard-dynamic-subset.css"), "utf8");
      const imports: string[] = [];
      const faces: string[] = [];
      // Every weight is cut along the same ranges, so the ranges are written once.
      const ranges = readSlices(css, "400");
      for (const [family, weight, file] of FACES) {
        const slices = readSlices(css, weight);
        if (slices.length !== ranges.length) {
          throw new Error(
            `Pretendard ${weight}: ${slices.length} slices, expected ${ranges.length}`,
          );
        }
        const names = slices.map(({ index }) => {
          const name = `${family}_${index}`;
          imports.push(
            `import ${name} from "pretendard/dist/web/static/woff2-dynamic-subset/${file}.subset.${index}.woff2?url";`,
          );
          return name;
        });
        faces.push(`[${JSON.stringify(family)}, [${names.join(", ")}]]`);
      }
      return [
        ...imports,
        `export const RANGES = ${JSON.stringify(ranges.map((slice) => slice.unicodeRange))};`,
        `export const FACES = [${faces.join(", ")}];`,
      ].join("\n");
    },
  };
}
