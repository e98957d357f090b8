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
  renderLaunchPage(
    location: string,
    width: number,
    height: number,
    options?: { storedSignIn?: boolean },
  ): Promise<string>;
  renderReaderPage(width: number, height: number): Promise<string>;
  READER_SLOT: {
    verse: number;
    text: string;
    bookTitle: string;
    chapterLabel: string;
  };
  fallbackFaceCss(): string;
  renderHomePage(
    width: number,
    height: number,
    options?: { storedSignIn?: boolean },
  ): Promise<string>;
  HOME_SLOT: {
    count: number;
    withoutPicture: number;
    title: string;
    excerpt: string;
    picture(index: number): string;
  };
  DRAWN_ARTICLES_ID: string;
  HELD_FOR_SIGN_IN: string;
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
 * Pages whose first screen is not drawn into the HTML at build time: the reader's first screen is
 * its chapter, which only the server has. Its page stays undrawn (the worker's, offline), and a
 * drawing of the reader with room for the chapter goes beside it for the server to fill
 * (`readerSlots`).
 */
const NOT_DRAWN = new Set(["launch/read-bible.html"]);
const READER_PAGE = "launch/read-bible.html";
const READER_CHAPTER_PAGE = "launch/read-bible-chapter.html";

/**
 * Which of a screen's two drawings shows (see `bySignIn`): the head's boot script
 * (public/display-boot.js) marks `<html>` with `data-sign-in="none"` when the device keeps no
 * token. Without the mark (a token stored, a store that cannot be read, no script) the drawing
 * for a stored sign-in shows: what the app shows while it judges one, never the signed-out view.
 */
export const SIGN_IN_CSS =
  "[data-drawn-for]{display:contents}" +
  "html[data-sign-in=none] [data-drawn-for=member]{display:none}" +
  "html:not([data-sign-in=none]) [data-drawn-for=visitor]{display:none}";

/**
 * Pages drawn both for a visitor and for a device that keeps a sign-in (`bySignIn`): those whose
 * screen shows a visitor its signed-out view from the first frame (`failedWhenNothingStored`).
 */
const DRAWN_BY_SIGN_IN = new Set(["launch/church.html"]);

/**
 * A first screen as drawn for a visitor the device knows nothing of and for a device that keeps a
 * sign-in: one drawing when they are the same, else both, for `SIGN_IN_CSS` to show one.
 */
export function bySignIn(visitor: string, member: string): string {
  if (visitor === member) return visitor;
  return `<div data-drawn-for="visitor">${visitor}</div><div data-drawn-for="member">${member}</div>`;
}

/** Where the server writes a chapter into the reader's drawing. */
export const READER_SLOTS = {
  rows: "<!--lantry:verse-rows-->",
  book: "<!--lantry:book-->",
  chapter: "<!--lantry:chapter-->",
} as const;
/** Where a row's number and (HTML-escaped) text go in the row the server repeats. */
export const ROW_FIELDS = { verse: "{{verse}}", text: "{{text}}" } as const;

function onlyOne(markup: string, pattern: RegExp, what: string): RegExpExecArray {
  const found = [...markup.matchAll(new RegExp(pattern.source, "g"))];
  if (found.length !== 1) throw new Error(`prerender: the reader's ${what} is not drawn once`);
  return found[0]!;
}

/**
 * The reader drawn around one verse row (`slot`: a verse number and a text no chapter has) made
 * into a page the server fills: that row becomes the model of every row, its place the rows'
 * slot, and the app bar's book name and chapter number slots of their own. The way to the
 * chapters beside, named after the drawing's own, is left to the app.
 */
export function readerSlots(
  markup: string,
  slot: { verse: number; text: string; bookTitle: string; chapterLabel: string },
): { markup: string; row: string } {
  const row = onlyOne(
    markup,
    new RegExp(`<div data-verse="${slot.verse}"[^>]*>(?:(?!<div).)*?${slot.text}.*?</div>`, "s"),
    "verse row",
  )[0];
  const model = row
    .replace(`data-verse="${slot.verse}"`, `data-verse="${ROW_FIELDS.verse}"`)
    .replace(`>${slot.verse}<`, `>${ROW_FIELDS.verse}<`)
    .replace(slot.text, ROW_FIELDS.text);
  if (model.includes(String(slot.verse)) || !model.includes(ROW_FIELDS.text)) {
    throw new Error("prerender: the reader's verse row has its number where it was not looked for");
  }
  const title = onlyOne(markup, new RegExp(`(<h1[^>]*>)${slot.bookTitle}</h1>`), "book name");
  const label = onlyOne(
    markup,
    new RegExp(`(<p[^>]*aria-live="polite"[^>]*>)${slot.chapterLabel}</p>`),
    "chapter number",
  );
  const filled = markup
    .replace(row, READER_SLOTS.rows)
    .replace(title[0], `${title[1]}${READER_SLOTS.book}</h1>`)
    .replace(label[0], `${label[1]}${READER_SLOTS.chapter}</p>`)
    .replace(/<nav [^>]*aria-label="장 이동".*?<\/nav>/s, "");
  return { markup: filled, row: model };
}

/**
 * The home's page is drawn as for a stored sign-in, with what the loading home holds only for one
 * marked (`HELD_FOR_SIGN_IN`): the mark of the head's boot script hides that for a device that
 * keeps no token. Only inside the drawing: the app's own elements follow the app's judgement,
 * while the mark on `<html>` stays as the page began even after a sign-in.
 */
export function heldForSignInCss(attribute: string): string {
  return `html[data-sign-in=none] [data-prerendered] [${attribute}]{display:none}`;
}

const HOME_PAGE = "launch/dashboard.html";
const HOME_ARTICLES_PAGE = "launch/dashboard-articles.html";

/** Where the server writes the prayer list into the home's drawing: its cards, and its reply. */
export const HOME_SLOTS = {
  cards: "<!--lantry:prayer-cards-->",
  data: "<!--lantry:prayer-list-->",
} as const;
/** Where a card's picture address, title and excerpt (all HTML-escaped) go in a card's model. */
export const CARD_FIELDS = { src: "{{src}}", title: "{{title}}", excerpt: "{{excerpt}}" } as const;

/** The home's prayer cards as the server repeats them; see `homeSlots`. */
export interface PrayerCards {
  /** A card with a picture the browser fetches at once, and one it fetches when near. */
  eager: string;
  lazy: string;
  noPicture: string;
  /** How many articles the home shows, and how many of the first have their picture at once. */
  shown: number;
  eagerCount: number;
}

/**
 * The home drawn with stand-in articles (`slot`) made into a page the server fills: the cards
 * become models of a card with and without a picture, their place the cards' slot. How many
 * cards the home shows and how many fetch their picture at once are read off the drawing too.
 */
export function homeSlots(
  markup: string,
  slot: {
    count: number;
    withoutPicture: number;
    title: string;
    excerpt: string;
    picture(index: number): string;
  },
): { markup: string; cards: PrayerCards } {
  const cards = [...markup.matchAll(/<li\b[^>]*>(?:(?!<li\b).)*?<\/li>/gs)].filter((card) =>
    card[0].includes(slot.title),
  );
  const fail = (what: string) => {
    throw new Error(`prerender: the home's prayer cards ${what}`);
  };
  if (cards.length < 2 || cards.length >= slot.count) fail("are not drawn as a list the home cuts");
  const first = cards[0]!;
  const last = cards.at(-1)!;
  const whole = markup.slice(first.index, last.index + last[0].length);
  if (whole !== cards.map((card) => card[0]).join("")) fail("are not side by side");
  const model = (index: number) => {
    const card = cards[index]![0];
    const made = card
      .replace(slot.picture(index), CARD_FIELDS.src)
      .replace(slot.title, CARD_FIELDS.title)
      .replace(slot.excerpt, CARD_FIELDS.excerpt);
    if (made.includes(slot.title) || made.includes(slot.excerpt)) fail("show their texts twice");
    if ((index !== slot.withoutPicture) !== made.includes(CARD_FIELDS.src)) fail("lost a picture");
    return made;
  };
  // The first cards fetch their picture at once, the rest when near: the first that waits says
  // where the home draws that line.
  const lazyAt = cards.findIndex((card) => card[0].includes('loading="lazy"'));
  if (lazyAt === -1 || slot.withoutPicture >= lazyAt) fail("leave no model of a later card");
  const eagerCount = lazyAt;
  const pictured = cards.map((_, index) => index).filter((index) => index !== slot.withoutPicture);
  for (const index of pictured) {
    const wanted = index < eagerCount ? model(pictured[0]!) : model(lazyAt);
    if (model(index) !== wanted) fail("differ in more than their article");
  }
  return {
    markup: markup.replace(whole, HOME_SLOTS.cards),
    cards: {
      eager: model(pictured[0]!),
      lazy: model(lazyAt),
      noPicture: model(slot.withoutPicture),
      shown: cards.length,
      eagerCount,
    },
  };
}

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

/**
 * The plain style sheets (a component's own .css file) of the chunks a drawn screen loads beyond
 * the entry's, as text. The drawing runs without them (imported style sheets are nothing to a
 * server-side render), so the page must carry them itself: the screen is painted before its
 * chunks have come, and without them its rows would be drawn unstyled and move at the takeover.
 */
export function sheetsOf(
  chunks: readonly Rollup.OutputChunk[],
  files: readonly string[],
  sourceOf: (file: string) => string | undefined,
): string {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const sheets = new Set<string>();
  for (const file of files) {
    for (const sheet of byFile.get(file)?.viteMetadata?.importedCss ?? []) sheets.add(sheet);
  }
  return [...sheets]
    .map((sheet) => {
      const source = sourceOf(sheet);
      if (source === undefined)
        throw new Error(`prerender: the style sheet ${sheet} is not in the build`);
      return source;
    })
    .join("");
}

/** Without paint timing, how long after its first frame the page's code is asked for. */
const NO_PAINT_TIMING_WAIT_MS = 300;

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
const MODULE_PRELOAD = /<link rel="modulepreload" crossorigin href="([^"]+)">/g;

