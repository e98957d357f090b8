import type { Generated } from "kysely";
import type { BibleWriteTable } from "../bible/BibleWriteTable.js";
import type { ClientErrorTable } from "../clientErrors/ClientErrorTable.js";
import type { JournalBibleTable, JournalTable } from "../journal/JournalTables.js";
import type { PushOutboxTable, PushVapidKeyTable } from "../push/PushTables.js";
import type { SeedRunTable } from "../demo/SeedRunTable.js";
import type {
  AnnouncementFileTable,
  AnnouncementPrayerTable,
  AnnouncementTable,
  OrganizationTable,
} from "../announcement/AnnouncementTables.js";
import type { ArticleTable } from "../article/ArticleTables.js";
import type { EcclesiaJoinRequestTable, EcclesiaTable } from "../ecclesia/EcclesiaTables.js";
import type { StoredFilePictureColumns, StoredFileTable } from "../file/FileTables.js";
import type { ChurchRequestTable } from "../ecclesia/ChurchRequestTable.js";
import type { AdminAuditTable } from "../audit/AuditTable.js";
import type { RateLimitTable } from "../http/RateLimitStore.js";
import type { ReadingPlaceTable } from "../readingPlace/ReadingPlaceTable.js";
import type { BookmarkTable, HighlightTable } from "../verseMarks/VerseMarkTables.js";
import type {
  ReadingPlanChapterTable,
  ReadingPlanTable,
} from "../readingPlan/ReadingPlanTables.js";

/** One verse of the 개역한글판 text; `idx` is the verse's line number in the seed file. */
export interface BibleTable {
  idx: number;
  cate: number;
  book: number;
  chapter: number;
  verse: number;
  sentence: string;
}

/** A verse's visible text as search reads it (`searchableText`), by its `bible.idx`. */
export interface BibleSearchTable {
  idx: number;
  book: number;
  text: string;
}

/** A person signed in through an issuer; uid is what the app and other tables refer to. */
export interface AccountTable {
  uid: Generated<number>;
  issuer: string;
  subject: string;
  name: string | null;
  email: string | null;
  phone: string | null;
  role: string;
  ecclesia_uid: number | null;
  ecclesia_status: string | null;
  push_token: string | null;
  created_at: number;
  /** Epoch milliseconds: ID tokens issued before it are refused (set by a sign-out). */
  tokens_valid_from: number | null;
  /** Goes up with every change to the account's notes and their verses (database triggers). */
  journal_version: Generated<number>;
}

/** A QR code shown on the administration page's sign-in; times in epoch milliseconds. */
export interface AdminQrLoginTable {
  id: string;
  browser_hash: string;
  expires_at: number;
  denied_at: number | null;
  approved_by: number | null;
  approved_at: number | null;
  picked_up_at: number | null;
}

export interface AdminSessionTable {
  token_hash: string;
  account_uid: number;
  expires_at: number;
}

/** The sign-in stand-in's stored artefacts (codes, tokens, sessions, grants) as JSON. */
export interface DevKakaoStoreTable {
  model: string;
  id: string;
  payload: string;
  grant_id: string | null;
  uid: string | null;
  user_code: string | null;
  account_id: string | null;
  expires_at: number | null;
}

/** Keys the server makes for itself on first start (the stand-in's signing key, cookie keys). */
export interface ServerSecretTable {
  name: string;
  value: string;
}

/** What the health check last wrote (`writeHealthProbe`). */
export interface HealthProbeTable {
  name: string;
  written_at: number;
}

export interface Database {
  bible: BibleTable;
  bible_search: BibleSearchTable;
  push_vapid_key: PushVapidKeyTable;
  client_error: ClientErrorTable;
  account: AccountTable;
  admin_qr_login: AdminQrLoginTable;
  admin_session: AdminSessionTable;
  dev_kakao_store: DevKakaoStoreTable;
  server_secret: ServerSecretTable;
  journal: JournalTable;
  journal_bible: JournalBibleTable;
  bible_write: BibleWriteTable;
  organization: OrganizationTable;
  stored_file: StoredFileTable & StoredFilePictureColumns;
  announcement: AnnouncementTable;
  announcement_file: AnnouncementFileTable;
  announcement_prayer: AnnouncementPrayerTable;
  article: ArticleTable;
  seed_run: SeedRunTable;
  ecclesia: EcclesiaTable;
  ecclesia_join_request: EcclesiaJoinRequestTable;
  church_request: ChurchRequestTable;
  admin_audit: AdminAuditTable;
  push_outbox: PushOutboxTable;
  rate_limit: RateLimitTable;
  health_probe: HealthProbeTable;
  reading_plan: ReadingPlanTable;
  reading_plan_chapter: ReadingPlanChapterTable;
  reading_place: ReadingPlaceTable;
  highlight: HighlightTable;
  bookmark: BookmarkTable;
}
