import { decomposeJamo } from "@/utils/HangulJamo";
import { similarityRatio } from "@/utils/similarityRatio";

/** What the field holds after a change, and what counts as typed for the line's colours. */
export interface TypedLine {
  readonly field: string;
  readonly typed: string;
}

/** A last syllable at least this alike to the line's (and of as many keystrokes) is corrected. */
const NEAR_MISS_RATIO = 50;

/**
 * Judges the field's committed content `text` against the active line `line`: the field never
 * holds more characters than the line, and a near miss on the last character (same number of
 * jamo, similarity ≥ 50) becomes the line's character. Only the last character is judged; an
 * earlier wrong one stays as typed. Callers pass committed text only: running this on a syllable
 * the keyboard is still composing would cut the composition.
 */
export function correctTypedText(text: string, line: string): TypedLine {
  if (text === "" || line === "") return { field: "", typed: text };
  if (text.length > line.length) {
    const cut = text.slice(0, line.length);
    return { field: cut, typed: cut };
  }
  const last = text.length - 1;
  const typedPieces = decomposeJamo(text[last]!);
  const linePieces = decomposeJamo(line[last]!);
  const ratio = similarityRatio(linePieces.join(""), typedPieces.join(""));
  if (typedPieces.length === linePieces.length && ratio >= NEAR_MISS_RATIO) {
    const corrected = text.slice(0, last) + line[last]!;
    return { field: corrected, typed: corrected };
  }
  return { field: text, typed: text };
}

/** A line is finished only by an exact match, blanks included. */
export function isLineFinished(typed: string, line: string): boolean {
  return typed !== "" && typed === line;
}

/** The colour of character `index` of the active line. */
export type CharState = "untyped" | "correct" | "wrong";

export function charStateAt(index: number, typed: string, line: string): CharState {
  if (typed.length < index + 1) return "untyped";
  return typed[index] === line[index] ? "correct" : "wrong";
}
