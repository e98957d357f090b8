import { strict } from "@/data/common/jsonFields";

/** `EcclesiaData.toJson()`: the five keys in this order. */
export interface EcclesiaDataJson {
  uid: number;
  name: string;
  status: string;
  masterAccountUid: number | null;
  churchIdentificationNumber: string;
}

const WHAT = "교회";

/**
 * The church the signed-in user belongs to. "status" is the membership's, kept as sent: no
 * screen chooses what it shows by it (the server sends a church only once it is approved).
 */
export class EcclesiaData {
  constructor(
    readonly uid: number,
    readonly name: string,
    readonly status: string,
    readonly masterAccountUid: number | null,
    readonly churchIdentificationNumber: string,
  ) {}

  /** Fails as a whole when a required key is missing or any key has another type. */
  static fromJson(json: unknown): EcclesiaData {
    const map = strict.object(json, WHAT);
    return new EcclesiaData(
      strict.integer(map, "uid", WHAT),
      strict.text(map, "name", WHAT),
      strict.text(map, "status", WHAT),
      strict.integerOrNull(map, "masterAccountUid", WHAT),
      strict.text(map, "churchIdentificationNumber", WHAT),
    );
  }

  toJson(): EcclesiaDataJson {
    return {
      uid: this.uid,
      name: this.name,
      status: this.status,
      masterAccountUid: this.masterAccountUid,
      churchIdentificationNumber: this.churchIdentificationNumber,
    };
  }
}
