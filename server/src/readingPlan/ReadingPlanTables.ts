/**
 * The one active reading plan of an account (a second start replaces it). Dates are calendar
 * dates of `TIME_ZONE` written YYYY-MM-DD, so that text order is date order.
 */
export interface ReadingPlanTable {
  account_uid: number;
  /** A `READING_PLANS` id. */
  plan_id: string;
  /** Day 1 of the plan. */
  start_date: string;
  /** "HH:MM" in `TIME_ZONE`, or null for no reminder. */
  reminder_time: string | null;
  /** The last date a reminder was queued for: none goes out twice on one date. */
  last_reminded_on: string | null;
  /** Epoch milliseconds. */
  created_at: number;
}

/** A chapter of the plan the member has read, once each; it goes with its plan. */
export interface ReadingPlanChapterTable {
  account_uid: number;
  book: number;
  chapter: number;
  /** Epoch milliseconds. */
  read_at: number;
}
