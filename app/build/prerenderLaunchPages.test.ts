/*
 * Checks the string work that turns drawn screens into static pages, feeding small handwritten
 * markup to the build's pure functions and comparing the exact result. No bundle or server is
 * started: chunks, style sheets and drawings are built inline by helpers local to each group. The
 * sign-in group alone needs a DOM, since it applies the real CSS to a document and asks which
 * headings stay visible. The reader and home groups cover both the slotted page and the drawings
 * that must stop the build.
 */
import { describe, expect, it } from "vitest";
import {
  bySignIn,
  CARD_FIELDS,
  DRAWING_SIZES,
  HOME_SLOTS,
  homeSlots,
  hoistStyles,
  READER_SLOTS,
  readerSlots,
  responsiveMarkup,
  ROW_FIELDS,
  sheetsOf,
  SIGN_IN_CSS,
  withFirstScreen,
} from "./prerenderLaunchPages";
import type { Rollup } from "vite";

/** A screen's markup drawn in each window of the build, from how its lengths follow the window. */
function drawings(markup: (w: number, h: number) => string) {
  // The order of the sizes is the contract: responsiveMarkup solves from the first three drawings
  // and checks with the fourth. The cast restores the tuple that map widens to string[], so the
  // result can be spread into four parameters.
  return DRAWING_SIZES.map(({ w, h }) => markup(w, h)) as [string, string, string, string];
}

describe("lengths that follow the window", () => {
  it.each([
    {
      name: "a fraction of the height less a constant",
      // Heights 823 and 915 give 61.84 and 69.2, so the slope is 7.36 / 92 = 0.08 and the constant
      // 61.84 - 0.08 * 823 = -4. The check at 844 predicts 63.52, which is what is drawn.
      markup: (_w: number, h: number) => `<div style="height:${h * 0.08 - 4}px"></div>`,
      expected:
        '<div style="height:calc(0 * var(--lantry-frame-w) + 0.08 * var(--lantry-frame-h) + -4px)"></div>',
    },
    {
      name: "a fraction of the width beside a fixed length",
      // Widths 412 and 360 give 164.8 and 144, and 20.8 / 52 = 0.4. The 17px margin is equal in
      // all the drawings, so both its slopes are zero and it stays a plain length.
      markup: (w: number) => `<div style="width:${w * 0.4}px;margin:17px"></div>`,
      expected:
        '<div style="width:calc(0.4 * var(--lantry-frame-w) + 0 * var(--lantry-frame-h) + 0px);margin:17px"></div>',
    },
    {
      // A minimum that holds on the short screens only: no CSS of the window would be right.
      name: "a length that is no linear function of the size",
      // The drawings give 210 at height 823 and 228.75 at 915, which predicts about 214.28 at 844.
      // The drawing there has 211, far beyond the 0.01 tolerance, so the base value of 210px is
      // kept.
      markup: (_w: number, h: number) => `<div style="height:${Math.max(h * 0.25, 210)}px"></div>`,
      expected: `<div style="height:${Math.max(823 * 0.25, 210)}px"></div>`,
    },
  ])("$name", ({ markup, expected }) => {
    expect(responsiveMarkup(...drawings(markup))).toBe(expected);
  });

  it("gives up on drawings that differ in more than their lengths", () => {
    // The width lands in a class name without px, so it counts as text, not as a length: c412
    // against c360 is enough for null.
    const [base, narrow, tall, check] = drawings((w) => `<p class="c${w}">x</p>`);
    expect(responsiveMarkup(base, narrow, tall, check)).toBeNull();
  });
});

describe("styles of the server-rendered markup", () => {
  it("go to the head once each, in their order, and leave the markup", () => {
    // The first and third style elements share the key "css a1". Repeats are recognised by that
    // attribute, not by comparing rules, and the first occurrence fixes the place in the CSS.
    const markup =
      '<style data-emotion="css a1">.a1{color:red}</style><p class="a1">x</p>' +
      '<style data-emotion="css b2">.b2{margin:0}</style><p class="b2">y</p>' +
      '<style data-emotion="css a1">.a1{color:red}</style><p class="a1">z</p>';
    expect(hoistStyles(markup)).toEqual({
      css: ".a1{color:red}.b2{margin:0}",
      markup: '<p class="a1">x</p><p class="b2">y</p><p class="a1">z</p>',
    });
  });
});

