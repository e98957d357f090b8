/** One verse as the demonstration shows it. */
export interface ChapterVerse {
  verse: number;
  sentence: string;
}

/**
 * The verses of a chapter reply of `HttpService.get`: the server's list of verse objects, or a
 * failure map, which becomes an error with its code so that the screen shows why.
 */
export function readChapterVerses(reply: unknown): ChapterVerse[] {
  if (!Array.isArray(reply)) {
    const code = (reply as { code?: unknown } | null)?.code;
    throw new Error(
      typeof code === "number"
        ? `말씀을 불러오지 못했습니다 (${code})`
        : "말씀을 불러오지 못했습니다",
    );
  }
  return reply.map((item: unknown, index) => {
    const { verse, sentence } = (item ?? {}) as { verse?: unknown; sentence?: unknown };
    if (typeof verse !== "number" || typeof sentence !== "string") {
      throw new Error(`말씀 자료의 ${index + 1}번째 절을 읽을 수 없습니다`);
    }
    return { verse, sentence };
  });
}
