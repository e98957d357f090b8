/**
 * What a member reads of a verse, as the app's reader shows it: a sentence that carries a
 * heading in angle brackets is cut at every "> " and only the piece after the first cut is kept;
 * without a "> " it is shown whole. Kept in step with the app's own rule, since search must find
 * what is on the screen, not markup.
 */
export function visibleSentence(sentence: string): string {
  if (!sentence.includes("<") || !sentence.includes(">")) return sentence;
  const pieces = sentence.split("> ");
  return pieces.length < 2 ? sentence : (pieces[1] as string);
}

/** Any run of blanks reads as one, so a phrase matches however the verse spaces its words. */
function oneBlank(text: string): string {
  return text.replace(/\s+/gu, " ");
}

/** The text a verse is searched in: its visible text, composed, with single blanks. */
export function searchableText(sentence: string): string {
  return oneBlank(visibleSentence(sentence).normalize("NFC")).trim();
}

/** A search text as compared: composed, trimmed, runs of blanks as one. */
export function searchQuery(text: string): string {
  return oneBlank(text.normalize("NFC")).trim();
}

export const MAX_QUERY_LENGTH = 50;
