import { createHash } from "node:crypto";
import type { Kysely, Selectable } from "kysely";
import type { Database } from "../db/Database.js";
import type { StoredFileTable } from "./FileTables.js";

export type StoredFileRow = Selectable<StoredFileTable>;

/** What is kept of a file besides its bytes: enough to describe it in a list. */
export type StoredFileInfo = Omit<StoredFileRow, "data">;

/** The only types the file route ever serves: pictures a browser shows and cannot run. */
export const SERVABLE_IMAGE_TYPES: Readonly<Record<string, string>> = {
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/gif": "gif",
  "image/webp": "webp",
};

export interface NewStoredFile {
  originalName: string;
  contentType: string;
  data: Buffer;
}

/** Stores a picture; the extension follows from its type, never from the name it came with. */
export async function insertStoredFile(
  db: Kysely<Database>,
  file: NewStoredFile,
  now = Date.now(),
): Promise<number> {
  const extension = SERVABLE_IMAGE_TYPES[file.contentType];
  if (extension === undefined) throw new Error(`not an image type: ${file.contentType}`);
  const etag = `"${createHash("sha256").update(file.data).digest("base64url").slice(0, 27)}"`;
  const row = await db
    .insertInto("stored_file")
    .values({
      original_name: file.originalName,
      content_type: file.contentType,
      extension,
      size: file.data.length,
      etag,
      data: file.data,
      created_at: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The file `id` when `accessToken` is the token of an announcement it (or the picture it is the
 * small copy of) is attached to, or of the article whose picture it is; undefined otherwise, so
 * a wrong token and a wrong id look alike.
 */
export async function findFileByToken(
  db: Kysely<Database>,
  accessToken: string,
  id: number,
): Promise<StoredFileRow | undefined> {
  return db
    .selectFrom("stored_file")
    .selectAll()
    .where("stored_file.id", "=", id)
    .where((eb) =>
      eb.or([
        eb.exists(
          eb
            .selectFrom("announcement_file")
            .innerJoin("announcement", "announcement.id", "announcement_file.announcement_id")
            .select(eb.lit(1).as("one"))
            // A picture's small copy is reachable wherever the picture is.
            .where((inner) =>
              inner.or([
                inner("announcement_file.file_id", "=", inner.ref("stored_file.id")),
                inner("announcement_file.file_id", "=", inner.ref("stored_file.variant_of")),
              ]),
            )
            .where("announcement.access_token", "=", accessToken),
        ),
        eb.exists(
          eb
            .selectFrom("article")
            .select(eb.lit(1).as("one"))
            .where((inner) =>
              inner.or([
                inner("article.image_file_id", "=", inner.ref("stored_file.id")),
                inner("article.image_file_id", "=", inner.ref("stored_file.variant_of")),
              ]),
            )
            .where("article.image_access_token", "=", accessToken),
        ),
      ]),
    )
    .executeTakeFirst();
}
