import { lenient, strict } from "@/data/common/jsonFields";
import type { HeldDateTime } from "@/utils/IsoDateTime";

/** `EcclesiaSearchResponse.toJson()`: the eight keys in this order, absent values as null. */
export interface EcclesiaSearchResponseJson {
  uid: number;
  churchIdentificationNumber: string | null;
  status: string | null;
  name: string;
  masterAccountName: string | null;
  seniorPastorName: string | null;
  churchAddress: string | null;
  insertTime: string | null;
}

/**
 * Number and name may be left out but not be null, unlike the other fields; fromJson therefore has
 * to replace null before it calls the constructor.
 */
export interface EcclesiaSearchResponseFields {
  uid?: number;
  churchIdentificationNumber?: string | null;
  status?: string | null;
  name?: string;
  masterAccountName?: string | null;
  seniorPastorName?: string | null;
  churchAddress?: string | null;
  insertTime?: HeldDateTime | null;
}

const WHAT = "검색된 교회";

/** One church of a search result, as the result rows and the landing page present it. */
export class EcclesiaSearchResponse {
  readonly uid: number;
  readonly churchIdentificationNumber: string | null;
  readonly status: string | null;
  readonly name: string;
  readonly masterAccountName: string | null;
  readonly seniorPastorName: string | null;
  readonly churchAddress: string | null;
  /** The church's registration. */
  readonly insertTime: HeldDateTime | null;

  /**
   * Only undefined and null are replaced, so an empty address stays an empty text. A record built
   * without a uid holds 0, which cannot be told from a uid given as 0.
   */
  constructor(fields: EcclesiaSearchResponseFields = {}) {
    this.uid = fields.uid ?? 0;
    this.churchIdentificationNumber = fields.churchIdentificationNumber ?? null;
    this.status = fields.status ?? null;
    this.name = fields.name ?? "";
    this.masterAccountName = fields.masterAccountName ?? null;
    this.seniorPastorName = fields.seniorPastorName ?? null;
    this.churchAddress = fields.churchAddress ?? null;
    this.insertTime = fields.insertTime ?? null;
  }

  /** Every key may be absent ("uid" 0, "name" ""); one of another type fails the reading. */
  static fromJson(json: unknown): EcclesiaSearchResponse {
    const map = strict.object(json, WHAT);
    return new EcclesiaSearchResponse({
      uid: strict.integerOrNull(map, "uid", WHAT) ?? 0,
      churchIdentificationNumber: strict.textOrNull(map, "churchIdentificationNumber", WHAT),
      status: strict.textOrNull(map, "status", WHAT),
      name: strict.textOrNull(map, "name", WHAT) ?? "",
      masterAccountName: strict.textOrNull(map, "masterAccountName", WHAT),
      // The pastor and the address only add to a row: one in another shape, or blank, is left
      // out rather than failing the whole search.
      seniorPastorName: lenient.filledText(map, "seniorPastorName"),
      churchAddress: lenient.filledText(map, "churchAddress"),
      insertTime: strict.heldDateTimeOrNull(map, "insertTime", WHAT),
    });
  }

  /**
   * The defaults are written out like real values: an empty object read and written again gives
   * uid 0, name "" and null for the other six keys.
   */
  toJson(): EcclesiaSearchResponseJson {
    return {
      uid: this.uid,
      churchIdentificationNumber: this.churchIdentificationNumber,
      status: this.status,
      name: this.name,
      masterAccountName: this.masterAccountName,
      seniorPastorName: this.seniorPastorName,
      churchAddress: this.churchAddress,
      insertTime: this.insertTime?.text ?? null,
    };
  }
}