describe("the plain style sheets a drawn screen carries", () => {
  // The cast lets a chunk carry just the two fields sheetsOf reads: its file name and the set of
  // style sheets it imports.
  const chunk = (fileName: string, importedCss: string[]) =>
    ({ fileName, viteMetadata: { importedCss: new Set(importedCss) } }) as Rollup.OutputChunk;
  const chunks = [
    chunk("assets/Reader.js", ["assets/Reader.css", "assets/Shared.css"]),
    chunk("assets/Pager.js", ["assets/Shared.css"]),
    chunk("assets/Other.js", ["assets/Other.css"]),
  ];
  const sources: Record<string, string> = {
    "assets/Reader.css": ".verse-row{padding:8px}",
    "assets/Shared.css": ".pager{display:flex}",
    "assets/Other.css": ".other{}",
  };

  it("are those of the screen's chunks only, each once, as text", () => {
    // Shared.css is named by both requested chunks but keeps its first place, after Reader.css.
    // Other.css stays out because its chunk is not asked for.
    expect(sheetsOf(chunks, ["assets/Reader.js", "assets/Pager.js"], (f) => sources[f])).toBe(
      ".verse-row{padding:8px}.pager{display:flex}",
    );
  });

  it("stop the build when a sheet a chunk names is missing", () => {
    expect(() => sheetsOf(chunks, ["assets/Reader.js"], () => undefined)).toThrow(
      /assets\/Reader\.css/,
    );
  });
});

describe("the page of a drawn screen", () => {
  // Attribute order and spacing matter here: the entry script, the preload links and the empty
  // root are found by exact patterns, so a reordered attribute would no longer match.
  const template =
    '<html><head><script type="module" crossorigin src="/assets/index-A.js"></script>' +
    '<link rel="modulepreload" crossorigin href="/assets/vendor-B.js"></head>' +
    '<body><div id="root"></div></body></html>';
  // The head goes in just before the closing head tag, behind the template's own preload, which is
  // why Tab-C comes last in data-modules.
  const head = '<link rel="modulepreload" crossorigin href="/assets/Tab-C.js"><style>x</style>';

  it("asks for the app's code only through the script that waits for the first paint, entry first", () => {
    const page = withFirstScreen(template, "<main>drawn</main>", head, "/assets/start-D.js");
    expect(page).not.toContain("modulepreload");
    // The entry's address is still in the page, inside data-modules, but a space follows it there.
    // Only the original script element would have the closing quote and tag right after it.
    expect(page).not.toContain('index-A.js"></script>');
    expect(page).toContain(
      '<script type="module" fetchpriority="low" src="/assets/start-D.js" ' +
        'data-modules="/assets/index-A.js /assets/vendor-B.js /assets/Tab-C.js"></script>',
    );
    expect(page).toContain(
      '<div id="root"><div data-prerendered aria-hidden="true" inert style="display:contents"><main>drawn</main></div></div>',
    );
  });

  it("keeps the entry's own script where nothing is drawn", () => {
    // Empty markup returns early, after the head is inserted but before scripts are rewritten, so
    // the preloads stay and the starter is not used.
    const page = withFirstScreen(template, "", head, "/assets/start-D.js");
    expect(page).toContain('<script type="module" crossorigin src="/assets/index-A.js"></script>');
    expect(page).toContain('<link rel="modulepreload" crossorigin href="/assets/Tab-C.js">');
    expect(page).not.toContain("start-D.js");
  });
});

describe("a screen drawn for a visitor and for a stored sign-in", () => {
  function shown(markup: string, mark: string | null): string[] {
    document.head.innerHTML = `<style>${SIGN_IN_CSS}</style>`;
    document.body.innerHTML = markup;
    if (mark === null) document.documentElement.removeAttribute("data-sign-in");
    else document.documentElement.setAttribute("data-sign-in", mark);
    const seen = [...document.querySelectorAll("h2")]
      .filter((heading) => {
        // display is not inherited: a heading inside a hidden wrapper still computes its own
        // value, so the ancestors have to be checked too.
        for (let at: Element | null = heading; at !== null; at = at.parentElement) {
          if (getComputedStyle(at).display === "none") return false;
        }
        return true;
      })
      .map((heading) => heading.textContent ?? "");
    // The mark sits on the root element, which outlives the replaced head and body, so it is taken
    // off before the next case.
    document.documentElement.removeAttribute("data-sign-in");
    return seen;
  }

  it.each([
    { mark: "none", what: "the visitor's", seen: ["로그인하면"] },
    { mark: null, what: "the stored sign-in's", seen: ["확인 중"] },
    { mark: "member", what: "the stored sign-in's", seen: ["확인 중"] },
  ])("with the mark $mark shows $what drawing only", ({ mark, seen }) => {
    // The markup holds both drawings, and the CSS alone decides. It tests only for the value none,
    // so "member" behaves like a missing mark.
    const markup = bySignIn("<h2>로그인하면</h2>", "<h2>확인 중</h2>");
    expect(shown(markup, mark)).toEqual(seen);
  });

  it("is one drawing, shown either way, when both are the same", () => {
    // Equal drawings come back without wrappers, so neither rule of the sign-in CSS has anything
    // to hide.
    const markup = bySignIn("<h2>소식</h2>", "<h2>소식</h2>");
    expect(markup).toBe("<h2>소식</h2>");
    expect(shown(markup, "none")).toEqual(["소식"]);
    expect(shown(markup, null)).toEqual(["소식"]);
  });
});

