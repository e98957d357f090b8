import type { Bible } from "@/data/bible/Bible";
import { todayVerse, type VerseRef } from "@/data/bible/todayVerses";
import { loadChapter } from "@/services/ChapterLoader";

export interface TodayVerse {
  readonly ref: VerseRef;
  readonly bible: Bible;
}

/**
 * The day's verse with its text, from the same chapter reply the reader reads (so the phone's
 * cache has it offline once the chapter has been read).
 */
export async function loadTodayVerse(now: Date, signal?: AbortSignal): Promise<TodayVerse> {
  const ref = todayVerse(now);
  const verses = await loadChapter(ref.book, ref.chapter, signal);
  const bible = verses.find((verse) => verse.verse === ref.verse);
  if (bible === undefined) throw new Error("오늘의 말씀 구절이 본문에 없습니다");
  return { ref, bible };
}
