import { strict } from "@/data/common/jsonFields";
import type { Prays } from "./Feed";

const WHAT = "기도";

/**
 * The prayers of an announcement: "prayCount" and "prayed", read from an announcement object or
 * from the reply of a prayer toggle. Announcements of older servers have neither key: no prayers.
 */
export function praysFromJson(json: unknown): Prays {
  const map = strict.object(json, WHAT);
  const count = strict.integerOrNull(map, "prayCount", WHAT) ?? 0;
  const prayed = strict.booleanOrNull(map, "prayed", WHAT);
  return { count: Math.max(0, count), prayed: prayed === true };
}
