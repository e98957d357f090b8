/*
 * Builds the app's view of a member's reading plan and holds the JSON schemas for the plan and
 * catalogue replies. The progress arrives already worked out in a PlanState; the stored row adds
 * just the reminder time and the creation time. Small schemas for a chapter and a day are nested
 * into the larger ones.
 */
import { formatApiTime } from "../time/apiTime.js";
import type { PlanState } from "./planState.js";
import type { ReadingPlanRow } from "./ReadingPlanRepository.js";

/** The member's plan as the app reads it: its state today, with the member's settings. */
export interface ReadingPlanData extends PlanState {
  /**
   * Copied from the row as it stands; null means no reminder.
   */
  reminderTime: string | null;
  createdAt: string;
}

const chapterSchema = {
  type: "object",
  required: ["book", "chapter", "read"],
  properties: {
    book: { type: "integer" },
    chapter: { type: "integer" },
    read: { type: "boolean" },
  },
} as const;

const daySchema = {
  type: "object",
  required: ["day", "date", "chapters"],
  properties: {
    day: { type: "integer" },
    date: { type: "string" },
    chapters: { type: "array", items: chapterSchema },
  },
} as const;

const integer = { type: "integer" } as const;
const text = { type: "string" } as const;

/**
 * Nothing ties this to ReadingPlanData at compile time, so a field added to one must be added to
 * the other. Note that "read" is a list of integers under "books" but a boolean on a day's
 * chapter.
 */
export const readingPlanDataSchema = {
  type: "object",
  required: [
    "planId",
    "title",
    "days",
    "chapterCount",
    "startDate",
    "today",
    "dayNumber",
    "todayPortion",
    "behind",
    "books",
    "readCount",
    "percent",
    "streak",
    "reminderTime",
    "createdAt",
  ],
  properties: {
    planId: text,
    title: text,
    days: integer,
    chapterCount: integer,
    startDate: text,
    today: text,
    dayNumber: integer,
    todayPortion: { anyOf: [daySchema, { type: "null" }] },
    behind: { type: "array", items: daySchema },
    books: {
      type: "array",
      items: {
        type: "object",
        required: ["book", "chapterCount", "read"],
        properties: {
          book: integer,
          chapterCount: integer,
          read: { type: "array", items: integer },
        },
      },
    },
    readCount: integer,
    percent: { type: "number" },
    streak: integer,
    reminderTime: { type: ["string", "null"] },
    createdAt: text,
  },
} as const;

/** The reply of every plan route but the catalogue and stop: the plan, or null for none. */
export const planReplySchema = {
  type: "object",
  required: ["plan"],
  properties: { plan: { anyOf: [readingPlanDataSchema, { type: "null" }] } },
} as const;

/**
 * Entries name the plan "id", whereas a member's own plan calls it "planId".
 */
export const catalogueSchema = {
  type: "object",
  required: ["today", "plans"],
  properties: {
    today: text,
    plans: {
      type: "array",
      items: {
        type: "object",
        required: ["id", "title", "days", "chapterCount"],
        properties: { id: text, title: text, days: integer, chapterCount: integer },
      },
    },
  },
} as const;

export function toReadingPlanData(
  row: ReadingPlanRow,
  state: PlanState,
  timeZone: string,
): ReadingPlanData {
  // The state is spread first, so the two values from the row would win over fields of the same
  // name.
  return {
    ...state,
    reminderTime: row.reminder_time,
    createdAt: formatApiTime(row.created_at, timeZone),
  };
}
