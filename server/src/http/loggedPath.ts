import { redactFileToken } from "../file/fileAddress.js";

// Paths whose segment after the prefix is a secret of someone's sign-in: a QR code's id lets
// whoever holds it approve or collect that sign-in, an interaction id resumes one.
const SECRET_SEGMENTS = [
  /^(\/api\/admin\/qr\/)([^/]+)/,
  /^(\/dev-kakao\/interaction\/)([^/]+)/,
  /^(\/dev-kakao\/auth\/)([^/]+)/,
];

const KEPT = 8;

/**
 * A request's path as the log writes it: no query (it can carry sign-in codes), and of every
 * secret in it only the first eight characters, enough to follow one request through the log.
 */
export function loggedPath(url: string): string {
  let path = redactFileToken(url.split("?", 1)[0] ?? "");
  for (const pattern of SECRET_SEGMENTS) {
    path = path.replace(pattern, (_whole, prefix: string, secret: string) =>
      secret.length > KEPT ? `${prefix}${secret.slice(0, KEPT)}…` : `${prefix}${secret}`,
    );
  }
  return path;
}
