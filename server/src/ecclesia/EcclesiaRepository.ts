import { sql, type Kysely, type RawBuilder } from "kysely";
import type { Database } from "../db/Database.js";
import {
  escapeLike,
  initialsOf,
  isInitialConsonant,
  isSyllable,
  keystrokesOf,
  matchPosition,
  MAX_SEARCH_LENGTH,
  searchKey,
} from "./churchNameKey.js";

/** A church with its name and its manager's, as search results and the member's page show it. */
export interface EcclesiaRow {
  uid: number;
  name: string;
  status: string;
  church_identification_number: string;
  senior_pastor_name: string | null;
  church_address: string | null;
  master_account_uid: number | null;
  master_account_name: string | null;
  insert_time: number;
}

export interface NewEcclesia {
  name: string;
  status: string;
  churchIdentificationNumber: string;
  seniorPastorName: string | null;
  churchAddress: string | null;
  masterAccountUid: number | null;
  insertTime: number;
}

/** The most churches one search returns. */
export const SEARCH_LIMIT = 50;
// A text with lone consonants among its syllables is checked letter by letter after the query;
// this many candidates, best first, are enough for a name typed that far.
const MIXED_CANDIDATES = 500;

/**
 * Registers a church: its organisation (which publishes its announcements) and its record. Two
 * rows, so callers pass a transaction.
 */
export async function insertEcclesia(db: Kysely<Database>, church: NewEcclesia): Promise<number> {
  const organization = await db
    .insertInto("organization")
    .values({ organization_type: "ECCLESIA", name: church.name, created_at: church.insertTime })
    .returning("id")
    .executeTakeFirstOrThrow();
  const key = searchKey(church.name);
  await db
    .insertInto("ecclesia")
    .values({
      uid: organization.id,
      name_key: key,
      name_initials: initialsOf(key),
      name_keystrokes: keystrokesOf(key),
      name_length: [...key].length,
      status: church.status,
      church_identification_number: church.churchIdentificationNumber,
      senior_pastor_name: church.seniorPastorName,
      church_address: church.churchAddress,
      master_account_uid: church.masterAccountUid,
      insert_time: church.insertTime,
    })
    .execute();
  return organization.id;
}

function selectEcclesia(db: Kysely<Database>) {
  return db
    .selectFrom("ecclesia")
    .innerJoin("organization", "organization.id", "ecclesia.uid")
    .leftJoin("account", "account.uid", "ecclesia.master_account_uid")
    .select([
      "ecclesia.uid",
      "organization.name",
      "ecclesia.status",
      "ecclesia.church_identification_number",
      "ecclesia.senior_pastor_name",
      "ecclesia.church_address",
      "ecclesia.master_account_uid",
      "account.name as master_account_name",
      "ecclesia.insert_time",
    ]);
}

export async function findEcclesia(
  db: Kysely<Database>,
  uid: number,
): Promise<EcclesiaRow | undefined> {
  return selectEcclesia(db).where("ecclesia.uid", "=", uid).executeTakeFirst();
}

const like = (column: string, pattern: string): RawBuilder<boolean> =>
  sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;

interface SearchEntry {
  uid: number;
  name_key: string;
  name_initials: string;
  name_keystrokes: string;
}

/**
 * The churches that meet every condition, in search order: shorter names first, then by name.
 * The covering index on that order lets the database stop after `limit` matches instead of
 * sorting every church that matches a common word such as "교회".
 */
async function inSearchOrder(
  db: Kysely<Database>,
  conditions: readonly RawBuilder<boolean>[],
  limit: number,
): Promise<SearchEntry[]> {
  let query = db
    .selectFrom("ecclesia")
    .select(["uid", "name_key", "name_initials", "name_keystrokes"]);
  for (const condition of conditions) query = query.where(condition);
  return query.orderBy("name_length").orderBy("name_key").orderBy("uid").limit(limit).execute();
}

/**
 * Names that begin with the key, then those that hold it elsewhere; the whole name comes first
 * of all, being the shortest that begins with it. One pass finds every match of a rare text; a
 * common one fills the list early, and only then is a second pass needed for its beginnings.
 */
async function prefixThenContains(
  db: Kysely<Database>,
  column: "name_keystrokes" | "name_initials",
  key: string,
): Promise<number[]> {
  const escaped = escapeLike(key);
  const anywhere = await inSearchOrder(db, [like(column, `%${escaped}%`)], SEARCH_LIMIT);
  const begins = (entry: SearchEntry) => entry[column].startsWith(key);
  const prefix =
    anywhere.length < SEARCH_LIMIT
      ? anywhere.filter(begins)
      : await inSearchOrder(db, [like(column, `${escaped}%`)], SEARCH_LIMIT);
  const first = new Set(prefix.map((entry) => entry.uid));
  return [...first, ...anywhere.map((entry) => entry.uid).filter((uid) => !first.has(uid))].slice(
    0,
    SEARCH_LIMIT,
  );
}

/**
 * Churches whose name holds the text, blanks and case aside, its last syllable taken as still
 * being typed ("샘" and "새무" find 새문들교회 on the way to "새문"); a text of lone initial consonants
 * (초성, "ㅅㅁㄷ") matches the names' initials, and one that mixes them with syllables ("새ㅁ")
 * matches letter by letter. Best first: the whole name, then names it begins, then the rest,
 * shorter names first. Values go to the database as parameters, with LIKE's wildcards escaped.
 */
export async function searchEcclesias(db: Kysely<Database>, text: string): Promise<EcclesiaRow[]> {
  const key = searchKey(text);
  const chars = [...key];
  if (chars.length === 0 || chars.length > MAX_SEARCH_LENGTH) return [];

  let uids: number[];
  if (!chars.some(isInitialConsonant)) {
    // Letter by letter, so the last syllable may still grow, or hand its final to the next.
    uids = await prefixThenContains(db, "name_keystrokes", keystrokesOf(key));
  } else if (!chars.some(isSyllable)) {
    uids = await prefixThenContains(db, "name_initials", key);
  } else {
    // Mixed: the initials narrow it down, "_" keeps each syllable's place, the check settles it.
    const shape = chars.map((char) => (isInitialConsonant(char) ? "_" : escapeLike(char))).join("");
    const candidates = await inSearchOrder(
      db,
      [like("name_initials", `%${escapeLike(initialsOf(key))}%`), like("name_key", `%${shape}%`)],
      MIXED_CANDIDATES,
    );
    const placed = candidates
      .map((church) => ({ uid: church.uid, at: matchPosition(church.name_key, key) }))
      .filter((church) => church.at >= 0);
    // Stable: within each group the search order stands.
    uids = [
      ...placed.filter((church) => church.at === 0),
      ...placed.filter((church) => church.at > 0),
    ]
      .slice(0, SEARCH_LIMIT)
      .map((church) => church.uid);
  }
  if (uids.length === 0) return [];
  const rows = await selectEcclesia(db).where("ecclesia.uid", "in", uids).execute();
  const byUid = new Map(rows.map((row) => [row.uid, row]));
  return uids.flatMap((uid) => byUid.get(uid) ?? []);
}

/** Whether the account manages at least one church (and so may use the administration page). */
export async function managesAnyChurch(db: Kysely<Database>, accountUid: number): Promise<boolean> {
  const row = await db
    .selectFrom("ecclesia")
    .select("uid")
    .where("master_account_uid", "=", accountUid)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