describe("the reader's drawing for the server to fill", () => {
  // The text is a private-use character, so it can be searched for without meeting ordinary words
  // of the drawing.
  const slot = { verse: 1, text: "\u{E000}", bookTitle: "시편", chapterLabel: "1편" };
  // The verse number occurs twice, in the attribute and directly between two tags. These are the
  // two places readerSlots replaces; a digit left anywhere else in the row makes it throw.
  const row = (verse: number, text: string) =>
    `<div data-verse="${verse}" class="verse-row"><span class="verse-number">${verse}` +
    `<span class="visually-hidden">절</span></span><span class="verse-text">${text}</span></div>`;
  const drawing = (rows: string) =>
    '<main><article class="a">' +
    rows +
    '<p class="credit">c</p><nav class="n" aria-label="장 이동"><button>시편 2편</button></nav>' +
    '</article><header><h1 class="t">시편</h1><p class="l" aria-live="polite">1편</p></header></main>';

  it("makes the drawn row the model of every row and gives the rows, book and chapter their slots", () => {
    // The chapter navigation is absent from the expected page because readerSlots removes it. Its
    // button also holds the book name, but the title is looked for only inside the h1.
    expect(readerSlots(drawing(row(1, slot.text)), slot)).toEqual({
      markup:
        `<main><article class="a">${READER_SLOTS.rows}<p class="credit">c</p></article>` +
        `<header><h1 class="t">${READER_SLOTS.book}</h1>` +
        `<p class="l" aria-live="polite">${READER_SLOTS.chapter}</p></header></main>`,
      row: row(1, slot.text).replaceAll("1", ROW_FIELDS.verse).replace(slot.text, ROW_FIELDS.text),
    });
  });

  it.each([
    { name: "no row", rows: "" },
    { name: "two rows of the slot's text", rows: row(1, slot.text) + row(1, slot.text) },
  ])("stops the build when the drawing has $name", ({ rows }) => {
    // The row must match exactly once: zero matches and two matches fail in the same check.
    expect(() => readerSlots(drawing(rows), slot)).toThrow(/verse row/);
  });
});

describe("the home's drawing for the server to fill", () => {
  const slot = {
    count: 8,
    withoutPicture: 1,
    title: "\u{E001}",
    excerpt: "\u{E002}",
    picture: (index: number) => `https://stand-in.invalid/${index}`,
  };
  // Cards before eagerCount load their picture at once and later ones lazily, while card 1 has an
  // svg and no loading attribute at all.
  const card = (index: number, eagerCount: number) =>
    `<li style="width:40px">` +
    (index === slot.withoutPicture
      ? "<svg></svg>"
      : `<img src="${slot.picture(index)}" loading="${index < eagerCount ? "eager" : "lazy"}"/>`) +
    `<b>${slot.title}</b><i>${slot.excerpt}</i></li>`;
  // The list item in the navigation lacks the slot's title, so it must not be counted as a card.
  const drawing = (cards: string[]) =>
    `<main><div role="progressbar"></div><ul>${cards.join("")}</ul></main><nav><li>탭</li></nav>`;
  const home = (shown: number, eagerCount: number) =>
    drawing(Array.from({ length: shown }, (_, index) => card(index, eagerCount)));

  it("makes the drawn cards models of a card with and without a picture, and reads off how many are shown and fetched at once", () => {
    const model = (picture: string) =>
      `<li style="width:40px">${picture}<b>${CARD_FIELDS.title}</b><i>${CARD_FIELDS.excerpt}</i></li>`;
    // Of five cards, 0 and 2 are eager, 1 has no picture, and 3 and 4 are lazy. The first lazy
    // index, 3, becomes eagerCount, so that number includes the card without a picture.
    expect(homeSlots(home(5, 3), slot)).toEqual({
      markup: `<main><div role="progressbar"></div><ul>${HOME_SLOTS.cards}</ul></main><nav><li>탭</li></nav>`,
      cards: {
        eager: model(`<img src="${CARD_FIELDS.src}" loading="eager"/>`),
        lazy: model(`<img src="${CARD_FIELDS.src}" loading="lazy"/>`),
        noPicture: model("<svg></svg>"),
        shown: 5,
        eagerCount: 3,
      },
    });
  });

  // Eight cards reach the slot's count, so no cut can be seen; five eager ones leave no lazy card.
  // The other two drawings have four cards with a lazy last one, so they pass those checks and
  // fail on the 41px width or the rule between cards.
  it.each([
    { name: "every stand-in drawn: the home's cut is not known", markup: home(8, 3) },
    { name: "every picture fetched at once: no model of a later card", markup: home(5, 5) },
    {
      name: "a card that differs in more than its article",
      markup: drawing([card(0, 3), card(1, 3), card(2, 3).replace("40px", "41px"), card(3, 3)]),
    },
    {
      name: "cards not side by side",
      markup: drawing([card(0, 3), card(1, 3), "<hr>", card(2, 3), card(3, 3)]),
    },
  ])("stops the build on $name", ({ markup }) => {
    expect(() => homeSlots(markup, slot)).toThrow(/prayer cards/);
  });
});
