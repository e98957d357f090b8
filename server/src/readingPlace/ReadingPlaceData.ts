/*
 * Turns a stored reading place into the reply object the app reads, with the epoch-millisecond
 * time formatted for the given time zone, and describes that same object as a JSON schema.
 */
import { formatApiTime } from "../time/apiTime.js";
import type { ReadingPlace } from "./ReadingPlaceRepository.js";

/** The place as the app reads it: four keys, or null before the account has read anywhere. */
export interface ReadingPlaceData {
  book: number;
  chapter: number;
  verse: number;
  readTime: string;
}

export const readingPlaceReplySchema = {
  type: "object",
  required: ["place"],
  properties: {
    place: {
      type: ["object", "null"],
      required: ["book", "chapter", "verse", "readTime"],
      properties: {
        book: { type: "integer" },
        chapter: { type: "integer" },
        verse: { type: "integer" },
        readTime: { type: "string" },
      },
    },
  },
} as const;

export function toReadingPlaceData(
  place: ReadingPlace | undefined,
  timeZone: string,
): { place: ReadingPlaceData | null } {
  // No row becomes an explicit null: JSON leaves out undefined values, and the schema requires the
  // "place" key.
  if (place === undefined) return { place: null };
  const { book, chapter, verse, read_time } = place;
  return { place: { book, chapter, verse, readTime: formatApiTime(read_time, timeZone) } };
}
