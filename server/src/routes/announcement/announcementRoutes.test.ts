/*
 * Sends injected HTTP requests to one built app and checks the replies of the announcement routes:
 * public brand stories, a church's feed, and the prayer toggle. The outer setup fetches a signing
 * key first, because the signed-in requests need tokens minted with it. The tests lean on seeded
 * rows and on accounts such as "demo-member", and prayers written by one test stay for those after
 * it. Order therefore matters: the brand story checks expect zero prayers and must run before the
 * block that prays for one.
 */
import type { JWK } from "jose";
import { beforeAll, describe, expect, it } from "vitest";
import { build } from "../../test/build.js";
import {
  mintIdToken,
  standInSigningKey,
  TEST_HOST,
  TEST_ORIGIN,
} from "../../test/devKakaoSignIn.js";

/**
 * Holds just the fields these tests read. The type argument to json() is a cast without a runtime
 * check, so the complete key list is compared separately through KEYS.
 */
interface Announcement {
  id: number;
  organizationType: string;
  organizationName: string;
  subject: string | null;
  text: string | null;
  imageAccessToken: string | null;
  fileDetailList: { id: number }[];
  insertTime: string;
  updateTime: string | null;
  prayCount: number;
  prayed: boolean;
}

/**
 * Compared as an array against Object.keys, so order counts as well as presence. Fastify
 * serialises by the response schema, so a new key has to be added there as well as here.
 */
const KEYS = [
  "id",
  "organizationType",
  "organizationId",
  "organizationName",
  "subject",
  "text",
  "fileUid",
  "imageAccessToken",
  "fileDetailList",
  "pushNotificationIds",
  "insertTime",
  "updateTime",
  "prayCount",
  "prayed",
];

/**
 * Allows neither fractional seconds nor a "Z": 2024-05-01T09:00:00+09:00 matches,
 * 2024-05-01T00:00:00Z does not, although both are the same instant.
 */
const ISO_WITH_OFFSET = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+09:00$/;

