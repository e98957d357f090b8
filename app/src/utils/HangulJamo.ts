const SYLLABLE_FIRST = 0xac00;
const SYLLABLE_LAST = 0xd7a3;
const VOWELS_TIMES_FINALS = 21 * 28;
const FINALS = 28;

// Compatibility jamo, so that the pieces read as the letters a user types.
const INITIALS = "ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ";
const VOWELS = "ㅏㅐㅑㅒㅓㅔㅕㅖㅗㅘㅙㅚㅛㅜㅝㅞㅟㅠㅡㅢㅣ";
// Index 0 is "no final consonant".
const FINAL_CONSONANTS = ["", ..."ㄱㄲㄳㄴㄵㄶㄷㄹㄺㄻㄼㄽㄾㄿㅀㅁㅂㅄㅅㅆㅇㅈㅊㅋㅌㅍㅎ"];

const COMPOUND_VOWELS: Readonly<Record<string, readonly string[]>> = {
  ㅘ: ["ㅗ", "ㅏ"],
  ㅙ: ["ㅗ", "ㅐ"],
  ㅚ: ["ㅗ", "ㅣ"],
  ㅝ: ["ㅜ", "ㅓ"],
  ㅞ: ["ㅜ", "ㅔ"],
  ㅟ: ["ㅜ", "ㅣ"],
  ㅢ: ["ㅡ", "ㅣ"],
};

// ㄲ and ㅆ are one key on a Korean keyboard, so they stay whole.
const COMPOUND_FINALS: Readonly<Record<string, readonly string[]>> = {
  ㄳ: ["ㄱ", "ㅅ"],
  ㄵ: ["ㄴ", "ㅈ"],
  ㄶ: ["ㄴ", "ㅎ"],
  ㄺ: ["ㄹ", "ㄱ"],
  ㄻ: ["ㄹ", "ㅁ"],
  ㄼ: ["ㄹ", "ㅂ"],
  ㄽ: ["ㄹ", "ㅅ"],
  ㄾ: ["ㄹ", "ㅌ"],
  ㄿ: ["ㄹ", "ㅍ"],
  ㅀ: ["ㄹ", "ㅎ"],
  ㅄ: ["ㅂ", "ㅅ"],
};

/**
 * The keystrokes of one character: a complete Hangul syllable gives its initial, its vowel and
 * its final (if any), with compound vowels and compound finals split into their two letters;
 * any other character (a lone jamo, a blank, a digit, punctuation) is one piece by itself.
 * 강 → ㄱ ㅏ ㅇ, 광 → ㄱ ㅗ ㅏ ㅇ, 닭 → ㄷ ㅏ ㄹ ㄱ.
 */
export function decomposeJamo(char: string): string[] {
  const code = char.charCodeAt(0);
  if (char.length !== 1 || code < SYLLABLE_FIRST || code > SYLLABLE_LAST) return [char];
  const offset = code - SYLLABLE_FIRST;
  const initial = INITIALS[Math.floor(offset / VOWELS_TIMES_FINALS)]!;
  const vowel = VOWELS[Math.floor((offset % VOWELS_TIMES_FINALS) / FINALS)]!;
  const final = FINAL_CONSONANTS[offset % FINALS]!;
  const pieces = [initial, ...(COMPOUND_VOWELS[vowel] ?? [vowel])];
  if (final !== "") pieces.push(...(COMPOUND_FINALS[final] ?? [final]));
  return pieces;
}
