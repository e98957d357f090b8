/*
 * Reads and changes the articles of one category, `PRAYER_CATEGORY`, in the `article` table.
 * Writing, editing, deleting and importing each run in a single transaction that also covers the
 * picture rows and the audit entry, so a failure at any step undoes the rest. Edit and delete
 * first look the row up through `findPrayerArticle`, which keeps them from touching another
 * category's article. Form values reach the table through `columnsOf`, while the import maps its
 * own records.
 */
import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import type { AdminAccess } from "../adminSignIn/adminAccess.js";
import { secretToken } from "../auth/secretToken.js";
import { PRAYER_CATEGORY, type ImportedArticle } from "./articleImport.js";
import { writeAudit } from "../audit/AuditRepository.js";
import { deleteUnusedFiles, insertPicture, type NewPicture } from "../picture/PictureRepository.js";

/** What the article form sets; the picture goes separately. */
export interface ArticleDraft {
  title: string;
  content: string | null;
  sourceInfo: string | null;
  url: string | null;
  /**
   * The address of a picture elsewhere, stored beside our own copy; `toArticleData` sends the app
   * only our copy.
   */
  imageUrl: string | null;
  /**
   * Need not be unique: the lists break a tie by id.
   */
  orderNum: number;
  /**
   * Epoch milliseconds, or null when the article has no date.
   */
  date: number | null;
}

/** The new picture to store, or whether to take the old one off. */
export type PictureChange =
  { kind: "keep" } | { kind: "remove" } | { kind: "replace"; picture: NewPicture };

/**
 * Newest date first, then list order within a date. Only the columns named here are read, so the
 * content is not loaded for up to 300 rows.
 */
export async function listPrayerArticles(db: Kysely<Database>) {
  return db
    .selectFrom("article")
    .select(["id", "title", "order_num", "date", "image_file_id", "image_url"])
    .where("category", "=", PRAYER_CATEGORY)
    .orderBy("date", "desc")
    .orderBy("order_num")
    .orderBy("id")
    .limit(300)
    .execute();
}

/**
 * Gives undefined for an id of another category as well as for an unknown one.
 */
export async function findPrayerArticle(db: Kysely<Database>, id: number) {
  return db
    .selectFrom("article")
    .selectAll()
    .where("id", "=", id)
    .where("category", "=", PRAYER_CATEGORY)
    .executeTakeFirst();
}

/** The next place at the end of the list, for a form that starts with one filled in. */
export async function nextOrderNum(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom("article")
    .select((eb) => eb.fn.max("order_num").as("last"))
    .where("category", "=", PRAYER_CATEGORY)
    .executeTakeFirst();
  // The maximum over no rows is null, so an empty list starts at 1; a last place of 7 gives 8. The
  // maximum spans every date, not one day, and nothing reserves the number.
  return Number(row?.last ?? 0) + 1;
}

/**
 * Only the columns the form owns, so an edit leaves category, `images`, `crawled_at` and
 * `selectors_used` as they were.
 */
function columnsOf(draft: ArticleDraft) {
  return {
    title: draft.title,
    content: draft.content,
    source_info: draft.sourceInfo,
    url: draft.url,
    image_url: draft.imageUrl,
    order_num: draft.orderNum,
    date: draft.date,
  };
}

export async function writePrayerArticle(
  db: Kysely<Database>,
  access: AdminAccess,
  draft: ArticleDraft,
  picture: NewPicture | undefined,
  now = Date.now(),
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // The picture goes in first because the article row needs its id.
    const stored =
      picture === undefined
        ? undefined
        : await insertPicture(trx, picture.name, picture.full, picture.small, now);
    const row = await trx
      .insertInto("article")
      .values({
        ...columnsOf(draft),
        category: PRAYER_CATEGORY,
        image_file_id: stored?.id ?? null,
        image_access_token: secretToken(16),
        images: null,
        crawled_at: null,
        selectors_used: null,
        created_at: now,
        updated_at: null,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    await writeAudit(
      trx,
      access,
      { action: "기도 기사 작성", target: `article:${row.id}`, summary: draft.title },
      now,
    );
    return row.id;
  });
}

