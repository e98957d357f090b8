/** Fills the array with cryptographically strong random bytes. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

const cryptoRandom: RandomBytes = (bytes) => crypto.getRandomValues(bytes);

/**
 * A random version-4 UUID in its 36-character text form. `crypto.randomUUID` exists only in
 * secure contexts, and the app also runs from a plain-http LAN address, so the same text is
 * built from random bytes where it is missing.
 */
export function uuidV4(random: RandomBytes | null = null): string {
  if (random === null && typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = (random ?? cryptoRandom)(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function isUuidV4(text: string): boolean {
  return UUID_V4.test(text);
}