/**
 * The start of a page whose first screen is drawn in it: the app's code is asked for only once
 * that screen has been painted with its content (the first contentful paint; a frame before it
 * may hold nothing but placeholders while a picture decodes). Fetched with the HTML, the code
 * would share the connection with the screen's own styles and be run as soon as it came, holding
 * the first paint back by its whole evaluation (the browser runs a module that is in before it
 * paints). The modules are named on the script's element (`data-modules`, the entry first) and go
 * as preloads all at once, so the screen's chunks still travel beside the entry rather than after
 * it has run. A page opened in the background paints nothing until shown: it starts at once; a
 * browser that reports no paints starts a moment after its first frame.
 */
export const START_AFTER_PAINT_SOURCE =
  `const script=document.querySelector("script[data-modules]");` +
  `const modules=(script?.dataset.modules??"").split(" ").filter(Boolean);` +
  `let started=false;` +
  `const start=()=>{if(started)return;started=true;` +
  `for(const href of modules.slice(1)){const link=document.createElement("link");` +
  `link.rel="modulepreload";link.crossOrigin="";link.href=href;document.head.append(link)}` +
  `if(modules[0]!==undefined)void import(modules[0])};` +
  `const painted=()=>setTimeout(start,0);` +
  `if(document.visibilityState==="hidden")start();` +
  `else{try{new PerformanceObserver((list,observer)=>{` +
  `if(list.getEntriesByName("first-contentful-paint").length>0){observer.disconnect();painted()}` +
  `}).observe({type:"paint",buffered:true})}catch{}` +
  `requestAnimationFrame(()=>setTimeout(start,${NO_PAINT_TIMING_WAIT_MS}))}`;

