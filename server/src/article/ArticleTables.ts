import type { Generated } from "kysely";

/** One article of a list such as the daily prayer list; dates in epoch milliseconds. */
export interface ArticleTable {
  id: Generated<number>;
  category: string;
  order_num: number;
  title: string | null;
  content: string | null;
  source_info: string | null;
  url: string | null;
  /** A picture elsewhere; our own pictures are `image_file_id` instead. */
  image_url: string | null;
  image_file_id: number | null;
  /** Random, 128 bits: makes `image_file_id` reachable, as an announcement's token does. */
  image_access_token: string | null;
  images: string | null;
  date: number | null;
  crawled_at: number | null;
  selectors_used: string | null;
  created_at: number;
  updated_at: number | null;
}
