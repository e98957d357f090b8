/*
 * Checks the JSON bodies of the reading plan requests and turns them into typed values. Each
 * reader returns either the value or a message for the reply and does not throw for a bad field. A
 * wrong shape gets the general bad-request message, while an unknown plan, a bad date or a bad
 * time gets its own.
 */
import { messages } from "../http/messages.js";
import { isJsonInteger, isJsonObject } from "../http/strictJson.js";
import type { ReadResult } from "../journal/readJournalInsert.js";
import { isCalendarDate, isTimeOfDay } from "../time/calendarDate.js";
import { findReadingPlan } from "./readingPlans.js";
import { planMessages } from "./readingPlanMessages.js";

/**
 * `ReadResult<never>` fits the result type of every reader, so one helper serves them all.
 */
const fail = (message: string): ReadResult<never> => ({ ok: false, message });

export interface StartRequest {
  planId: string;
  /** Absent: today. */
  startDate: string | null;
  replace: boolean;
}

/** {"planId", "startDate"?: "YYYY-MM-DD", "replace"?: boolean}. */
export function readStartRequest(body: unknown): ReadResult<StartRequest> {
  if (!isJsonObject(body)) return fail(messages.badRequest);
  const { planId, startDate, replace } = body;
  if (typeof planId !== "string") return fail(messages.badRequest);
  if (findReadingPlan(planId) === undefined) return fail(planMessages.unknownPlan);
  // Null counts as absent. The check sees only the value itself, with no today to measure it
  // against.
  if (startDate !== undefined && startDate !== null && !isCalendarDate(startDate)) {
    return fail(planMessages.startDate);
  }
  if (replace !== undefined && typeof replace !== "boolean") return fail(messages.badRequest);
  return {
    ok: true,
    value: { planId, startDate: startDate ?? null, replace: replace === true },
  };
}

/** {"book", "chapter"}: integers; whether the plan has that chapter is the route's to judge. */
export function readChapterRequest(body: unknown): ReadResult<{ book: number; chapter: number }> {
  if (!isJsonObject(body)) return fail(messages.badRequest);
  const { book, chapter } = body;
  if (!isJsonInteger(book) || !isJsonInteger(chapter)) return fail(messages.badRequest);
  return { ok: true, value: { book, chapter } };
}

/** {"time": "HH:MM" or null}. */
export function readReminderRequest(body: unknown): ReadResult<{ time: string | null }> {
  // The field must be present: null turns the reminder off, so an empty object is refused and not
  // read as null.
  if (!isJsonObject(body) || !("time" in body)) return fail(messages.badRequest);
  const { time } = body;
  if (time !== null && !isTimeOfDay(time)) return fail(planMessages.reminderTime);
  return { ok: true, value: { time } };
}
