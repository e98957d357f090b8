/**
 * The text of a verse as the reader and the typing lines show it. A sentence that carries a
 * heading in angle brackets is cut at every "> " and only the piece after the first cut is kept,
 * which drops the heading. Without a "> " there is nothing to cut at, and the sentence is shown
 * whole rather than as an empty line.
 */
export function visibleSentence(sentence: string): string {
  if (!sentence.includes("<") || !sentence.includes(">")) return sentence;
  const pieces = sentence.split("> ");
  return pieces.length < 2 ? sentence : pieces[1]!;
}
