import { createHash } from "node:crypto";
import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import type { EncodedPicture } from "./picturePipeline.js";

/** A picture through the pipeline, ready to store: the full copy, the small one, its name. */
export interface NewPicture {
  name: string;
  full: EncodedPicture;
  small: EncodedPicture;
}

export interface StoredPicture {
  id: number;
  smallId: number;
}

function etagOf(data: Buffer): string {
  return `"${createHash("sha256").update(data).digest("base64url").slice(0, 27)}"`;
}

async function insertWebp(
  db: Kysely<Database>,
  name: string,
  picture: EncodedPicture,
  variantOf: number | null,
  now: number,
): Promise<number> {
  const row = await db
    .insertInto("stored_file")
    .values({
      original_name: name,
      content_type: "image/webp",
      extension: "webp",
      size: picture.data.length,
      etag: etagOf(picture.data),
      data: picture.data,
      created_at: now,
      width: picture.width,
      height: picture.height,
      variant_of: variantOf,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The picture's name as shown in lists: what it was called, as WebP, without any folder. */
export function pictureName(uploadedName: string): string {
  const base = uploadedName.split(/[\\/]/).pop()?.trim() ?? "";
  const stem = base.replace(/\.[^.]*$/, "").slice(0, 100);
  return `${stem === "" ? "사진" : stem}.webp`;
}

/** Stores a processed picture and its small copy; pass the action's transaction. */
export async function insertPicture(
  db: Kysely<Database>,
  uploadedName: string,
  full: EncodedPicture,
  small: EncodedPicture,
  now = Date.now(),
): Promise<StoredPicture> {
  const name = pictureName(uploadedName);
  const id = await insertWebp(db, name, full, null, now);
  const smallId = await insertWebp(db, name, small, id, now);
  return { id, smallId };
}

/**
 * Removes files no announcement or article refers to any more, among `ids`; their small copies
 * go with them by the foreign key.
 */
export async function deleteUnusedFiles(
  db: Kysely<Database>,
  ids: readonly number[],
): Promise<void> {
  if (ids.length === 0) return;
  await db
    .deleteFrom("stored_file")
    .where("id", "in", ids)
    .where((eb) =>
      eb.not(
        eb.or([
          eb.exists(
            eb
              .selectFrom("announcement_file")
              .select(eb.lit(1).as("one"))
              .whereRef("announcement_file.file_id", "=", "stored_file.id"),
          ),
          eb.exists(
            eb
              .selectFrom("article")
              .select(eb.lit(1).as("one"))
              .whereRef("article.image_file_id", "=", "stored_file.id"),
          ),
        ]),
      ),
    )
    .execute();
}

/** The small copy of each picture that has one. */
export async function smallCopies(
  db: Kysely<Database>,
  ids: readonly number[],
): Promise<Map<number, number>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom("stored_file")
    .select(["id", "variant_of"])
    .where("variant_of", "in", ids)
    .execute();
  return new Map(
    rows.flatMap((row) => (row.variant_of === null ? [] : [[row.variant_of, row.id]])),
  );
}
