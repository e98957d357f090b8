/**
 * The Korean names of the 66 books, in canonical order: `BOOK_NAMES[book - 1]`. The app keeps
 * its own list (its `BibleEnum`); the server needs the names only for texts it writes itself,
 * such as a reading plan's reminder, and cannot import the app.
 */
export const BOOK_NAMES: readonly string[] = [
  "창세기",
  "출애굽기",
  "레위기",
  "민수기",
  "신명기",
  "여호수아",
  "사사기",
  "룻기",
  "사무엘상",
  "사무엘하",
  "열왕기상",
  "열왕기하",
  "역대상",
  "역대하",
  "에스라",
  "느헤미야",
  "에스더",
  "욥기",
  "시편",
  "잠언",
  "전도서",
  "아가",
  "이사야",
  "예레미야",
  "예레미야애가",
  "에스겔",
  "다니엘",
  "호세아",
  "요엘",
  "아모스",
  "오바댜",
  "요나",
  "미가",
  "나훔",
  "하박국",
  "스바냐",
  "학개",
  "스가랴",
  "말라기",
  "마태복음",
  "마가복음",
  "누가복음",
  "요한복음",
  "사도행전",
  "로마서",
  "고린도전서",
  "고린도후서",
  "갈라디아서",
  "에베소서",
  "빌립보서",
  "골로새서",
  "데살로니가전서",
  "데살로니가후서",
  "디모데전서",
  "디모데후서",
  "디도서",
  "빌레몬서",
  "히브리서",
  "야고보서",
  "베드로전서",
  "베드로후서",
  "요한일서",
  "요한이서",
  "요한삼서",
  "유다서",
  "요한계시록",
];

/** The book whose chapters are counted in 편 (psalms) rather than 장. */
export const PSALMS = 19;

/** The Korean name of book `book` (1–66). */
export function bookName(book: number): string {
  const name = BOOK_NAMES[book - 1];
  if (name === undefined) throw new RangeError(`없는 성경 권입니다: ${book}`);
  return name;
}