/**
 * The page's first screen, inside `#root`, for the app to replace when it draws its own. The
 * page's module script and preloads give way to `starter`, the address of the script that asks
 * for them after the first paint (see `START_AFTER_PAINT_SOURCE`).
 */
export function withFirstScreen(
  template: string,
  markup: string,
  head: string,
  starter: string,
): string {
  const root = '<div id="root"></div>';
  if (!template.includes(root) || !template.includes("</head>")) {
    throw new Error("prerender: index.html has no empty #root");
  }
  const page = template.replace("</head>", `${head}</head>`);
  if (markup === "") return page;
  const entry = ENTRY_SCRIPT.exec(page)?.[1];
  if (entry === undefined) throw new Error("prerender: index.html has no entry script");
  const modules = [entry, ...[...page.matchAll(MODULE_PRELOAD)].map((match) => match[1]!)];
  return page
    .replace(MODULE_PRELOAD, "")
    .replace(
      ENTRY_SCRIPT,
      `<script type="module" fetchpriority="low" src="${starter}" data-modules="${[...new Set(modules)].join(" ")}"></script>`,
    )
    .replace(
      root,
      // Hidden from assistive technology and from taps: a picture of the screen, not the screen.
      `<div id="root"><div data-prerendered aria-hidden="true" inert style="display:contents">${markup}</div></div>`,
    );
}

