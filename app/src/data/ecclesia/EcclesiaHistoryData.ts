import { strict } from "@/data/common/jsonFields";
import type { HeldDateTime } from "@/utils/IsoDateTime";

/** `EcclesiaHistoryData.toJson()`: the five keys in this order. */
export interface EcclesiaHistoryDataJson {
  id: number;
  accountUid: number;
  ecclesiaUid: number;
  status: string;
  insertTime: string;
}

const WHAT = "등록 요청";

/** One join request of an account to a church. */
export class EcclesiaHistoryData {
  constructor(
    readonly id: number,
    readonly accountUid: number,
    readonly ecclesiaUid: number,
    readonly status: string,
    readonly insertTime: HeldDateTime,
  ) {}

  /** Every key is required; an "insertTime" that names no date and time fails too. */
  static fromJson(json: unknown): EcclesiaHistoryData {
    const map = strict.object(json, WHAT);
    return new EcclesiaHistoryData(
      strict.integer(map, "id", WHAT),
      strict.integer(map, "accountUid", WHAT),
      strict.integer(map, "ecclesiaUid", WHAT),
      strict.text(map, "status", WHAT),
      strict.heldDateTime(map, "insertTime", WHAT),
    );
  }

  toJson(): EcclesiaHistoryDataJson {
    return {
      id: this.id,
      accountUid: this.accountUid,
      ecclesiaUid: this.ecclesiaUid,
      status: this.status,
      insertTime: this.insertTime.text,
    };
  }
}
