import type { Generated } from "kysely";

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