describe("the announcement API", () => {
  const app = build();
  let key: JWK;
  // Claims are spread last, so a test can override the defaults or add its own times, as the
  // expired token test does with iat and exp.
  const tokenFor = (sub: string, claims: Record<string, unknown> = {}) =>
    mintIdToken(key, { sub, nickname: sub, ...claims });
  // An undefined token sends no authorization header and makes the caller a guest; an empty string
  // still sends "Bearer ", which the church route has to refuse. The two must stay distinct here.
  const post = (url: string, token?: string, payload: unknown = {}) =>
    app().inject({
      method: "POST",
      url,
      headers: {
        host: TEST_HOST,
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      payload: payload as object,
    });
  const feedOf = async (sub: string) =>
    (await post("/api/announcement/ECCLESIA", await tokenFor(sub))).json<Announcement[]>();
  const signUp = async (sub: string) => post("/api/account", await tokenFor(sub));

  beforeAll(async () => {
    key = await standInSigningKey(app());
  });

  describe("brand stories", () => {
    it("are public, newest first, in the app's keys, with their pictures at our own address", async () => {
      const reply = await post("/api/announcement/unauthorized/BRAND_STORY");
      expect(reply.statusCode).toBe(200);
      const stories = reply.json<Announcement[]>();
      expect(stories.length).toBeGreaterThanOrEqual(3);
      expect(Object.keys(stories[0]!)).toEqual(KEYS);
      const times = stories.map((story) => Date.parse(story.insertTime));
      // Sorting a copy matters: sort works in place, so sorting `times` itself would compare the
      // array with itself and always pass. Equal times pass in either order.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      for (const story of stories) {
        // The public route passes no account to the listing, so `prayed` is false whoever asks.
        expect(story).toMatchObject({ organizationType: "BRAND", prayCount: 0, prayed: false });
        expect(story.insertTime).toMatch(ISO_WITH_OFFSET);
        // A null text gives no sources, which then has to match an empty file list. Order is
        // checked too: images 7 then 8 in the body need files listed as 7, 8.
        const sources = [
          ...(story.text ?? "").matchAll(/<img[^>]*src\s*=\s*["']([^"']*)["']/gi),
        ].map((match) => match[1]);
        // Every picture in the body is one of the story's own files, at the address that asked.
        expect(sources).toEqual(
          story.fileDetailList.map(
            (file) => `${TEST_ORIGIN}/api/file/${story.imageAccessToken}/${file.id}`,
          ),
        );
      }
      // The loop above also passes for stories without pictures, where both lists are empty, so
      // this makes sure that some pictures were really compared.
      const withPictures = stories.filter((story) => story.fileDetailList.length > 0);
      expect(withPictures.length).toBeGreaterThanOrEqual(3);
      for (const story of withPictures) {
        expect(story.text).toMatch(/<p>[\s\S]*<br\s*\/?>/i);
        // The request carries no authorization header: the access token in the path is what admits
        // it.
        const picture = await app().inject(
          new URL(
            `${TEST_ORIGIN}/api/file/${story.imageAccessToken}/${story.fileDetailList[0]!.id}`,
          ).pathname,
        );
        expect(picture.statusCode).toBe(200);
      }
    });

    it("keep the token of a story without pictures to themselves", async () => {
      const stories = (await post("/api/announcement/unauthorized/BRAND_STORY")).json<
        Announcement[]
      >();
      const textOnly = stories.filter((story) => story.fileDetailList.length === 0);
      // Without this, an empty selection would let the loop below pass without checking anything.
      expect(textOnly.length).toBeGreaterThan(0);
      for (const story of textOnly) expect(story.imageAccessToken).toBeNull();
    });
  });

  describe("bad bodies", () => {
    // Payloads are raw strings so that malformed JSON arrives unchanged. The limit counts bytes,
    // not characters: "가" takes 3 bytes in UTF-8, so 4000 of them plus 10 bytes of JSON make
    // 12,010, well over 1024.
    it.each([
      { name: "an array", payload: "[]", status: 400 },
      { name: "malformed JSON", payload: "{", status: 400 },
      { name: "null", payload: "null", status: 400 },
      {
        name: "a body past the limit",
        payload: JSON.stringify({ pad: "가".repeat(4000) }),
        status: 413,
      },
    ])("answers $name with $status and a Korean message", async ({ payload, status }) => {
      for (const url of [
        "/api/announcement/unauthorized/BRAND_STORY",
        "/api/announcement/ECCLESIA",
      ]) {
        const reply = await app().inject({
          method: "POST",
          url,
          headers: { host: TEST_HOST, "content-type": "application/json" },
          payload,
        });
        expect(reply.statusCode, url).toBe(status);
        // toEqual admits no further keys, so an error reply carrying Fastify's default fields
        // would fail.
        expect(reply.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
      }
    });

    it("drops fields it does not know", async () => {
      expect(
        (await post("/api/announcement/unauthorized/BRAND_STORY", undefined, { page: 2 }))
          .statusCode,
      ).toBe(200);
    });
  });

  describe("a church's announcements", () => {
    it("are empty for a guest and for a signed-in user without a church", async () => {
      const guest = await post("/api/announcement/ECCLESIA");
      expect(guest.statusCode).toBe(200);
      expect(guest.json()).toEqual([]);
      await signUp("no-church");
      expect(await feedOf("no-church")).toEqual([]);
      // Never signed up: no account yet, no church either.
      expect(await feedOf("stranger")).toEqual([]);
      // Waiting for approval is not membership.
      expect(await feedOf("demo-newcomer")).toEqual([]);
    });

    it.each([
      { name: "a token that is not one", token: "abc.def.ghi" },
      { name: "a bearer header without a token", token: "" },
    ])("answer $name with 401", async ({ token }) => {
      const reply = await post("/api/announcement/ECCLESIA", token);
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
    });

    // The issue time stays 600 seconds before the expiry, so the token is consistent in itself and
    // simply an hour too old.
    it("answer an expired token with 401", async () => {
      const past = Math.floor(Date.now() / 1000) - 3600;
      const reply = await post(
        "/api/announcement/ECCLESIA",
        await tokenFor("demo-member", { iat: past - 600, exp: past }),
      );
      expect(reply.statusCode).toBe(401);
    });

    it("give a member their church's posts, newest first, with one, several and no pictures", async () => {
      const feed = await feedOf("demo-member");
      expect(feed.length).toBeGreaterThanOrEqual(3);
      expect(new Set(feed.map((post) => post.organizationName))).toEqual(new Set(["새문들교회"]));
      expect(new Set(feed.map((post) => post.organizationType))).toEqual(new Set(["ECCLESIA"]));
      const times = feed.map((post) => Date.parse(post.insertTime));
      expect(times).toEqual([...times].sort((a, b) => b - a));
      const counts = feed.map((post) => post.fileDetailList.length);
      expect(counts).toContain(1);
      expect(counts.some((count) => count > 1)).toBe(true);
      expect(counts).toContain(0);
      for (const post of feed) {
        // Comparing the two conditions checks both directions: no pictures means no token, and
        // pictures mean a token.
        expect(post.imageAccessToken === null).toBe(post.fileDetailList.length === 0);
        for (const file of post.fileDetailList) {
          // Inside this loop `post` is the announcement and hides the request helper of the same
          // name, hence the direct inject call.
          const picture = await app().inject(`/api/file/${post.imageAccessToken}/${file.id}`);
          expect(picture.statusCode).toBe(200);
        }
      }
      expect(feed.some((post) => post.updateTime !== null)).toBe(true);
    });
  });

  describe("praying for a post", () => {
    let postId: number;
    let brandId: number;

    beforeAll(async () => {
      postId = (await feedOf("demo-member"))[0]!.id;
      brandId = (await post("/api/announcement/unauthorized/BRAND_STORY")).json<
        Announcement[]
      >()[0]!.id;
      // A second member of the demo church.
      const uid = (await signUp("second-member")).json().data.uid as number;
      const church = await app()
        .db.selectFrom("account")
        .select(["ecclesia_uid", "ecclesia_status"])
        .where("subject", "=", "demo-member")
        .executeTakeFirstOrThrow();
      // Copies church and approval status together, since a church without an approved status
      // gives no access. Writing to the table skips the joining steps.
      await app().db.updateTable("account").set(church).where("uid", "=", uid).execute();
    });

    const pray = async (sub: string, id: number | string) =>
      post(`/api/announcement/${id}/pray`, await tokenFor(sub));

    // The count runs 1, 2, 1 as demo-member prays, second-member joins and demo-member withdraws.
    // second-member's prayer remains, so the next test starts from 1.
    it("toggles the caller's prayer and counts everyone's", async () => {
      expect((await pray("demo-member", postId)).json()).toEqual({
        id: postId,
        prayCount: 1,
        prayed: true,
      });
      expect((await pray("second-member", postId)).json()).toEqual({
        id: postId,
        prayCount: 2,
        prayed: true,
      });
      const seen = (await feedOf("second-member")).find((item) => item.id === postId);
      expect(seen).toMatchObject({ prayCount: 2, prayed: true });
      expect((await pray("demo-member", postId)).json()).toEqual({
        id: postId,
        prayCount: 1,
        prayed: false,
      });
      expect((await feedOf("demo-member")).find((item) => item.id === postId)).toMatchObject({
        prayCount: 1,
        prayed: false,
      });
    });

    it("ends where it started after two taps at once", async () => {
      const token = await tokenFor("demo-member");
      const before = (await feedOf("demo-member")).find((item) => item.id === postId)!.prayCount;
      const replies = await Promise.all(
        [0, 1].map(() => post(`/api/announcement/${postId}/pray`, token)),
      );
      // Either request may win, so the replies are sorted before comparing; as strings, "false"
      // comes before "true".
      expect(replies.map((reply) => reply.json().prayed).sort()).toEqual([false, true]);
      expect((await feedOf("demo-member")).find((item) => item.id === postId)!.prayCount).toBe(
        before,
      );
    });

    it("lets anyone signed in pray for a brand story", async () => {
      // Praying needs an account row, not just a valid token; without one the route answers 404.
      await signUp("no-church");
      expect((await pray("no-church", brandId)).json()).toMatchObject({
        prayCount: 1,
        prayed: true,
      });
    });

    // Ids are functions because this table is built while tests are collected, before beforeAll
    // has set postId and brandId. One shared message keeps a hidden post indistinguishable from a
    // missing one, and "abc", which fails the params pattern, gets that 404 too instead of a 400.
    it.each([
      {
        name: "another church's post, for someone without that church",
        sub: "no-church",
        id: () => postId,
      },
      { name: "a post that does not exist", sub: "demo-member", id: () => 999_999 },
      { name: "an id that is not a number", sub: "demo-member", id: () => "abc" },
      { name: "a caller without an account", sub: "nobody-yet", id: () => brandId },
    ])("answers $name with 404", async ({ sub, id }) => {
      const reply = await pray(sub, id());
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ message: "공지사항을 찾을 수 없습니다" });
    });

    // The token is checked in onRequest, before the body is validated. With a good token and id,
    // the array fails the body schema, which the handler turns into 400, not 404.
    it("needs a token and an object body", async () => {
      expect((await post(`/api/announcement/${postId}/pray`)).statusCode).toBe(401);
      const bad = await post(
        `/api/announcement/${postId}/pray`,
        await tokenFor("demo-member"),
        [1],
      );
      expect(bad.statusCode).toBe(400);
      expect(bad.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
    });
  });
});
