import { readFileSync } from "node:fs";
import path from "node:path";
import { createServer, type Plugin, type Rollup } from "vite";
import { pretendardSlices } from "./pretendardSlices";

/** What the build's render module gives (app/prerender/renderLaunchPage.tsx). */
interface RenderModule {
  LAUNCH_PAGES: ReadonlyArray<{
    file: string;
    location: string;
    paths: readonly string[];
    pattern?: RegExp;
  }>;
  renderLaunchPage(location: string, width: number, height: number): Promise<string>;
  fallbackFaceCss(): string;
}

/**
 * The modules whose code each launch page names for preloading: its screen's chunk, found only
 * once the entry has run otherwise. The home's screen is in the entry; its notification card
 * comes with its replies. A module missing from the build fails it: the table is out of date.
 */
const PAGE_MODULES: Record<string, readonly string[]> = {
  "launch/dashboard.html": ["src/notification/NotificationPromptCard.tsx"],
  "launch/church.html": ["src/widget/ecclesia/TabScreen.tsx"],
  "launch/journal.html": ["src/widget/journal/JournalListWidget.tsx"],
  "launch/myinfo.html": ["src/widget/myinfo/MyInfoWidget.tsx"],
  "launch/read-bible.html": ["src/widget/bible/read/ReadBibleWidget.tsx"],
};

/**
 * Pages whose first screen is not drawn into the HTML: the reader's first screen is its chapter,
 * which only the server has (it answers the page with the chapter on its way, see its preload).
 */
const NOT_DRAWN = new Set(["launch/read-bible.html"]);

/**
 * Windows the first screens are drawn in. Some sizes are fractions of the frame's width and
 * height; drawn at three sizes, each such length is solved for as a linear function of the two
 * and written as a CSS expression of the window, so the page has the app's sizes on any screen.
 * The fourth size checks the solution.
 */
const BASE = { w: 412, h: 823 };
const NARROW = { w: 360, h: 823 };
const TALL = { w: 412, h: 915 };
const CHECK = { w: 390, h: 844 };
/** The windows, in the order `responsiveMarkup` takes their drawings. */
export const DRAWING_SIZES = [BASE, NARROW, TALL, CHECK] as const;

/** The frame's width and height as app.css works them out from the window (`.app-frame`). */
const FRAME_VARIABLES =
  ":root{--lantry-frame-w:max(min(100vw,480px,75dvh),min(100vw,320px));--lantry-frame-h:100dvh}";

/** The app bar's logo, a few kilobytes: often the largest thing of a tab's first screen. */
const LOGO = "/static/logo_lty.png";

function dataUrl(file: string): string {
  return `data:image/png;base64,${readFileSync(file).toString("base64")}`;
}

const LENGTH = /(-?\d+(?:\.\d+)?(?:e-?\d+)?)px/g;

function splitLengths(markup: string): { text: string[]; lengths: number[] } {
  const text: string[] = [];
  const lengths: number[] = [];
  let last = 0;
  for (const match of markup.matchAll(LENGTH)) {
    text.push(markup.slice(last, match.index));
    lengths.push(Number(match[1]));
    last = match.index + match[0].length;
  }
  text.push(markup.slice(last));
  return { text, lengths };
}

const round = (value: number) => Number(value.toFixed(4));

/**
 * The markup drawn at `BASE`, each length that follows the window's size written as `calc()` of
 * the frame's size. Null when the drawings differ in more than lengths: then only the base
 * drawing can be had. A length that is no linear function of the size (a minimum that holds on
 * small screens) keeps its base value.
 */
export function responsiveMarkup(
  base: string,
  narrow: string,
  tall: string,
  check: string,
): string | null {
  const [b, n, s, c] = [base, narrow, tall, check].map(splitLengths) as [
    ReturnType<typeof splitLengths>,
    ReturnType<typeof splitLengths>,
    ReturnType<typeof splitLengths>,
    ReturnType<typeof splitLengths>,
  ];
  const sameText = (other: typeof b) =>
    other.text.length === b.text.length && other.text.every((part, i) => part === b.text[i]);
  if (!sameText(n) || !sameText(s) || !sameText(c)) return null;
  let out = b.text[0]!;
  for (const [i, value] of b.lengths.entries()) {
    const perW = (value - n.lengths[i]!) / (BASE.w - NARROW.w);
    const perH = (value - s.lengths[i]!) / (BASE.h - TALL.h);
    const constant = value - perW * BASE.w - perH * BASE.h;
    const predicted = perW * CHECK.w + perH * CHECK.h + constant;
    const linear = Math.abs(predicted - c.lengths[i]!) <= 0.01;
    out +=
      !linear || (perW === 0 && perH === 0)
        ? `${value}px`
        : `calc(${round(perW)} * var(--lantry-frame-w) + ${round(perH)} * var(--lantry-frame-h) + ${round(constant)}px)`;
    out += b.text[i + 1]!;
  }
  return out;
}

/**
 * Takes the style elements out of server-rendered markup (Emotion writes one before each styled
 * element), each once, for the page's head: the markup left is what the app replaces.
 */
export function hoistStyles(markup: string): { css: string; markup: string } {
  const seen = new Set<string>();
  let css = "";
  const rest = markup.replace(
    /<style data-emotion="([^"]*)"[^>]*>([\s\S]*?)<\/style>/g,
    (_all, key: string, rules: string) => {
      if (!seen.has(key)) {
        seen.add(key);
        css += rules;
      }
      return "";
    },
  );
  return { css, markup: rest };
}

