import type { Bible } from "@/data/bible/Bible";
import type {
  HighlightColor,
  MarkChange,
  MarkedVerse,
  VerseMarkState,
} from "@/data/bible/VerseMarks";
import { ServerApi } from "@/services/ServerApi";
import type { WriteOutcome } from "@/services/writeOutcome";

/** What the sheet's controls show for the selection. */
export interface SelectionMarks {
  commonColor: HighlightColor | null;
  anyColored: boolean;
  allBookmarked: boolean;
}

export function selectionMarks(
  state: VerseMarkState,
  verses: readonly MarkedVerse[],
): SelectionMarks {
  const marks = verses.map((verse) => state.mark(verse));
  const first = marks[0]?.color ?? null;
  return {
    commonColor: marks.every((mark) => mark.color === first) ? first : null,
    anyColored: marks.some((mark) => mark.color !== null),
    allBookmarked: marks.length > 0 && marks.every((mark) => mark.bookmarked),
  };
}

export function markedVerses(bibles: readonly Bible[]): MarkedVerse[] {
  return bibles.map(({ book, chapter, verse }) => ({ book, chapter, verse }));
}

function request(change: MarkChange, verses: readonly MarkedVerse[]): Promise<WriteOutcome> {
  if (change.kind === "color") {
    return change.color === null
      ? ServerApi.clearHighlight(verses)
      : ServerApi.setHighlight(change.color, verses);
  }
  return change.bookmarked ? ServerApi.addBookmarks(verses) : ServerApi.removeBookmarks(verses);
}

const FAILED: Record<string, string> = {
  color: "형광펜을 칠하지 못했습니다.",
  clear: "형광펜을 지우지 못했습니다.",
  bookmark: "책갈피에 넣지 못했습니다.",
  unbookmark: "책갈피를 빼지 못했습니다.",
};

function failureName(change: MarkChange): string {
  if (change.kind === "color") return change.color === null ? "clear" : "color";
  return change.bookmarked ? "bookmark" : "unbookmark";
}

/** Why a change did not take, in Korean: the server's own words when it gave a reason. */
export function markFailureText(change: MarkChange, outcome: WriteOutcome | null): string {
  const failed = FAILED[failureName(change)]!;
  if (outcome?.kind === "refused" && outcome.message !== null) return outcome.message;
  if (outcome?.kind === "signedOut") return `${failed} 다시 로그인해 주세요.`;
  return `${failed} 인터넷 연결을 확인한 뒤 다시 시도해 주세요.`;
}

/**
 * Shows the change on the verses at once and sends it. Resolves with null once the server took
 * it, or the Korean text of why not (the verses are then as they were).
 */
export async function changeMarks(
  state: VerseMarkState,
  verses: readonly MarkedVerse[],
  change: MarkChange,
): Promise<string | null> {
  let outcome: WriteOutcome | null = null;
  const ok = await state.change(verses, change, async () => {
    outcome = await request(change, verses);
    return outcome.kind === "saved";
  });
  return ok ? null : markFailureText(change, outcome);
}
