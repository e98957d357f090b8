import type { Page } from "@playwright/test";

export interface TextContrast {
  text: string;
  color: string;
  ground: string;
  ratio: number;
}

/**
 * The contrast of each element's text (`selector`, every match with text of its own) against
 * the ground it is drawn on: its own background and those of its ancestors, blended from the
 * nearest up until one is opaque, over white at the end. The text colour's own transparency is
 * blended in too, as the eye sees it. `aria-hidden` text is measured like any other, since axe
 * leaves it out.
 */
export function textContrasts(page: Page, selector: string): Promise<TextContrast[]> {
  return page.evaluate(measureContrasts, { query: selector, edge: null });
}

/**
 * The contrast of each element's edge (`selector`, every match) against what surrounds it, as
 * WCAG asks 3:1 of a control's boundary and of what shows its state: the colour of `property`
 * ("border-top-color" for an outline, "color" for an icon drawn in the current colour) against the
 * ground its parent stands on. A border that is not drawn measures 1:1.
 */
export function edgeContrasts(
  page: Page,
  selector: string,
  property: "border-top-color" | "color",
): Promise<TextContrast[]> {
  return page.evaluate(measureContrasts, { query: selector, edge: property });
}

// Runs in the page: self-contained, as Playwright sends its source.
function measureContrasts({ query, edge }: { query: string; edge: string | null }) {
  type Rgba = [number, number, number, number];
  const parse = (value: string): Rgba => {
    const numbers = value.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return [numbers[0]!, numbers[1]!, numbers[2]!, numbers.length > 3 ? numbers[3]! : 1];
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3];
    return [
      top[0] * a + below[0] * (1 - a),
      top[1] * a + below[1] * (1 - a),
      top[2] * a + below[2] * (1 - a),
      1,
    ];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const groundOf = (element: Element): Rgba => {
    const layers: Rgba[] = [];
    for (let at: Element | null = element; at; at = at.parentElement) {
      const layer = parse(getComputedStyle(at).backgroundColor);
      if (layer[3] > 0) layers.push(layer);
      if (layer[3] >= 1) break;
    }
    let ground: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) ground = over(layer, ground);
    return ground;
  };
  const css = ([r, g, b]: Rgba) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
  return Array.from(document.querySelectorAll(query))
    .filter(
      (element) =>
        edge !== null ||
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== "",
        ),
    )
    .map((element) => {
      const ground = groundOf(edge === null ? element : element.parentElement!);
      const style = getComputedStyle(element);
      // A border that is not drawn (no style, no width) shows nothing, whatever its colour.
      const undrawn =
        edge?.startsWith("border-") === true &&
        (style.borderTopStyle === "none" || Number.parseFloat(style.borderTopWidth) === 0);
      const ink = undrawn
        ? ground
        : over(parse(edge === null ? style.color : style.getPropertyValue(edge)), ground);
      const [light, dark] = [luminance(ink), luminance(ground)].sort((x, y) => y - x);
      return {
        text: element.textContent!.trim().slice(0, 20),
        color: css(ink),
        ground: css(ground),
        ratio: Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100,
      };
    });
}

/** The contrasts below the 4.5:1 that WCAG AA asks of text. */
export async function lowContrast(page: Page, selector: string): Promise<TextContrast[]> {
  return (await textContrasts(page, selector)).filter(({ ratio }) => ratio < 4.5);
}
