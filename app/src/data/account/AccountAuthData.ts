import { strict } from "@/data/common/jsonFields";

/** `AccountAuthData.toJson()`: all ten keys, in this order, absent values as null. */
export interface AccountAuthDataJson {
  uid: number | null;
  name: string | null;
  ecclesiaUid: number | null;
  rrn: string | null;
  phone: string | null;
  email: string | null;
  role: string | null;
  id_token: string | null;
  pushToken: string | null;
  ecclesiaStatus: string | null;
}

/**
 * The constructor's input, with camelCase names throughout: the server's `id_token` is `idToken`
 * here. Absent values are left out or undefined, not null.
 */
export interface AccountAuthDataFields {
  uid?: number;
  name?: string;
  ecclesiaUid?: number;
  rrn?: string;
  phone?: string;
  email?: string;
  role?: string;
  idToken?: string;
  pushToken?: string;
  ecclesiaStatus?: string;
}

const WHAT = "계정";

/**
 * The account as the server returns it. Every key is optional; a key of the wrong type makes
 * the whole reading fail. It holds personal data (phone, registration number): never log it.
 */
export class AccountAuthData {
  readonly uid?: number;
  readonly name?: string;
  readonly ecclesiaUid?: number;
  readonly rrn?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly role?: string;
  readonly idToken?: string;
  readonly pushToken?: string;
  readonly ecclesiaStatus?: string;

  constructor(fields: AccountAuthDataFields = {}) {
    // Copies the given fields as they are, with no checks; the type checks run only in `fromJson`.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AccountAuthData {
    const map = strict.object(json, WHAT);
    const fields: AccountAuthDataFields = {};
    const set = <K extends keyof AccountAuthDataFields>(
      key: K,
      value: AccountAuthDataFields[K] | null,
    ) => {
      if (value !== null) fields[key] = value;
    };
    set("uid", strict.integerOrNull(map, "uid", WHAT));
    set("name", strict.textOrNull(map, "name", WHAT));
    set("ecclesiaUid", strict.integerOrNull(map, "ecclesiaUid", WHAT));
    set("rrn", strict.textOrNull(map, "rrn", WHAT));
    set("phone", strict.textOrNull(map, "phone", WHAT));
    set("email", strict.textOrNull(map, "email", WHAT));
    set("role", strict.textOrNull(map, "role", WHAT));
    set("idToken", strict.textOrNull(map, "id_token", WHAT));
    set("pushToken", strict.textOrNull(map, "pushToken", WHAT));
    set("ecclesiaStatus", strict.textOrNull(map, "ecclesiaStatus", WHAT));
    return new AccountAuthData(fields);
  }

  toJson(): AccountAuthDataJson {
    return {
      uid: this.uid ?? null,
      name: this.name ?? null,
      ecclesiaUid: this.ecclesiaUid ?? null,
      rrn: this.rrn ?? null,
      phone: this.phone ?? null,
      email: this.email ?? null,
      role: this.role ?? null,
      id_token: this.idToken ?? null,
      pushToken: this.pushToken ?? null,
      ecclesiaStatus: this.ecclesiaStatus ?? null,
    };
  }

  /** Says which record it is without its contents, so a stray log line leaks nothing. */
  toString(): string {
    return "AccountAuthData";
  }
}
