/*
 * Tests that using an administration page pushes the session's end back to 8 hours from now, in
 * the `admin_session` row and in the cookie alike. Each test signs in afresh, since it then
 * changes that session's row. The renewal tests bring `expires_at` close by hand, so a request
 * that renews is easy to tell from one that does not. The tests then compare the row with the
 * cookies the reply sets.
 */
import type { JWK } from "jose";
import { beforeAll, describe, expect, it } from "vitest";
import { signInToAdmin } from "../../test/adminSignIn.js";
import { build } from "../../test/build.js";
import { standInSigningKey, TEST_HOST } from "../../test/devKakaoSignIn.js";
import { tokenHash } from "../../auth/secretToken.js";

const HOUR_MS = 60 * 60 * 1000;

describe("an administration session ends after 8 hours idle, whichever page is used", () => {
  const app = build();
  let key: JWK;

  beforeAll(async () => {
    key = await standInSigningKey(app());
  });

  // Takes everything after the first "=", so it relies on the sign-in cookie being a single
  // name=value pair.
  const tokenOf = (cookie: string) => cookie.slice(cookie.indexOf("=") + 1);
  // Rows are found by the token's hash. Undefined means the row is gone, not that it has expired.
  const expiresAt = async (cookie: string) =>
    (
      await app()
        .db.selectFrom("admin_session")
        .select("expires_at")
        .where("token_hash", "=", tokenHash(tokenOf(cookie)))
        .executeTakeFirst()
    )?.expires_at;
  /** Moves the session's end to `ms` from now, as if it had been idle that long. */
  const endIn = (cookie: string, ms: number) =>
    app()
      .db.updateTable("admin_session")
      .set({ expires_at: Date.now() + ms })
      .where("token_hash", "=", tokenHash(tokenOf(cookie)))
      .execute();
  const sessionCookieOf = (reply: { cookies: unknown }) =>
    (reply.cookies as { name: string; value: string; maxAge?: number }[]).find(
      (cookie) => cookie.name === "lantry_admin_session",
    );

  it.each([
    { subject: "admin", url: "/admin" },
    { subject: "admin", url: "/admin/join-requests" },
    { subject: "admin", url: "/admin/churches" },
    { subject: "admin", url: "/admin/prayer-articles" },
    { subject: "demo-manager", url: "/admin" },
    { subject: "demo-manager", url: "/admin/join-requests" },
  ])(
    "$url used by $subject moves the session's end and the cookie's 8 hours on",
    async ({ subject, url }) => {
      const cookie = await signInToAdmin(app(), key, subject);
      await endIn(cookie, 60_000);
      const reply = await app().inject({ url, headers: { host: TEST_HOST, cookie } });
      expect(reply.statusCode).toBe(200);
      // The end was one minute away, so more than 7 hours can only come from a renewal; the hour
      // of slack covers the time the request took.
      expect(await expiresAt(cookie)).toBeGreaterThan(Date.now() + 7 * HOUR_MS);
      const renewed = sessionCookieOf(reply);
      expect(renewed?.value).toBe(tokenOf(cookie));
      // Max-age counts seconds, the row milliseconds: 8 * 60 * 60 = 28800.
      expect(renewed?.maxAge).toBe(8 * 60 * 60);
    },
  );

  it("a session already over is not revived", async () => {
    const cookie = await signInToAdmin(app(), key, "admin");
    await endIn(cookie, -1000);
    const reply = await app().inject({
      url: "/admin/churches",
      headers: { host: TEST_HOST, cookie },
    });
    expect(reply.statusCode).toBe(401);
    expect(sessionCookieOf(reply)).toBeUndefined();
    expect(await expiresAt(cookie)).toBeUndefined();
  });

  it("signing out still clears the cookie", async () => {
    const cookie = await signInToAdmin(app(), key, "admin");
    const reply = await app().inject({
      method: "POST",
      url: "/admin/logout",
      headers: { host: TEST_HOST, cookie, "sec-fetch-site": "same-origin" },
    });
    expect(reply.statusCode).toBe(303);
    const cleared = sessionCookieOf(reply);
    // `find` returns the first cookie of that name, so a renewed one left ahead of the cleared one
    // would fail here.
    expect(cleared?.value).toBe("");
    expect(await expiresAt(cookie)).toBeUndefined();
  });

  it("fetching the stylesheet is no use of the page", async () => {
    const cookie = await signInToAdmin(app(), key, "admin");
    await endIn(cookie, 60_000);
    const reply = await app().inject({
      url: "/admin/assets/admin.css",
      headers: { host: TEST_HOST, cookie },
    });
    expect(reply.statusCode).toBe(200);
    // Still about a minute away; a renewal would have made it 8 hours.
    expect(await expiresAt(cookie)).toBeLessThan(Date.now() + HOUR_MS);
  });
});
