// The initial consonants in the order of the Hangul syllable block, as compatibility jamo: what
// a keyboard types for a lone consonant.
const CHOSEONG = [..."ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ"];
const CHOSEONG_SET = new Set(CHOSEONG);

const SYLLABLE_FIRST = 0xac00;
const SYLLABLE_LAST = 0xd7a3;
// 21 vowels × 28 finals: the syllables that share one initial consonant.
const SYLLABLES_PER_INITIAL = 588;
const CONJOINING_CHOSEONG_FIRST = 0x1100;

/** The longest text a name search takes; church names are not longer. */
export const MAX_SEARCH_LENGTH = 50;

export function isSyllable(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return code >= SYLLABLE_FIRST && code <= SYLLABLE_LAST;
}

export function isInitialConsonant(char: string): boolean {
  return CHOSEONG_SET.has(char);
}

function initialOf(char: string): string {
  if (!isSyllable(char)) return char;
  const index = Math.floor(((char.codePointAt(0) ?? 0) - SYLLABLE_FIRST) / SYLLABLES_PER_INITIAL);
  return CHOSEONG[index] ?? char;
}

/**
 * A name or search text as compared: composed (a phone may send decomposed Hangul), without
 * blanks or invisible joiners, in lower case, and with a lone conjoining initial consonant
 * written as the keyboard's jamo.
 */
export function searchKey(text: string): string {
  return text
    .normalize("NFC")
    .replace(/[\u1100-\u1112]/gu, (char) => {
      return CHOSEONG[(char.codePointAt(0) ?? 0) - CONJOINING_CHOSEONG_FIRST] ?? char;
    })
    .replace(/[\s\u200b-\u200d\u2060\ufeff]+/gu, "")
    .toLowerCase();
}

/** Each syllable of a key as its initial consonant (초성): "새문들교회" → "ㅅㅁㄷㄱㅎ". */
export function initialsOf(key: string): string {
  return [...key].map(initialOf).join("");
}

// A syllable's vowels and finals as a keyboard types them, one key a letter: a compound vowel or
// final is the two keys that build it (ㅘ is ㅗ then ㅏ, ㄺ is ㄹ then ㄱ).
const VOWEL_KEYS = [
  "ㅏ",
  "ㅐ",
  "ㅑ",
  "ㅒ",
  "ㅓ",
  "ㅔ",
  "ㅕ",
  "ㅖ",
  "ㅗ",
  "ㅗㅏ",
  "ㅗㅐ",
  "ㅗㅣ",
  "ㅛ",
  "ㅜ",
  "ㅜㅓ",
  "ㅜㅔ",
  "ㅜㅣ",
  "ㅠ",
  "ㅡ",
  "ㅡㅣ",
  "ㅣ",
];
const FINAL_KEYS = [
  "",
  "ㄱ",
  "ㄲ",
  "ㄱㅅ",
  "ㄴ",
  "ㄴㅈ",
  "ㄴㅎ",
  "ㄷ",
  "ㄹ",
  "ㄹㄱ",
  "ㄹㅁ",
  "ㄹㅂ",
  "ㄹㅅ",
  "ㄹㅌ",
  "ㄹㅍ",
  "ㄹㅎ",
  "ㅁ",
  "ㅂ",
  "ㅂㅅ",
  "ㅅ",
  "ㅆ",
  "ㅇ",
  "ㅈ",
  "ㅊ",
  "ㅋ",
  "ㅌ",
  "ㅍ",
  "ㅎ",
];
const FINALS_PER_VOWEL = 28;

/**
 * A key as the letters typed for it: "새문" → "ㅅㅐㅁㅜㄴ"; other characters stay. A text still
 * being composed is a prefix of these letters ("샘" and "새무" both begin "새문"'s), and since
 * every syllable starts with its initial (ㅇ too), a consonant before a vowel always begins a
 * syllable: a query's letters found in a name's start at one of its syllables.
 */
export function keystrokesOf(key: string): string {
  return [...key]
    .map((char) => {
      if (!isSyllable(char)) return char;
      const offset = (char.codePointAt(0) ?? 0) - SYLLABLE_FIRST;
      const vowel = Math.floor(offset / FINALS_PER_VOWEL) % VOWEL_KEYS.length;
      return (
        (CHOSEONG[Math.floor(offset / SYLLABLES_PER_INITIAL)] ?? "") +
        (VOWEL_KEYS[vowel] ?? "") +
        (FINAL_KEYS[offset % FINALS_PER_VOWEL] ?? "")
      );
    })
    .join("");
}

/**
 * Where `query` occurs in `name` (both keys), a lone initial consonant of the query standing for
 * any syllable that begins with it; -1 when it does not occur.
 */
export function matchPosition(name: string, query: string): number {
  const nameChars = [...name];
  const queryChars = [...query];
  for (let at = 0; at + queryChars.length <= nameChars.length; at += 1) {
    const fits = queryChars.every((wanted, offset) => {
      const found = nameChars[at + offset] ?? "";
      return found === wanted || (isInitialConsonant(wanted) && initialOf(found) === wanted);
    });
    if (fits) return at;
  }
  return -1;
}

/** LIKE's own characters made literal, for patterns used with ESCAPE '\'. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}