function chunkOf(chunks: Rollup.OutputChunk[], id: string): Rollup.OutputChunk | undefined {
  return (
    chunks.find((chunk) => chunk.facadeModuleId === id) ??
    chunks.find((chunk) => chunk.moduleIds.includes(id))
  );
}

/** The chunks a module's code needs beyond what the entry brings, in load order. */
function preloadsOf(
  chunks: Rollup.OutputChunk[],
  root: string,
  modules: readonly string[],
): string[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk, into: Set<string>) => {
    if (into.has(chunk.fileName)) return;
    into.add(chunk.fileName);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next !== undefined) visit(next, into);
    }
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) visit(entry, loaded);
  const wanted = new Set<string>();
  for (const module of modules) {
    const chunk = chunkOf(chunks, path.join(root, module));
    if (chunk === undefined) throw new Error(`prerender: ${module} is not in the build`);
    if (!loaded.has(chunk.fileName)) visit(chunk, wanted);
  }
  return [...wanted].filter((file) => !loaded.has(file));
}

/** The page's first screen, inside `#root`, for the app to replace when it draws its own. */
function withFirstScreen(template: string, markup: string, head: string): string {
  const root = '<div id="root"></div>';
  if (!template.includes(root) || !template.includes("</head>")) {
    throw new Error("prerender: index.html has no empty #root");
  }
  const page = template.replace("</head>", `${head}</head>`);
  if (markup === "") return page;
  return (
    page
      // The first paint needs none of the code: the screen's pictures and styles go first.
      .replace(/<script type="module" /g, '<script type="module" fetchpriority="low" ')
      .replace(/<link rel="modulepreload" /g, '<link rel="modulepreload" fetchpriority="low" ')
      .replace(
        root,
        // Hidden from assistive technology and from taps: a picture of the screen, not the screen.
        `<div id="root"><div data-prerendered aria-hidden="true" inert style="display:contents">${markup}</div></div>`,
      )
  );
}

/**
 * Writes a page of its own for each launch address (see `LAUNCH_PAGES`): index.html with the
 * address's first screen drawn into `#root` by the app's own components, its styles in the head,
 * and `modulepreload` links for its screen's code, so the first paint needs no script and the
 * screen's code travels with the HTML. The list of pages goes to launch/pages.json for the server.
 */
export function prerenderLaunchPages(): Plugin {
  let root = "";
  return {
    name: "lantry-prerender-launch-pages",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      root = config.root;
    },
    async generateBundle(_options, bundle) {
      const index = bundle["index.html"];
      if (index?.type !== "asset") return;
      const template = String(index.source);
      const chunks = Object.values(bundle).filter(
        (item): item is Rollup.OutputChunk => item.type === "chunk",
      );
      const server = await createServer({
        root,
        configFile: false,
        logLevel: "error",
        plugins: [pretendardSlices()],
        resolve: { alias: { "@": path.join(root, "src") } },
        server: { middlewareMode: true, hmr: false, ws: false },
        appType: "custom",
      });
      try {
        const render = (await server.ssrLoadModule(
          "/prerender/renderLaunchPage.tsx",
        )) as RenderModule;
        const listed: Array<{ file: string; paths: readonly string[]; pattern?: string }> = [];
        for (const page of render.LAUNCH_PAGES) {
          listed.push({ file: page.file, paths: page.paths, pattern: page.pattern?.source });
          const modules = PAGE_MODULES[page.file];
          if (modules === undefined) throw new Error(`prerender: no modules for ${page.file}`);
          const links = preloadsOf(chunks, root, modules)
            .map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`)
            .join("");
          let markup = "";
          let css = "";
          if (!NOT_DRAWN.has(page.file)) {
            const draw = (size: { w: number; h: number }) =>
              render.renderLaunchPage(page.location, size.w, size.h);
            // One after another: a drawing sets the router and the window of the whole process.
            const [base, narrow, tall, check] = [
              await draw(BASE),
              await draw(NARROW),
              await draw(TALL),
              await draw(CHECK),
            ];
            const drawn = responsiveMarkup(base, narrow, tall, check);
            if (drawn === null) this.warn(`${page.file}: drawn for ${BASE.w}×${BASE.h} only`);
            ({ css, markup } = hoistStyles(drawn ?? base));
            markup = markup
              // React names the logo for preloading; index.html does already.
              .replace(/<link [^>]*>/g, "")
              // The tests' handles belong to the app's own elements.
              .replace(/ data-testid="[^"]*"/g, "")
              // In the page itself, the logo is drawn with the first paint, not a round trip later.
              .replaceAll(`src="${LOGO}"`, `src="${dataUrl(path.join(root, "public", LOGO))}"`);
          }
          const style =
            markup === ""
              ? ""
              : `<style data-prerendered>${FRAME_VARIABLES}${render.fallbackFaceCss()}${css}</style>`;
          this.emitFile({
            type: "asset",
            fileName: page.file,
            source: withFirstScreen(template, markup, links + style),
          });
        }
        this.emitFile({
          type: "asset",
          fileName: "launch/pages.json",
          source: JSON.stringify(listed),
        });
      } finally {
        await server.close();
      }
    },
  };
}
