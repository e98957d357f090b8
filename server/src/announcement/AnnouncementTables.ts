import type { Generated } from "kysely";

export const ORGANIZATION_TYPES = ["BRAND", "ECCLESIA"] as const;
export type OrganizationType = (typeof ORGANIZATION_TYPES)[number];

export const ANNOUNCEMENT_TYPES = ["BRAND_STORY", "ECCLESIA"] as const;
export type AnnouncementType = (typeof ANNOUNCEMENT_TYPES)[number];

/** Who publishes: the app's own brand, or a church (whose row shares this id as its uid). */
export interface OrganizationTable {
  id: Generated<number>;
  organization_type: OrganizationType;
  name: string;
  created_at: number;
}

/** A brand story or a church announcement; times in epoch milliseconds. */
export interface AnnouncementTable {
  id: Generated<number>;
  announcement_type: AnnouncementType;
  organization_id: number;
  subject: string | null;
  text: string | null;
  /** Random, 128 bits: whoever holds it may fetch this announcement's files. */
  access_token: string;
  push_notification_ids: string | null;
  insert_time: number;
  update_time: number | null;
}

export interface AnnouncementFileTable {
  announcement_id: number;
  file_id: number;
  /** Order of the pictures in the post, from 0. */
  position: number;
}

/** One account praying for one announcement; the row's presence is the prayer. */
export interface AnnouncementPrayerTable {
  announcement_id: number;
  account_uid: number;
  created_at: number;
}
