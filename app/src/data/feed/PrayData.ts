import { JsonFields } from "@/data/common/jsonFields";
import type { Prays } from "./Feed";

const WHAT = "기도";

/**
 * The prayers of an announcement: "prayCount" and "prayed", read from an announcement object or
 * from the reply of a prayer toggle. Announcements of older servers have neither key: no prayers.
 */
export function praysFromJson(json: unknown): Prays {
  const map = JsonFields.object(json, WHAT);
  const count = JsonFields.integer(map, "prayCount", WHAT) ?? 0;
  const prayed = map.prayed;
  if (prayed !== undefined && prayed !== null && typeof prayed !== "boolean") {
    throw new Error(`${WHAT} 정보의 "prayed" 값이 참/거짓이 아닙니다`);
  }
  return { count: Math.max(0, count), prayed: prayed === true };
}
