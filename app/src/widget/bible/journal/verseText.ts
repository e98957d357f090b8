import type { BibleSimple } from "@/data/bible/BibleSimple";
import { fetchChapterReply } from "@/services/ChapterLoader";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

/** Shown in place of a run's text that could not be fetched or read. */
export const VERSE_LOAD_ERROR = "성경 구절을 불러오는 중 오류가 발생했습니다.";
const ERROR_MARK = "오류가 발생했습니다";

export interface VerseLine {
  readonly verse: number;
  readonly sentence: string;
}

/** Each verse as "【 n절 】", a line break and its sentence; verses apart by one empty line. */
export function formatVerses(verses: readonly VerseLine[]): string {
  return verses
    .map(({ verse, sentence }) => `【 ${verse}절 】\n${sentence}\n\n`)
    .join("")
    .trim();
}

function verseLineAt(reply: unknown[], position: number): VerseLine {
  const item: unknown = reply[position];
  if (typeof item !== "object" || item === null)
    throw new Error(`${position + 1}번째 절이 없습니다`);
  const { verse, sentence } = item as { verse?: unknown; sentence?: unknown };
  if (typeof verse !== "number" || !Number.isSafeInteger(verse) || typeof sentence !== "string") {
    throw new Error(`${position + 1}번째 절을 읽을 수 없습니다`);
  }
  return { verse, sentence };
}

/**
 * The text of the verses `first` to `last` of one chapter, fetched from the server; the error
 * text when the chapter cannot be fetched or does not hold those verses. Never throws.
 */
export async function fetchRunText(
  first: BibleSimple,
  last: BibleSimple,
  signal?: AbortSignal,
): Promise<string> {
  try {
    const reply = await fetchChapterReply(first.book, first.chapter, signal);
    if (!Array.isArray(reply)) throw new Error("장 응답이 목록이 아닙니다");
    // The chapter comes ordered from verse 1, so verse n stands at position n − 1.
    const lines: VerseLine[] = [];
    for (let position = first.verse - 1; position < last.verse; position += 1) {
      lines.push(verseLineAt(reply, position));
    }
    if (lines.length === 0) throw new Error("구간에 절이 없습니다");
    return formatVerses(lines);
  } catch (error) {
    log.warn("Error: " + errorText(error));
    return VERSE_LOAD_ERROR;
  }
}

export interface VerseBlock {
  readonly verse: string;
  readonly text: string;
}

const VERSE_PIECE = /【\s*(\d+)절\s*】\s*(.*)/;

/** Whether a stored run text is the error text rather than verses. */
export function isVerseError(text: string): boolean {
  return text.includes(ERROR_MARK);
}

/**
 * The blocks of a formatted run text: one per piece between empty lines that holds a verse
 * heading, with the verse's first line as its text. Pieces without a heading are left out.
 */
export function verseBlocks(text: string): VerseBlock[] {
  const blocks: VerseBlock[] = [];
  for (const raw of text.split("\n\n")) {
    const piece = raw.trim();
    if (piece === "") continue;
    const match = VERSE_PIECE.exec(piece);
    if (!match) continue;
    blocks.push({ verse: match[1]!, text: match[2]!.trim() });
  }
  return blocks;
}
