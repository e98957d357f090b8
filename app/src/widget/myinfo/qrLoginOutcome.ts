import type { WriteOutcome } from "@/services/writeOutcome";

/**
 * How the administration sign-in of a scanned code ended, by the server's answer: approved;
 * refused because the account may not administer; the code expired or was used (the page shows
 * a new one); the app's own sign-in no longer holds; or no answer worth trusting (offline, a
 * time-out, a server fault), which may be tried again.
 */
export type QrLoginOutcome = "approved" | "notAdmin" | "expired" | "signedOut" | "failed";

const BY_STATUS: ReadonlyMap<number, QrLoginOutcome> = new Map([
  [403, "notAdmin"],
  // An unknown code and a used or expired one read the same to the user: scan the new one.
  [404, "expired"],
  [410, "expired"],
]);

export function qrLoginOutcome(result: WriteOutcome): QrLoginOutcome {
  switch (result.kind) {
    case "saved":
      return "approved";
    case "signedOut":
      return "signedOut";
    case "refused":
      return BY_STATUS.get(result.status) ?? "failed";
    case "noAnswer":
      return "failed";
  }
}
