/*
 * Carries one article between the server's JSON and the app. `fromJson` reads every key through
 * the `strict` helpers and hands the values to the constructor, which turns whatever is absent
 * into null, so readers of a record meet null but not undefined. `toJson` goes the other way,
 * writing the four dates through `isoOrNull`. The fourteen keys are spelled out in both
 * interfaces, the class, the constructor, `fromJson`, `toJson` and `toString`, so a new key has to
 * be added to each.
 */
import { strict, shown } from "@/data/common/jsonFields";

const WHAT = "기사";

/**
 * Input for the constructor: a key left out, undefined or null all end as null. Dates are `Date`
 * objects here, but texts in `ArticleDataJson`.
 */
export interface ArticleDataFields {
  id?: number | null;
  url?: string | null;
  title?: string | null;
  content?: string | null;
  sourceInfo?: string | null;
  date?: Date | null;
  imageUrl?: string | null;
  images?: string | null;
  category?: string | null;
  orderNum?: number | null;
  crawledAt?: Date | null;
  selectorsUsed?: string | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
}

/** `ArticleData.toJson()`: the server's keys in order, dates as ISO 8601 texts. */
export interface ArticleDataJson {
  id: number | null;
  url: string | null;
  title: string | null;
  content: string | null;
  sourceInfo: string | null;
  date: string | null;
  imageUrl: string | null;
  images: string | null;
  category: string | null;
  orderNum: number | null;
  crawledAt: string | null;
  selectorsUsed: string | null;
  createdAt: string | null;
  updatedAt: string | null;
}

/**
 * `toISOString` writes UTC, so the instant 2026-03-01T09:00:00+09:00 comes out as
 * "2026-03-01T00:00:00.000Z": the same moment, but not the same text. It throws a RangeError on an
 * invalid `Date`.
 */
const isoOrNull = (date: Date | null) => (date === null ? null : date.toISOString());

/**
 * One article of a list such as the daily prayer list "기도ORIVE". The dates must be ISO 8601
 * texts: anything else makes the record unreadable rather than quietly dateless.
 */
export class ArticleData {
  readonly id: number | null;
  /** The article at its source, opened outside the app. */
  readonly url: string | null;
  readonly title: string | null;
  /** Markdown written by people: render it only through the safe Markdown renderer. */
  readonly content: string | null;
  /** Credits such as "기사제공: …", "기도정보제공: …". */
  readonly sourceInfo: string | null;
  readonly date: Date | null;
  readonly imageUrl: string | null;
  readonly images: string | null;
  readonly category: string | null;
  readonly orderNum: number | null;
  readonly crawledAt: Date | null;
  readonly selectorsUsed: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  /**
   * `??` replaces only null and undefined, so an `orderNum` of 0 or an empty title survives; `||`
   * would lose both. `Date` objects are kept by reference, so changing one afterwards changes the
   * record too.
   */
  constructor(fields: ArticleDataFields = {}) {
    this.id = fields.id ?? null;
    this.url = fields.url ?? null;
    this.title = fields.title ?? null;
    this.content = fields.content ?? null;
    this.sourceInfo = fields.sourceInfo ?? null;
    this.date = fields.date ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.images = fields.images ?? null;
    this.category = fields.category ?? null;
    this.orderNum = fields.orderNum ?? null;
    this.crawledAt = fields.crawledAt ?? null;
    this.selectorsUsed = fields.selectorsUsed ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }

  static fromJson(json: unknown): ArticleData {
    // Comes first because the readers below take their keys from this map. Nothing is caught here,
    // so a reader that throws leaves no half-filled record.
    const map = strict.object(json, WHAT);
    return new ArticleData({
      id: strict.integerOrNull(map, "id", WHAT),
      url: strict.textOrNull(map, "url", WHAT),
      title: strict.textOrNull(map, "title", WHAT),
      content: strict.textOrNull(map, "content", WHAT),
      sourceInfo: strict.textOrNull(map, "sourceInfo", WHAT),
      date: strict.dateTimeOrNull(map, "date", WHAT),
      imageUrl: strict.textOrNull(map, "imageUrl", WHAT),
      images: strict.textOrNull(map, "images", WHAT),
      category: strict.textOrNull(map, "category", WHAT),
      orderNum: strict.integerOrNull(map, "orderNum", WHAT),
      crawledAt: strict.dateTimeOrNull(map, "crawledAt", WHAT),
      selectorsUsed: strict.textOrNull(map, "selectorsUsed", WHAT),
      createdAt: strict.dateTimeOrNull(map, "createdAt", WHAT),
      updatedAt: strict.dateTimeOrNull(map, "updatedAt", WHAT),
    });
  }

  static fromJsonList(json: unknown): ArticleData[] {
    // `fromJson` is passed without its class, which works because it names `ArticleData` rather
    // than using `this`.
    return strict.list(json, WHAT, ArticleData.fromJson);
  }

  /**
   * `JSON.stringify` looks for `toJSON`, not this spelling, so callers have to call it themselves.
   */
  toJson(): ArticleDataJson {
    return {
      id: this.id,
      url: this.url,
      title: this.title,
      content: this.content,
      sourceInfo: this.sourceInfo,
      date: isoOrNull(this.date),
      imageUrl: this.imageUrl,
      images: this.images,
      category: this.category,
      orderNum: this.orderNum,
      crawledAt: isoOrNull(this.crawledAt),
      selectorsUsed: this.selectorsUsed,
      createdAt: isoOrNull(this.createdAt),
      updatedAt: isoOrNull(this.updatedAt),
    };
  }

  /**
   * Includes the whole `content`, so the text can be long when an article is logged.
   */
  toString(): string {
    return (
      `ArticleData(id: ${shown(this.id)}, url: ${shown(this.url)}, ` +
      `title: ${shown(this.title)}, content: ${shown(this.content)}, ` +
      `sourceInfo: ${shown(this.sourceInfo)}, date: ${shown(this.date)}, ` +
      `imageUrl: ${shown(this.imageUrl)}, images: ${shown(this.images)}, ` +
      `category: ${shown(this.category)}, orderNum: ${shown(this.orderNum)}, ` +
      `crawledAt: ${shown(this.crawledAt)}, selectorsUsed: ${shown(this.selectorsUsed)}, ` +
      `createdAt: ${shown(this.createdAt)}, updatedAt: ${shown(this.updatedAt)})`
    );
  }
}
