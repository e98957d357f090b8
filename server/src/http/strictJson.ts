/**
 * Checks on a parsed JSON body for routes whose Parts name exact JSON types. Fastify's schema
 * validation coerces ("1" passes as 1, 5 as "5"), so these routes declare only an object body and
 * judge the values themselves.
 */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A JSON number that is a whole number JavaScript holds exactly. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/** The body schema of such routes: any object (arrays, strings and null get 400). */
export const objectBody = { type: "object" } as const;
