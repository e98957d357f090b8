/*
 * Defines the JSON shapes in which churches and join requests are sent, and turns database rows
 * into them. The converters rename snake_case columns to camelCase and format stored times as text
 * in the caller's time zone. Interfaces and schemas are written separately and nothing here ties
 * them together, so a changed field must be changed in both.
 */
import type { AccountRow } from "../account/AccountRepository.js";
import { formatApiTime } from "../time/apiTime.js";
import type { EcclesiaRow } from "./EcclesiaRepository.js";
import type { JoinRequestRow } from "./JoinRequestRepository.js";

/** The member's own church; "status" is the membership's. */
export interface EcclesiaData {
  uid: number;
  name: string;
  status: string;
  /**
   * Null when the church has no manager account.
   */
  masterAccountUid: number | null;
  churchIdentificationNumber: string;
}

/** One church of a search result; "status" is the church's. */
export interface EcclesiaSearchResponse {
  uid: number;
  churchIdentificationNumber: string;
  status: string;
  name: string;
  masterAccountName: string | null;
  seniorPastorName: string | null;
  churchAddress: string | null;
  /**
   * Text made by formatApiTime, not the number held in the row.
   */
  insertTime: string;
}

/** One join request. */
export interface EcclesiaHistoryData {
  id: number;
  accountUid: number;
  ecclesiaUid: number;
  status: string;
  insertTime: string;
}

/**
 * Shared by the optional texts of a search result. "as const" keeps the literal types instead of
 * widening them to string[].
 */
const nullableText = { type: ["string", "null"] } as const;

/**
 * Every field is required, so a church without a manager carries masterAccountUid as null rather
 * than leaving it out.
 */
export const ecclesiaDataSchema = {
  type: "object",
  required: ["uid", "name", "status", "masterAccountUid", "churchIdentificationNumber"],
  properties: {
    uid: { type: "integer" },
    name: { type: "string" },
    status: { type: "string" },
    masterAccountUid: { type: ["integer", "null"] },
    churchIdentificationNumber: { type: "string" },
  },
} as const;

/**
 * The three nullable texts are still required: an unknown address is sent as null, not omitted.
 */
export const ecclesiaSearchResponseSchema = {
  type: "object",
  required: [
    "uid",
    "churchIdentificationNumber",
    "status",
    "name",
    "masterAccountName",
    "seniorPastorName",
    "churchAddress",
    "insertTime",
  ],
  properties: {
    uid: { type: "integer" },
    churchIdentificationNumber: { type: "string" },
    status: { type: "string" },
    name: { type: "string" },
    masterAccountName: nullableText,
    seniorPastorName: nullableText,
    churchAddress: nullableText,
    insertTime: { type: "string" },
  },
} as const;

/**
 * The join reply: "code" 200 with the request's fields beside it, or another code with a Korean
 * "message". Always sent with HTTP 200, since the app reads the body of a 200 reply only.
 */
export const joinReplySchema = {
  type: "object",
  required: ["code"],
  properties: {
    code: { type: "integer" },
    message: { type: "string" },
    id: { type: "integer" },
    accountUid: { type: "integer" },
    ecclesiaUid: { type: "integer" },
    status: { type: "string" },
    insertTime: { type: "string" },
    ecclesiaName: { type: "string" },
  },
} as const;

/**
 * Joins two rows: the church gives its identity and manager, the account gives the membership
 * status. A null membership status becomes an empty string, because the schema accepts no null
 * there.
 */
export function toEcclesiaData(church: EcclesiaRow, member: AccountRow): EcclesiaData {
  return {
    uid: church.uid,
    name: church.name,
    status: member.ecclesia_status ?? "",
    masterAccountUid: church.master_account_uid,
    churchIdentificationNumber: church.church_identification_number,
  };
}

/**
 * Here the status is the church's own, unlike in toEcclesiaData. The manager's name comes from the
 * joined account, so it is null when there is no manager or the manager has no name.
 */
export function toEcclesiaSearchResponse(
  church: EcclesiaRow,
  timeZone: string,
): EcclesiaSearchResponse {
  return {
    uid: church.uid,
    churchIdentificationNumber: church.church_identification_number,
    status: church.status,
    name: church.name,
    masterAccountName: church.master_account_name,
    seniorPastorName: church.senior_pastor_name,
    churchAddress: church.church_address,
    insertTime: formatApiTime(church.insert_time, timeZone),
  };
}

/**
 * The five fields carry the same names as those in joinReplySchema, so the result can be spread
 * beside "code" in a successful reply.
 */
export function toEcclesiaHistoryData(
  request: JoinRequestRow,
  timeZone: string,
): EcclesiaHistoryData {
  return {
    id: request.id,
    accountUid: request.account_uid,
    ecclesiaUid: request.ecclesia_uid,
    status: request.status,
    insertTime: formatApiTime(request.insert_time, timeZone),
  };
}
