import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import type { JWK } from "jose";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { buildServer } from "../../app.js";
import { readConfig } from "../../config.js";
import { build, tempDir } from "../../test/build.js";
import { testDatabases } from "../../test/testDatabase.js";
import {
  mintIdToken,
  signInThroughStandIn,
  standInSigningKey,
  TEST_HOST,
} from "../../test/devKakaoSignIn.js";

const REFUSED = 'Bearer realm="lantry", error="invalid_token"';

/**
 * Every route here is called with POST, even those that only read, except the push token's, which
 * takes PATCH.
 */
function call(app: FastifyInstance, token: string, url: string, payload: object = {}) {
  return app.inject({
    method: url === "/api/account/pushToken" ? "PATCH" : "POST",
    url,
    headers: { host: TEST_HOST, authorization: `Bearer ${token}` },
    payload,
  });
}

/**
 * The message only has to contain a Hangul syllable, so its wording may change, but `toEqual`
 * allows no other field in the body.
 */
function expectRefused(reply: { statusCode: number; headers: object; json(): unknown }) {
  expect(reply.statusCode).toBe(401);
  expect(reply.headers).toMatchObject({ "www-authenticate": REFUSED });
  expect(reply.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
}

describe("signing out on the server", () => {
  const app = build();
  let key: JWK;
  // The claims are spread last, so a test can set "iat" and "exp" itself.
  const minted = (sub: string, claims: Record<string, unknown> = {}) =>
    mintIdToken(key, { sub, nickname: sub, ...claims });

  beforeAll(async () => {
    key = await standInSigningKey(app());
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("refuses the sign-in's token on every protected route, others' not, and a new sign-in works", async () => {
    const first = (await signInThroughStandIn(app(), "leaver")).tokens.id_token;
    const bystander = await minted("stayer");
    const { uid } = (await call(app(), first, "/api/account")).json().data;
    await call(app(), bystander, "/api/account");
    // Early in a second, so that the new sign-in below falls in the sign-out's own second unless
    // the stand-in waits for it to pass.
    await sleep(1000 - (Date.now() % 1000));

    const out = await call(app(), first, "/api/account/logout");

    expect(out.statusCode).toBe(200);
    expect(out.json()).toMatchObject({ code: "100", data: { uid, pushToken: null } });
    // The sign-out route is in the list too: repeating a sign-out with the same token is refused
    // like any other call.
    for (const url of [
      "/api/account",
      "/api/account/logout",
      "/api/journal",
      "/api/bible/write/progress",
      "/api/announcement/ECCLESIA",
    ]) {
      expectRefused(await call(app(), first, url));
    }
    expect((await call(app(), bystander, "/api/journal")).statusCode).toBe(200);

    const again = (await signInThroughStandIn(app(), "leaver")).tokens.id_token;
    const back = await call(app(), again, "/api/account");
    expect(back.statusCode).toBe(200);
    // The same uid shows that a sign-out ends the token and keeps the account, which the next
    // sign-in finds again.
    expect(back.json().data.uid).toBe(uid);
  });

  // A logout `at` milliseconds into second S, then a token whose "iat" is S + `iat`.
  it.each([
    { case: "the second before, logout at its very start", at: 0, iat: -1, refused: true },
    { case: "the logout's second, logout at its very start", at: 0, iat: 0, refused: true },
    { case: "the logout's second, logout at its very end", at: 999, iat: 0, refused: true },
    { case: "the second after, logout at the very start", at: 0, iat: 1, refused: false },
    { case: "the second after, logout at the very end", at: 999, iat: 1, refused: false },
  ])("a token issued in $case: refused $refused", async ({ at, iat, refused }) => {
    const second = Math.floor(Date.now() / 1000) - 5;
    const sub = `boundary-${at}-${iat}`;
    // The clock starts three seconds before S, so the account is used with the old token before
    // the sign-out. Faking only `Date` leaves the timers beneath the requests running.
    vi.useFakeTimers({ toFake: ["Date"], now: second * 1000 - 3000 });
    const old = await minted(sub, { iat: second - 2, exp: second + 600 });
    expect((await call(app(), old, "/api/account")).statusCode).toBe(200);

    vi.setSystemTime(second * 1000 + at);
    expect((await call(app(), old, "/api/account/logout")).statusCode).toBe(200);
    // "iat" holds whole seconds, so a token of second S cannot be placed before or after a
    // sign-out within S, and all of that second is refused. After a sign-out at S.999, a token
    // with "iat" S is refused and one with S + 1 is accepted, though that second begins just a
    // millisecond later.
    const token = await minted(sub, { iat: second + iat, exp: second + 600 });
    const reply = await call(app(), token, "/api/account");

    if (refused) expectRefused(reply);
    else expect(reply.statusCode).toBe(200);
  });

  it("stops this device's pushes: the kept token and the account's waiting pushes go", async () => {
    const mine = await minted("pushed-leaver");
    const theirs = await minted("pushed-stayer");
    await call(app(), mine, "/api/account/pushToken", { pushToken: "fcm-mine" });
    await call(app(), theirs, "/api/account/pushToken", { pushToken: "fcm-theirs" });
    const { db } = app();
    const accounts = await db
      .selectFrom("account")
      .select(["uid", "subject"])
      .where("subject", "in", ["pushed-leaver", "pushed-stayer"])
      .execute();
    const uidOf = (subject: string) => accounts.find((a) => a.subject === subject)!.uid;
    // The outbox rows below name an announcement, so one already in the database is borrowed; the
    // test throws if there is none.
    const { id: announcementId } = await db
      .selectFrom("announcement")
      .select("id")
      .executeTakeFirstOrThrow();
    const now = Date.now();
    // The rows are written straight into the table, one waiting push for each account, so that the
    // sign-out has something to stop and something it must leave alone.
    await db
      .insertInto("push_outbox")
      .values(
        [
          ["pushed-leaver", "fcm-mine"],
          ["pushed-stayer", "fcm-theirs"],
        ].map(([subject, token]) => ({
          announcement_id: announcementId,
          account_uid: uidOf(subject!),
          token: token!,
          title: "공지",
          body: "새 공지가 있습니다",
          route: "/",
          status: "pending" as const,
          attempts: 1,
          next_at: now + 60_000,
          last_error: null,
          updated_at: now,
        })),
      )
      .execute();

    await call(app(), mine, "/api/account/logout");

    const waiting = await db
      .selectFrom("push_outbox")
      .select(["token", "status"])
      .where("account_uid", "in", [uidOf("pushed-leaver"), uidOf("pushed-stayer")])
      .orderBy("token")
      .execute();
    // The leaver's row stays in the table with its status changed to "gone". Sorting by token
    // makes the order of the two rows certain.
    expect(waiting).toEqual([
      { token: "fcm-mine", status: "gone" },
      { token: "fcm-theirs", status: "pending" },
    ]);
    const kept = await db
      .selectFrom("account")
      .select(["subject", "push_token"])
      .where("uid", "in", [uidOf("pushed-leaver"), uidOf("pushed-stayer")])
      .orderBy("subject")
      .execute();
    // The account's own token must go as well, since `queueDueReminders` picks members by a token
    // that is not null.
    expect(kept).toEqual([
      { subject: "pushed-leaver", push_token: null },
      { subject: "pushed-stayer", push_token: "fcm-theirs" },
    ]);
  });

  it("gives a phone's push token to the account signed in on it now, taking it from the last", async () => {
    const earlier = await minted("phone-earlier");
    const now = await minted("phone-now");
    await call(app(), earlier, "/api/account/pushToken", { pushToken: "fcm-shared-phone" });

    // Here `now` is the second account's sign-in token, not a time.
    await call(app(), now, "/api/account/pushToken", { pushToken: "fcm-shared-phone" });

    // The earlier account reads this with its own token, so it is still signed in and has lost
    // only the phone's push token.
    expect((await call(app(), earlier, "/api/account")).json().data.pushToken).toBeNull();
    expect((await call(app(), now, "/api/account")).json().data.pushToken).toBe("fcm-shared-phone");
  });
});

describe("a sign-out with several processes on one database", () => {
  const dir = tempDir();
  const databases = testDatabases(dir);

  it("is refused by a process that was running already", async () => {
    const config = readConfig({
      ...(await databases.env("shared")),
      APP_DIR: path.join(dir, "no-app"),
    });
    // Both servers are built from one config and so share a database, while each keeps its own
    // memory.
    const one = await buildServer(config);
    const other = await buildServer(config);
    try {
      const token = await mintIdToken(await standInSigningKey(one), { sub: "two-process" });
      // The other server accepts the token once before the sign-out, so an acceptance it merely
      // remembered would make the last check fail.
      expect((await call(other, token, "/api/account")).statusCode).toBe(200);

      expect((await call(one, token, "/api/account/logout")).statusCode).toBe(200);

      expectRefused(await call(other, token, "/api/account"));
    } finally {
      // Both servers are closed even when an expectation fails, so neither is left holding the
      // shared database.
      await Promise.all([one.close(), other.close()]);
    }
  });
});
