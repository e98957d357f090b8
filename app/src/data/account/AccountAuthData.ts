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

type Json = Record<string, unknown>;

/**
 * Reads a whole number; a missing key and an explicit null both give undefined. The error names
 * the key but not the value, so personal data stays out of the message.
 */
function integer(json: Json, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // `isSafeInteger` also turns away 1.5, NaN and numbers beyond 2^53 - 1, where neighbouring ids
  // could no longer be told apart. The text "3" is refused, not converted.
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new Error(`계정 정보의 "${key}" 값이 정수가 아닙니다`);
  }
  return value;
}

/**
 * The same rule for texts: the number 1012345678 as a phone throws and is not turned into a
 * string. An empty string passes as a value.
 */
function text(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new Error(`계정 정보의 "${key}" 값이 문자열이 아닙니다`);
  return value;
}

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
    // `typeof` gives "object" for null and for arrays too. Without the extra tests, a list would
    // pass as an account with every field absent.
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new Error("계정 정보가 객체가 아닙니다");
    }
    const map = json as Json;
    const fields: AccountAuthDataFields = {};
    const set = <K extends keyof AccountAuthDataFields>(
      key: K,
      value: AccountAuthDataFields[K] | undefined,
    ) => {
      // Skipping undefined keeps absent keys out of `fields` altogether, so it holds only what the
      // server really sent.
      if (value !== undefined) fields[key] = value;
    };
    set("uid", integer(map, "uid"));
    set("name", text(map, "name"));
    set("ecclesiaUid", integer(map, "ecclesiaUid"));
    set("rrn", text(map, "rrn"));
    set("phone", text(map, "phone"));
    set("email", text(map, "email"));
    set("role", text(map, "role"));
    // The one key whose name differs between the JSON and the class; `toJson` turns it back into
    // `id_token`, and the two must change together.
    set("idToken", text(map, "id_token"));
    set("pushToken", text(map, "pushToken"));
    set("ecclesiaStatus", text(map, "ecclesiaStatus"));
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
