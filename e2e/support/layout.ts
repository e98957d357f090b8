import type { Page } from "@playwright/test";

export interface Clipped {
  text: string;
  box: string;
}

/**
 * Text on the page that is cut off: drawn partly outside a box that hides its overflow. Beyond a
 * scroller (a pager, a scrolling page) that direction no longer counts, since scrolling brings
 * the rest in; up to the scroller it does.
 */
export function clippedText(
  page: Page,
  within = "body",
  { allowClamped = false } = {},
): Promise<Clipped[]> {
  return page.evaluate(
    ([selector, clampedAllowed]) => {
      const root = document.querySelector(selector as string)!;
      const found: Array<{ text: string; box: string }> = [];
      const cutOff = (rect: DOMRect, from: Element): Element | null => {
        let checkX = true;
        let checkY = true;
        for (let box = from.parentElement; box && (checkX || checkY); box = box.parentElement) {
          const style = getComputedStyle(box);
          if (style.overflowX === "visible" && style.overflowY === "visible") continue;
          const edge = box.getBoundingClientRect();
          const scrollsX = style.overflowX === "auto" || style.overflowX === "scroll";
          const scrollsY = style.overflowY === "auto" || style.overflowY === "scroll";
          const outX = rect.left < edge.left - 1 || rect.right > edge.right + 1;
          const outY = rect.top < edge.top - 1 || rect.bottom > edge.bottom + 1;
          if ((checkX && outX && !scrollsX) || (checkY && outY && !scrollsY)) return box;
          if (scrollsX) checkX = false;
          if (scrollsY) checkY = false;
        }
        return null;
      };
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? "";
        const parent = node.parentElement;
        if (text === "" || !parent || parent.closest("[aria-hidden=true], [inert]")) continue;
        // Text kept for screen readers alone, drawn nowhere.
        if (getComputedStyle(parent).clipPath === "inset(50%)") continue;
        // A card's excerpt shortened on purpose, with an ellipsis, to a set number of lines.
        if (clampedAllowed && getComputedStyle(parent).webkitLineClamp !== "none") continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of Array.from(range.getClientRects())) {
          if (rect.width === 0 || rect.height === 0) continue;
          const box = cutOff(rect, parent);
          if (box) {
            found.push({ text, box: box.className || box.tagName });
            break;
          }
        }
      }
      return found;
    },
    [within, allowClamped] as const,
  );
}

/** Whether the page as a whole scrolls sideways, which reflow forbids. */
export function scrollsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const frame = document.querySelector(".app-frame")!;
    return (
      document.documentElement.scrollWidth > window.innerWidth + 1 ||
      frame.scrollWidth > frame.clientWidth + 1
    );
  });
}