/**
 * Writes a page of its own for each launch address (see `LAUNCH_PAGES`): index.html with the
 * address's first screen drawn into `#root` by the app's own components, its styles in the head,
 * and its screen's code named beside the entry's, fetched together as soon as the screen has been
 * painted (a page drawn by the server alone, the reader's, gets a drawing with slots beside it).
 * The first paint needs no script. The list of pages goes to launch/pages.json for the server.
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
        const listed: Array<{
          file: string;
          paths: readonly string[];
          pattern?: string;
          chapterPage?: {
            file: string;
            row: string;
            slots: typeof READER_SLOTS;
            fields: typeof ROW_FIELDS;
          };
          articlesPage?: PrayerCards & {
            file: string;
            slots: typeof HOME_SLOTS;
            fields: typeof CARD_FIELDS;
            dataId: string;
          };
        }> = [];
        const starter = `/${this.getFileName(
          this.emitFile({
            type: "asset",
            name: "start-after-paint.js",
            source: START_AFTER_PAINT_SOURCE,
          }),
        )}`;
        for (const page of render.LAUNCH_PAGES) {
          listed.push({ file: page.file, paths: page.paths, pattern: page.pattern?.source });
          const modules = PAGE_MODULES[page.file];
          if (modules === undefined) throw new Error(`prerender: no modules for ${page.file}`);
          const preloads = preloadsOf(chunks, root, modules);
          const links = preloads
            .map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`)
            .join("");
          const sheets = sheetsOf(chunks, preloads, (file) => {
            const asset = bundle[file];
            return asset?.type === "asset" ? String(asset.source) : undefined;
          });
          let markup = "";
          let css = "";
          const drawScreen = async (
            draw: (size: { w: number; h: number }) => Promise<string>,
            file: string,
          ) => {
            // One after another: a drawing sets the router and the window of the whole process.
            const [base, narrow, tall, check] = [
              await draw(BASE),
              await draw(NARROW),
              await draw(TALL),
              await draw(CHECK),
            ];
            const drawn = responsiveMarkup(base, narrow, tall, check);
            if (drawn === null) this.warn(`${file}: drawn for ${BASE.w}×${BASE.h} only`);
            const screen = hoistStyles(drawn ?? base);
            return {
              css: screen.css,
              markup: screen.markup
                // React names the logo for preloading; index.html does already.
                .replace(/<link [^>]*>/g, "")
                // The tests' handles belong to the app's own elements.
                .replace(/ data-testid="[^"]*"/g, "")
                // In the page itself, the logo is drawn with the first paint, not a round trip later.
                .replaceAll(`src="${LOGO}"`, `src="${dataUrl(path.join(root, "public", LOGO))}"`),
            };
          };
          const styleOf = (screenCss: string) =>
            `<style data-prerendered>${FRAME_VARIABLES}${render.fallbackFaceCss()}${sheets}${screenCss}</style>`;
          if (!NOT_DRAWN.has(page.file)) {
            const visitor = (size: { w: number; h: number }) =>
              render.renderLaunchPage(page.location, size.w, size.h, {
                storedSignIn: page.file === HOME_PAGE,
              });
            ({ css, markup } = await drawScreen(
              DRAWN_BY_SIGN_IN.has(page.file)
                ? async (size) =>
                    bySignIn(
                      await visitor(size),
                      await render.renderLaunchPage(page.location, size.w, size.h, {
                        storedSignIn: true,
                      }),
                    )
                : visitor,
              page.file,
            ));
            if (markup.includes("data-drawn-for=")) css += SIGN_IN_CSS;
            if (markup.includes(`${render.HELD_FOR_SIGN_IN}=`)) {
              css += heldForSignInCss(render.HELD_FOR_SIGN_IN);
            }
          }
          if (page.file === READER_PAGE) {
            const screen = await drawScreen(
              (size) => render.renderReaderPage(size.w, size.h),
              READER_CHAPTER_PAGE,
            );
            const slotted = readerSlots(screen.markup, render.READER_SLOT);
            listed.at(-1)!.chapterPage = {
              file: READER_CHAPTER_PAGE,
              row: slotted.row,
              slots: READER_SLOTS,
              fields: ROW_FIELDS,
            };
            this.emitFile({
              type: "asset",
              fileName: READER_CHAPTER_PAGE,
              source: withFirstScreen(
                template,
                slotted.markup,
                links + styleOf(screen.css),
                starter,
              ),
            });
          }
          if (page.file === HOME_PAGE) {
            const screen = await drawScreen(
              (size) => render.renderHomePage(size.w, size.h, { storedSignIn: true }),
              HOME_ARTICLES_PAGE,
            );
            if (screen.markup.includes(`${render.HELD_FOR_SIGN_IN}=`)) {
              screen.css += heldForSignInCss(render.HELD_FOR_SIGN_IN);
            }
            const slotted = homeSlots(screen.markup, render.HOME_SLOT);
            if (!template.includes("</body>")) throw new Error("prerender: index.html has no body");
            listed.at(-1)!.articlesPage = {
              file: HOME_ARTICLES_PAGE,
              slots: HOME_SLOTS,
              fields: CARD_FIELDS,
              dataId: render.DRAWN_ARTICLES_ID,
              ...slotted.cards,
            };
            this.emitFile({
              type: "asset",
              fileName: HOME_ARTICLES_PAGE,
              // The list after the drawing: the parser meets the cards' pictures first.
              source: withFirstScreen(
                template,
                slotted.markup,
                links + styleOf(screen.css),
                starter,
              ).replace("</body>", `${HOME_SLOTS.data}</body>`),
            });
          }
          const style = markup === "" ? "" : styleOf(css);
          this.emitFile({
            type: "asset",
            fileName: page.file,
            source: withFirstScreen(template, markup, links + style, starter),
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
