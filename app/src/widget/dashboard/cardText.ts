/** A card's excerpt without the heading marks of the Markdown it comes from. */
export function _removeSharp(text: string | null): string {
  return text === null ? "" : text.replaceAll("#", "");
}

/**
 * The excerpt an article card shows: the body as plain text. Bold markers would show as bare
 * asterisks on a card, where nothing renders them, so they go along with the heading marks.
 */
export function cardExcerpt(content: string | null): string {
  return _removeSharp(content).replaceAll("*", "");
}
