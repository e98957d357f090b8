import type { ColumnType, Generated } from "kysely";

/**
 * One uploaded or generated file, its bytes kept in the database: no name or path from outside
 * ever reaches the file system, and a copy of the database carries its files with it.
 */
export interface StoredFileTable {
  id: Generated<number>;
  original_name: string;
  content_type: string;
  extension: string;
  size: number;
  /** Quoted strong validator, made from the bytes when the file is stored. */
  etag: string;
  data: Buffer;
  created_at: number;
}

type Optional<T> = ColumnType<T | null, T | null | undefined, T | null>;

/** What the picture pipeline adds to a stored file; older rows and seeded files have none. */
export interface StoredFilePictureColumns {
  width: Optional<number>;
  height: Optional<number>;
  /** The picture this one is the small copy of. */
  variant_of: Optional<number>;
}
