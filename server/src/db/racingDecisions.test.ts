/*
 * Runs two decisions on one church request at the same time and checks that exactly one takes
 * effect. Each run makes its own request, starts both decisions, then reads back the stored
 * request and the churches of that name. The test compares what the callers were told with what
 * the database holds.
 */
import { describe, expect, it } from "vitest";
import { ensureAccount } from "../account/AccountRepository.js";
import type { AdminAccess } from "../adminSignIn/adminAccess.js";
import { decideChurchRequest, insertChurchRequest } from "../ecclesia/ChurchRequestRepository.js";
import { build } from "../test/build.js";

// SQLite runs one transaction at a time; PostgreSQL runs these side by side, so a decision
// that reads first and writes later would let both racers through.
describe("two decisions of one church registration request at once", () => {
  const app = build();
  // Gives each run its own church name, so the search by name does not pick up another run's
  // church.
  let requests = 0;

  async function racing(first: boolean, second: boolean) {
    const db = app().db;
    const admin = await ensureAccount(db, {
      issuer: "racing-test",
      subject: "site-admin",
      name: "관리자",
      email: null,
      role: "USER",
    });
    const access: AdminAccess = { account: admin, siteAdmin: true, sessionToken: "unused" };
    requests += 1;
    const churchName = `경합 시험 교회 ${requests}`;
    const id = await insertChurchRequest(db, {
      churchName,
      seniorPastorName: null,
      churchAddress: null,
      requesterName: "신청자",
      requesterContact: "010-0000-0000",
      requesterAccountUid: null,
    });
    // Both calls start before either is awaited; awaiting them in turn would leave nothing to
    // race.
    const outcomes = await Promise.all([
      decideChurchRequest(db, access, id, first),
      decideChurchRequest(db, access, id, second),
    ]);
    const stored = await db
      .selectFrom("church_request")
      .select(["status", "ecclesia_uid"])
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    // Searched by name, not by the stored id, so a second church made by the losing decision would
    // show up.
    const churches = await db
      .selectFrom("organization")
      .select("id")
      .where("name", "=", churchName)
      .execute();
    return { outcomes, stored, churches };
  }

  it.each([
    { name: "two approvals", first: true, second: true },
    { name: "an approval and a refusal", first: true, second: false },
    { name: "a refusal and an approval", first: false, second: true },
  ])("$name: one decides, the other finds it decided", async ({ first, second }) => {
    const { outcomes, stored, churches } = await racing(first, second);
    const decided = outcomes.filter((outcome) => outcome !== undefined);
    expect(decided).toHaveLength(1);
    // The stored decision and the churches agree with the one that won.
    const approved = decided[0]!.ecclesiaUid !== null;
    // Either racer may win, so the expectation follows the winner: an approval leaves one church,
    // the one the request points to, and a refusal leaves none.
    expect(stored.status).toBe(approved ? "APL" : "REJ");
    expect(churches.map((church) => church.id)).toEqual(approved ? [stored.ecclesia_uid] : []);
  });
});
