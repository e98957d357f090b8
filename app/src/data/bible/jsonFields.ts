/** Strict readers shared by the Bible records: no defaults, a wrong or missing value throws. */

export type JsonMap = Record<string, unknown>;

export function requireMap(json: unknown, what: string): JsonMap {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new Error(`${what}이(가) 객체가 아닙니다`);
  }
  return json as JsonMap;
}

export function requireInteger(map: JsonMap, key: string, what: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new Error(`${what}의 "${key}" 값이 정수가 아닙니다`);
  }
  return value;
}

export function requireString(map: JsonMap, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new Error(`${what}의 "${key}" 값이 문자열이 아닙니다`);
  return value;
}
