import type { Kysely, Transaction } from "kysely";
import { USER_ROLE } from "../account/accountIdentity.js";
import { secretToken } from "../auth/secretToken.js";
import { processPicture } from "../picture/picturePipeline.js";
import { insertPicture } from "../picture/PictureRepository.js";
import { DEV_KAKAO_ACCOUNT_ISSUER } from "../auth/authPlugin.js";
import type { Database } from "../db/Database.js";
import { DEV_KAKAO_EMAIL_DOMAIN } from "../devKakao/devKakaoClaims.js";
import { insertAnnouncement, insertOrganization } from "../announcement/AnnouncementRepository.js";
import { insertArticle } from "../article/ArticleRepository.js";
import { insertEcclesia } from "../ecclesia/EcclesiaRepository.js";
import {
  ECCLESIA_ACTIVE,
  JOIN_REQUEST_STATUS,
  MEMBERSHIP_APPROVED,
} from "../ecclesia/EcclesiaTables.js";
import { fileAddress } from "../file/fileAddress.js";
import {
  DEMO_CHURCH_NUMBER,
  DEMO_CHURCHES,
  DEMO_MANAGER,
  DEMO_MEMBER,
  DEMO_NEWCOMER,
  type DemoAccount,
} from "./demoChurches.js";
import {
  DEMO_ANNOUNCEMENTS,
  DEMO_ARTICLE_SOURCE_INFO,
  DEMO_ARTICLES,
  DEMO_BRAND_STORIES,
  PRAY_DAILY_CATEGORY,
  type DemoPicture,
} from "./demoContent.js";
import { paintPicture } from "./demoPictures.js";

export interface SeedDemoOptions {
  /** Receives the progress lines (Korean, for the console). */
  report?: (line: string) => void;
  /** The moment the demo content is dated from. */
  now?: number;
}

/** The brand that publishes the brand stories. */
export const BRAND_NAME = "Lantry";

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
// Korea has no daylight saving: a fixed offset places the seed's dates on Korean days.
const KOREA_OFFSET_MS = 9 * HOUR_MS;

/**
 * Runs `seed` once per database: in one transaction with its mark in "seed_run", so a crash
 * half-way leaves nothing behind and a restart neither skips nor repeats it. The mark is written
 * first: a second process starting on the same PostgreSQL database waits on it until the first
 * commits (then finds it) or rolls back (then seeds itself).
 */
async function runOnce(
  db: Kysely<Database>,
  name: string,
  seed: (trx: Transaction<Database>) => Promise<void>,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const marked = await trx
      .insertInto("seed_run")
      .values({ name, done_at: Date.now() })
      .onConflict((conflict) => conflict.column("name").doNothing())
      .returning("name")
      .executeTakeFirst();
    if (marked === undefined) return false;
    await seed(trx);
    return true;
  });
}

/** A development sign-in account, made if missing; one that exists is left as it is. */
async function demoAccount(
  trx: Transaction<Database>,
  { subject, name }: DemoAccount,
  now: number,
): Promise<number> {
  await trx
    .insertInto("account")
    .values({
      issuer: DEV_KAKAO_ACCOUNT_ISSUER,
      subject,
      name,
      email: `${subject}@${DEV_KAKAO_EMAIL_DOMAIN}`,
      phone: null,
      role: USER_ROLE,
      ecclesia_uid: null,
      ecclesia_status: null,
      push_token: null,
      created_at: now,
    })
    .onConflict((conflict) => conflict.columns(["issuer", "subject"]).doNothing())
    .execute();
  const row = await trx
    .selectFrom("account")
    .select("uid")
    .where("issuer", "=", DEV_KAKAO_ACCOUNT_ISSUER)
    .where("subject", "=", subject)
    .executeTakeFirstOrThrow();
  return row.uid;
}

/** "2024-03-05" as noon of that day, Korea time. */
function koreanNoon(day: string): number {
  return Date.parse(`${day}T12:00:00Z`) - KOREA_OFFSET_MS;
}

async function seedChurches(trx: Transaction<Database>, now: number): Promise<void> {
  const managerUid = await demoAccount(trx, DEMO_MANAGER, now);
  let demoChurchUid = 0;
  for (const church of DEMO_CHURCHES) {
    const demo = church.identificationNumber === DEMO_CHURCH_NUMBER;
    const uid = await insertEcclesia(trx, {
      name: church.name,
      status: ECCLESIA_ACTIVE,
      churchIdentificationNumber: church.identificationNumber,
      seniorPastorName: church.seniorPastorName,
      churchAddress: church.address,
      masterAccountUid: demo ? managerUid : null,
      insertTime: koreanNoon(church.registered),
    });
    if (demo) demoChurchUid = uid;
  }

  const memberUid = await demoAccount(trx, DEMO_MEMBER, now);
  await trx
    .insertInto("ecclesia_join_request")
    .values({
      account_uid: memberUid,
      ecclesia_uid: demoChurchUid,
      status: JOIN_REQUEST_STATUS.approved,
      insert_time: now - 30 * DAY_MS,
      decided_at: now - 29 * DAY_MS,
      decided_by: managerUid,
    })
    .execute();
  await trx
    .updateTable("account")
    .set({ ecclesia_uid: demoChurchUid, ecclesia_status: MEMBERSHIP_APPROVED })
    .where("uid", "=", memberUid)
    .execute();

  const newcomerUid = await demoAccount(trx, DEMO_NEWCOMER, now);
  await trx
    .insertInto("ecclesia_join_request")
    .values({
      account_uid: newcomerUid,
      ecclesia_uid: demoChurchUid,
      status: JOIN_REQUEST_STATUS.pending,
      insert_time: now - 3 * HOUR_MS,
      decided_at: null,
      decided_by: null,
    })
    .execute();
}

