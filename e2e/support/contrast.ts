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
  return page.evaluate((query) => {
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
      .filter((element) =>
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== "",
        ),
      )
      .map((element) => {
        const ground = groundOf(element);
        const style = getComputedStyle(element);
        const ink = over(parse(style.color), ground);
        const [light, dark] = [luminance(ink), luminance(ground)].sort((x, y) => y - x);
        return {
          text: element.textContent!.trim().slice(0, 20),
          color: css(ink),
          ground: css(ground),
          ratio: Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100,
        };
      });
  }, selector);
}

/** The contrasts below the 4.5:1 that WCAG AA asks of text. */
export async function lowContrast(page: Page, selector: string): Promise<TextContrast[]> {
  return (await textContrasts(page, selector)).filter(({ ratio }) => ratio < 4.5);
}
