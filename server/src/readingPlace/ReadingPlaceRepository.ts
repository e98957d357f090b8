import type { Kysely, Selectable } from "kysely";
import type { Database } from "../db/Database.js";
import type { ReadingPlaceTable } from "./ReadingPlaceTable.js";

export type ReadingPlace = Omit<Selectable<ReadingPlaceTable>, "account_uid">;

/** The account's place, or undefined when it has not read yet. */
export async function findReadingPlace(
  db: Kysely<Database>,
  accountUid: number,
): Promise<ReadingPlace | undefined> {
  return db
    .selectFrom("reading_place")
    .select(["book", "chapter", "verse", "read_time"])
    .where("account_uid", "=", accountUid)
    .executeTakeFirst();
}

/**
 * Keeps `place` as the account's place unless the one kept was read later: two phones of one
 * member may send out of order, and the later reading wins wherever it was. Gives the place kept
 * afterwards, the one sent or the later one.
 */
export async function keepReadingPlace(
  db: Kysely<Database>,
  accountUid: number,
  place: ReadingPlace,
): Promise<ReadingPlace> {
  await db
    .insertInto("reading_place")
    .values({ account_uid: accountUid, ...place })
    .onConflict((conflict) =>
      conflict
        .column("account_uid")
        .doUpdateSet((eb) => ({
          book: eb.ref("excluded.book"),
          chapter: eb.ref("excluded.chapter"),
          verse: eb.ref("excluded.verse"),
          read_time: eb.ref("excluded.read_time"),
        }))
        .where("reading_place.read_time", "<=", (eb) => eb.ref("excluded.read_time")),
    )
    .execute();
  const kept = await findReadingPlace(db, accountUid);
  if (kept === undefined) throw new Error("the reading place was not kept");
  return kept;
}