function imageTag(address: string, alt: string, quote: '"' | "'"): string {
  return `<img src=${quote}${address}${quote} alt="${alt}">`;
}

async function seedContent(
  trx: Transaction<Database>,
  now: number,
  report: (line: string) => void,
): Promise<{ pictures: number }> {
  const total =
    DEMO_BRAND_STORIES.reduce((sum, story) => sum + story.pictures.length, 0) +
    DEMO_ANNOUNCEMENTS.reduce((sum, announcement) => sum + announcement.pictures.length, 0) +
    DEMO_ARTICLES.length;
  let painted = 0;
  // Through the same pipeline as an uploaded photo: WebP with its size and a small copy for
  // lists, so the demonstration's pictures cost a phone what real ones do.
  const storePicture = async ({ spec, fileName }: DemoPicture): Promise<number> => {
    const processed = await processPicture(paintPicture(spec));
    if (!processed.ok) throw new Error(`demo picture ${fileName}: ${processed.reason}`);
    const { id } = await insertPicture(trx, fileName, processed.full, processed.small, now);
    painted += 1;
    if (painted % 5 === 0 && painted < total)
      report(`데모 콘텐츠 준비 중… 그림 ${painted}/${total}`);
    return id;
  };
  report(`데모 콘텐츠 준비 중… 그림 0/${total}`);

  const brandId = await insertOrganization(trx, { type: "BRAND", name: BRAND_NAME }, now);
  for (const story of DEMO_BRAND_STORIES) {
    const fileIds: number[] = [];
    for (const picture of story.pictures) fileIds.push(await storePicture(picture));
    const accessToken = secretToken(16);
    const html = story.html.replace(/@(\d+)@/g, (_marker, index: string) => {
      const position = Number(index);
      const picture = story.pictures[position];
      const fileId = fileIds[position];
      if (picture === undefined || fileId === undefined) return "";
      // The second picture in single quotes, as some editors write them.
      const quote = position === 1 ? "'" : '"';
      return imageTag(fileAddress(accessToken, fileId), picture.alt, quote);
    });
    await insertAnnouncement(trx, {
      type: "BRAND_STORY",
      organizationId: brandId,
      subject: story.subject,
      text: html,
      accessToken,
      insertTime: now - story.age * HOUR_MS,
      fileIds,
    });
  }

  const church = await trx
    .selectFrom("ecclesia")
    .select("uid")
    .where("church_identification_number", "=", DEMO_CHURCH_NUMBER)
    .executeTakeFirstOrThrow();
  for (const announcement of DEMO_ANNOUNCEMENTS) {
    const fileIds: number[] = [];
    for (const picture of announcement.pictures) fileIds.push(await storePicture(picture));
    await insertAnnouncement(trx, {
      type: "ECCLESIA",
      organizationId: church.uid,
      subject: announcement.subject,
      text: announcement.text,
      accessToken: secretToken(16),
      insertTime: now - announcement.age * HOUR_MS,
      updateTime:
        announcement.updatedAge === undefined ? null : now - announcement.updatedAge * HOUR_MS,
      fileIds,
    });
  }

  // Today's list first: day n is n days before the seed, at six in the morning Korea time.
  const koreanDayStart = Math.floor((now + KOREA_OFFSET_MS) / DAY_MS) * DAY_MS - KOREA_OFFSET_MS;
  for (const [index, article] of DEMO_ARTICLES.entries()) {
    const fileId = await storePicture(article.picture);
    await insertArticle(trx, {
      category: PRAY_DAILY_CATEGORY,
      order_num: index + 1,
      title: article.title,
      content: article.content,
      source_info: DEMO_ARTICLE_SOURCE_INFO,
      url: article.url,
      image_url: null,
      image_file_id: fileId,
      image_access_token: secretToken(16),
      images: null,
      date: koreanDayStart - index * DAY_MS + 6 * HOUR_MS,
      crawled_at: null,
      selectors_used: null,
      created_at: now,
      updated_at: null,
    });
  }
  return { pictures: painted };
}

/**
 * Seeds what a first start shows: a dozen churches with a manager, a member and a newcomer of
 * the demo church; brand stories, the demo church's announcements and a week of prayer
 * articles, with pictures painted here. Each part runs once per database.
 */
export async function seedDemo(
  db: Kysely<Database>,
  { report = () => {}, now = Date.now() }: SeedDemoOptions = {},
): Promise<void> {
  const churches = await runOnce(db, "demo_churches", async (trx) => {
    report(`데모 교회 준비 중… 0/${DEMO_CHURCHES.length}`);
    await seedChurches(trx, now);
  });
  if (churches) report(`데모 교회 준비 완료: ${DEMO_CHURCHES.length}곳`);

  let pictures = 0;
  const content = await runOnce(db, "demo_content", async (trx) => {
    ({ pictures } = await seedContent(trx, now, report));
  });
  if (content) {
    report(
      `데모 콘텐츠 준비 완료: 브랜드 스토리 ${DEMO_BRAND_STORIES.length}개, ` +
        `교회 공지 ${DEMO_ANNOUNCEMENTS.length}개, 기도 기사 ${DEMO_ARTICLES.length}개, ` +
        `그림 ${pictures}장`,
    );
  }
}
