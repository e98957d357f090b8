// @vitest-environment node
import { describe, expect, it } from "vitest";
import { decomposeJamo } from "@/utils/HangulJamo";

// Fixes the rule that a syllable breaks into simple letters: compound vowels and mixed final
// clusters split in two, while doubled consonants such as ㄲ and ㅆ stay whole. A character that is
// not a full syllable comes back unchanged, so ㅘ alone stays one letter although it splits inside
// 광.
describe("decomposeJamo", () => {
  // The longest result here is five letters, for 궑, where vowel and final both split. 가 and 힣 are
  // the two ends of the syllable block, where an error of one in the range check or the index
  // arithmetic would show.
  it.each([
    { name: "initial, vowel, final", char: "강", expected: "ㄱㅏㅇ" },
    { name: "no final", char: "가", expected: "ㄱㅏ" },
    { name: "first syllable of the block", char: "가", expected: "ㄱㅏ" },
    { name: "last syllable of the block", char: "힣", expected: "ㅎㅣㅎ" },
    { name: "ㅘ splits", char: "광", expected: "ㄱㅗㅏㅇ" },
    { name: "ㅙ splits", char: "왜", expected: "ㅇㅗㅐ" },
    { name: "ㅚ splits", char: "죄", expected: "ㅈㅗㅣ" },
    { name: "ㅝ splits", char: "권", expected: "ㄱㅜㅓㄴ" },
    { name: "ㅞ splits", char: "웨", expected: "ㅇㅜㅔ" },
    { name: "ㅟ splits", char: "귀", expected: "ㄱㅜㅣ" },
    { name: "ㅢ splits", char: "의", expected: "ㅇㅡㅣ" },
    { name: "ㄳ splits", char: "넋", expected: "ㄴㅓㄱㅅ" },
    { name: "ㄵ splits", char: "앉", expected: "ㅇㅏㄴㅈ" },
    { name: "ㄶ splits", char: "않", expected: "ㅇㅏㄴㅎ" },
    { name: "ㄺ splits", char: "닭", expected: "ㄷㅏㄹㄱ" },
    { name: "ㄻ splits", char: "삶", expected: "ㅅㅏㄹㅁ" },
    { name: "ㄼ splits", char: "넓", expected: "ㄴㅓㄹㅂ" },
    { name: "ㄽ splits", char: "곬", expected: "ㄱㅗㄹㅅ" },
    { name: "ㄾ splits", char: "핥", expected: "ㅎㅏㄹㅌ" },
    { name: "ㄿ splits", char: "읊", expected: "ㅇㅡㄹㅍ" },
    { name: "ㅀ splits", char: "잃", expected: "ㅇㅣㄹㅎ" },
    { name: "ㅄ splits", char: "값", expected: "ㄱㅏㅂㅅ" },
    { name: "ㄲ stays whole as initial and final", char: "깎", expected: "ㄲㅏㄲ" },
    { name: "ㅆ stays whole as initial and final", char: "씼", expected: "ㅆㅣㅆ" },
    { name: "other doubled initials stay whole", char: "뜻", expected: "ㄸㅡㅅ" },
    { name: "compound vowel and compound final together", char: "궑", expected: "ㄱㅜㅓㄹㄱ" },
    { name: "a lone consonant", char: "ㄱ", expected: "ㄱ" },
    { name: "a lone compound vowel", char: "ㅘ", expected: "ㅘ" },
    { name: "a blank", char: " ", expected: " " },
    { name: "a digit", char: "7", expected: "7" },
    { name: "punctuation", char: ",", expected: "," },
    { name: "a Latin letter", char: "a", expected: "a" },
  ])("$name: $char → $expected", ({ char, expected }) => {
    // Spreading the string gives one array item per letter, so the order and the number of letters
    // must match too.
    expect(decomposeJamo(char)).toEqual([...expected]);
  });
});
