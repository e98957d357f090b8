import type { HttpResultMap } from "@/services/HttpService";

/**
 * How the administration sign-in of a scanned code ended, by the server's answer: approved;
 * refused because the account may not administer; the code expired or was used (the page shows
 * a new one); the app's own sign-in no longer holds; or no answer worth trusting (offline, a
 * time-out, a server fault), which may be tried again.
 */
export type QrLoginOutcome = "approved" | "notAdmin" | "expired" | "signedOut" | "failed";

const BY_STATUS: ReadonlyMap<number, QrLoginOutcome> = new Map([
  [200, "approved"],
  [403, "notAdmin"],
  // An unknown code and a used or expired one read the same to the user: scan the new one.
  [404, "expired"],
  [410, "expired"],
  [401, "signedOut"],
]);

export function qrLoginOutcome(result: HttpResultMap): QrLoginOutcome {
  return BY_STATUS.get(result.code) ?? "failed";
}
