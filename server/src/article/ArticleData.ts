import { formatApiTime } from "../time/apiTime.js";
import { completeOwnAddress, fileAddress } from "../file/fileAddress.js";
import type { ArticleRow } from "./ArticleRepository.js";

/** An article as the app reads it; keys in the app's order, dates as ISO 8601 with offset. */
export interface ArticleData {
  id: number;
  url: string | null;
  title: string | null;
  content: string | null;
  sourceInfo: string | null;
  date: string | null;
  imageUrl: string | null;
  images: string | null;
  category: string;
  orderNum: number;
  crawledAt: string | null;
  selectorsUsed: string | null;
  createdAt: string;
  updatedAt: string | null;
}

const nullableText = { type: ["string", "null"] } as const;

export const articleDataSchema = {
  type: "object",
  required: [
    "id",
    "url",
    "title",
    "content",
    "sourceInfo",
    "date",
    "imageUrl",
    "images",
    "category",
    "orderNum",
    "crawledAt",
    "selectorsUsed",
    "createdAt",
    "updatedAt",
  ],
  properties: {
    id: { type: "integer" },
    url: nullableText,
    title: nullableText,
    content: nullableText,
    sourceInfo: nullableText,
    date: nullableText,
    imageUrl: nullableText,
    images: nullableText,
    category: { type: "string" },
    orderNum: { type: "integer" },
    crawledAt: nullableText,
    selectorsUsed: nullableText,
    createdAt: { type: "string" },
    updatedAt: nullableText,
  },
} as const;

/** The one place an article row becomes the app's record. */
export function toArticleData(
  row: ArticleRow,
  origin: string | undefined,
  timeZone: string,
): ArticleData {
  const time = (ms: number | null) => (ms === null ? null : formatApiTime(ms, timeZone));
  const ownPicture =
    row.image_file_id !== null && row.image_access_token !== null
      ? fileAddress(row.image_access_token, row.image_file_id)
      : null;
  // Only our copy: the app's pages load pictures from this server alone, so another site's
  // address (kept as where the picture came from, or left by a save before pictures were
  // fetched) would show as a broken picture.
  const picture = ownPicture;
  return {
    id: row.id,
    url: row.url,
    title: row.title,
    content: row.content,
    sourceInfo: row.source_info,
    date: time(row.date),
    // The app loads the address as given, so ours goes out complete.
    imageUrl: picture === null ? null : completeOwnAddress(picture, origin),
    images: row.images,
    category: row.category,
    orderNum: row.order_num,
    crawledAt: time(row.crawled_at),
    selectorsUsed: row.selectors_used,
    createdAt: formatApiTime(row.created_at, timeZone),
    updatedAt: time(row.updated_at),
  };
}
