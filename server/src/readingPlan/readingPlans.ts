import { splitIntoDays, type ChapterLength } from "./splitIntoDays.js";

/** The plans a member can start; `id` is what the server stores, so it never changes. */
export interface ReadingPlanDefinition {
  id: string;
  title: string;
  days: number;
  /** Books read, in the Bible's order. */
  firstBook: number;
  lastBook: number;
}

export const READING_PLANS: readonly ReadingPlanDefinition[] = [
  { id: "bible-1y", title: "1년 성경 통독", days: 365, firstBook: 1, lastBook: 66 },
  { id: "nt-90d", title: "90일 신약 통독", days: 90, firstBook: 40, lastBook: 66 },
  { id: "psalms-proverbs-30d", title: "시편·잠언 한 달", days: 30, firstBook: 19, lastBook: 20 },
];

export function findReadingPlan(id: string): ReadingPlanDefinition | undefined {
  return READING_PLANS.find((plan) => plan.id === id);
}

/** Each day's chapters of `plan`, split by length from the Bible's `chapters` (all of them). */
export function planPortions(
  plan: ReadingPlanDefinition,
  chapters: readonly ChapterLength[],
): ChapterLength[][] {
  const own = chapters.filter((c) => c.book >= plan.firstBook && c.book <= plan.lastBook);
  return splitIntoDays(own, plan.days);
}
