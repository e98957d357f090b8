import type { ArticleData } from "../article/ArticleData.js";
import { escapeHtml } from "./escapeHtml.js";

/**
 * The build's drawing of the home around a prayer list it does not have, as launch/pages.json
 * describes it: the page, the models of a card, and the marks where the cards and the list go.
 */
export interface HomeArticlesPage {
  file: string;
  /** One card with its picture fetched at once, one fetched when near, one without a picture. */
  eager: string;
  lazy: string;
  noPicture: string;
  /** How many cards the home shows; how many of the first fetch their picture at once. */
  shown: number;
  eagerCount: number;
  slots: { cards: string; data: string };
  fields: { src: string; title: string; excerpt: string };
  /** The id of the element that carries the list for the app. */
  dataId: string;
}

/** The schemes the app draws a picture from; any other address shows the card without one. */
const PICTURE_SCHEMES = new Set(["http:", "https:"]);

/**
 * A picture's address as the app's card writes it (the app's `safeContentUrl`: completed against
 * the server's origin, http(s) only), or null for a card without one.
 */
export function pictureAddress(address: string | null, origin: string | undefined): string | null {
  if (address === null || address.trim() === "") return null;
  try {
    const url = new URL(address.trim(), origin);
    return PICTURE_SCHEMES.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The texts of a card as the app shows them: a title or "제목 없음", and the body without the
 * Markdown marks a card cannot render (the app's `cardExcerpt`, which the server cannot import).
 */
export function cardTexts(article: ArticleData): { title: string; excerpt: string } {
  return {
    title: article.title ?? "제목 없음",
    excerpt: (article.content ?? "").replaceAll("#", "").replaceAll("*", ""),
  };
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * The list as JSON inside a script element: "<" written as its escape, so no text of an article
 * can end the element (or open a comment) early.
 */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

/**
 * The home's page with the prayer list drawn in, each card in the model the build drew with the
 * app's own components, all texts and addresses escaped; beside the drawing, the list as the
 * list's reply gives it, for the app to take over without asking again.
 */
export function fillHomePage(
  template: string,
  page: HomeArticlesPage,
  articles: readonly ArticleData[],
  origin: string | undefined,
): string {
  const { src: srcField, title: titleField, excerpt: excerptField } = page.fields;
  // All of a card's fields in one pass: a text that spells another field stays as it is.
  const field = new RegExp([srcField, titleField, excerptField].map(escapeRegExp).join("|"), "g");
  const cards = articles
    .slice(0, page.shown)
    .map((article, index) => {
      const src = pictureAddress(article.imageUrl, origin);
      const model =
        src === null ? page.noPicture : index < page.eagerCount ? page.eager : page.lazy;
      const { title, excerpt } = cardTexts(article);
      const values: Record<string, string> = {
        [srcField]: src ?? "",
        [titleField]: title,
        [excerptField]: excerpt,
      };
      return model.replace(field, (name) => escapeHtml(values[name]!));
    })
    .join("");
  const data = `<script type="application/json" id="${escapeHtml(page.dataId)}">${scriptJson(articles)}</script>`;
  // Functions, not strings: a "$" in a text must not be read as a replacement pattern.
  return template.replace(page.slots.cards, () => cards).replace(page.slots.data, () => data);
}
