/**
 * Longer than this, a verse is read in pieces. Chrome stops an utterance of a network voice after
 * about fifteen seconds, and some Android voices cut long ones short; this many syllables take
 * about ten seconds at the normal speed, and fewer at the slowest.
 */
export const MAX_PIECE_CHARACTERS = 80;

/** Where a clause ends: the mark stays with the words before it. */
const CLAUSE_END = /(?<=[,.;:?!])\s+/u;

/** Splits a run without punctuation at its blanks, each piece as long as it may be. */
function byWords(text: string): string[] {
  const pieces: string[] = [];
  let piece = "";
  for (const word of text.split(/\s+/u)) {
    if (piece !== "" && piece.length + 1 + word.length > MAX_PIECE_CHARACTERS) {
      pieces.push(piece);
      piece = word;
    } else {
      piece = piece === "" ? word : `${piece} ${word}`;
    }
  }
  if (piece !== "") pieces.push(piece);
  return pieces;
}

/**
 * The pieces a verse's text is read aloud in: the verse whole when it is short, else its clauses
 * joined up to `MAX_PIECE_CHARACTERS`, so the voice pauses where a reader would. Blank text
 * has no pieces.
 */
export function speechPieces(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === "") return [];
  if (trimmed.length <= MAX_PIECE_CHARACTERS) return [trimmed];
  const pieces: string[] = [];
  let piece = "";
  for (const clause of trimmed.split(CLAUSE_END).flatMap(byWords)) {
    if (piece !== "" && piece.length + 1 + clause.length > MAX_PIECE_CHARACTERS) {
      pieces.push(piece);
      piece = clause;
    } else {
      piece = piece === "" ? clause : `${piece} ${clause}`;
    }
  }
  if (piece !== "") pieces.push(piece);
  return pieces;
}