/**
 * Returns false, with nothing written, when no prayer article has this id.
 */
export async function editPrayerArticle(
  db: Kysely<Database>,
  access: AdminAccess,
  id: number,
  draft: ArticleDraft,
  change: PictureChange,
  now = Date.now(),
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const found = await findPrayerArticle(trx, id);
    if (found === undefined) return false;
    // Starting from the stored id makes "keep" the case that needs no branch of its own.
    let imageFileId = found.image_file_id;
    if (change.kind === "remove") imageFileId = null;
    if (change.kind === "replace") {
      const { picture } = change;
      imageFileId = (await insertPicture(trx, picture.name, picture.full, picture.small, now)).id;
    }
    await trx
      .updateTable("article")
      .set({
        ...columnsOf(draft),
        image_file_id: imageFileId,
        // Rows written before their picture had no token; one is needed to fetch it.
        image_access_token: found.image_access_token ?? secretToken(16),
        updated_at: now,
      })
      .where("id", "=", id)
      .execute();
    // Runs after the update, when this row no longer points at the old picture. With "keep" the
    // ids are equal and the file stays.
    if (found.image_file_id !== null && found.image_file_id !== imageFileId) {
      await deleteUnusedFiles(trx, [found.image_file_id]);
    }
    await writeAudit(
      trx,
      access,
      { action: "기도 기사 수정", target: `article:${id}`, summary: draft.title },
      now,
    );
    return true;
  });
}

export async function deletePrayerArticle(
  db: Kysely<Database>,
  access: AdminAccess,
  id: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Read before the delete, since the picture id and the title for the audit are gone with the
    // row.
    const found = await findPrayerArticle(trx, id);
    if (found === undefined) return false;
    await trx.deleteFrom("article").where("id", "=", id).execute();
    if (found.image_file_id !== null) await deleteUnusedFiles(trx, [found.image_file_id]);
    await writeAudit(trx, access, {
      action: "기도 기사 삭제",
      target: `article:${id}`,
      summary: found.title ?? "",
    });
    return true;
  });
}

/** A day's articles in one transaction: all of them, or (on any failure) none. */
export async function importPrayerArticles(
  db: Kysely<Database>,
  access: AdminAccess,
  articles: readonly ImportedArticle[],
  pictures: ReadonlyMap<string, NewPicture>,
  fileName: string,
  now = Date.now(),
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // Articles of one day often share a picture; it is kept once.
    const stored = new Map<string, number>();
    for (const [address, picture] of pictures) {
      const { id } = await insertPicture(trx, picture.name, picture.full, picture.small, now);
      stored.set(address, id);
    }
    // Undefined when the article names no picture or its address is not among `pictures`; the row
    // then gets neither file id nor token but keeps `image_url`.
    const fileOf = (article: ImportedArticle) =>
      article.imageUrl === null ? undefined : stored.get(article.imageUrl);
    // One insert for the whole list, which must hold at least one article; `readArticleImport`
    // refuses an empty one. Articles sharing a picture get the same file id but each its own
    // token.
    await trx
      .insertInto("article")
      .values(
        articles.map((article) => ({
          category: PRAYER_CATEGORY,
          order_num: article.orderNum,
          title: article.title,
          content: article.content,
          source_info: article.sourceInfo,
          url: article.url,
          image_url: article.imageUrl,
          image_file_id: fileOf(article) ?? null,
          image_access_token: fileOf(article) === undefined ? null : secretToken(16),
          images: article.images,
          date: article.date,
          crawled_at: article.crawledAt,
          selectors_used: article.selectorsUsed,
          created_at: now,
          updated_at: null,
        })),
      )
      .execute();
    // One audit entry stands for the whole import, so its target names no single id.
    await writeAudit(
      trx,
      access,
      {
        action: "기도 기사 가져오기",
        target: "article",
        summary: `${fileName || "JSON 파일"}: ${articles.length}개`,
      },
      now,
    );
    return articles.length;
  });
}
