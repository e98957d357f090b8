/*
 * Sends each kind of write through a built app until its minute's limit is passed, then expects
 * that account's next write to be refused. The limits and messages are read from WRITE_LIMITS, not
 * repeated here. The app and its counts are shared by the tests, so accounts are named after the
 * kind or the test, except that prayers go out as demo-member.
 */
import type { JWK } from "jose";
import { beforeAll, describe, expect, it } from "vitest";
import { appCalls } from "../test/appCalls.js";
import { build } from "../test/build.js";
import { mintIdToken, standInSigningKey, TEST_HOST } from "../test/devKakaoSignIn.js";
import { WRITE_LIMITS, type WriteKindName } from "./accountWriteLimits.js";

describe("writes one account may make", () => {
  const app = build();
  let key: JWK;
  let announcement: number;
  let church: number;
  // The key is passed as a function because beforeAll assigns it only after this line has run.
  const { api, churchUid } = appCalls(app, () => key);

  beforeAll(async () => {
    key = await standInSigningKey(app());
    church = await churchUid("새문들교회");
    const feed = await api("/api/announcement/ECCLESIA", "demo-member");
    announcement = feed.json<{ id: number }[]>()[0]!.id;
  });

  // The Record type makes a kind without a request here a type error. Each request has to succeed:
  // a count whose answer is not 2xx is taken back, so a failing write would never reach 429.
  const write: Record<WriteKindName, (sub: string) => ReturnType<typeof api>> = {
    note: async (sub) =>
      app().inject({
        method: "PUT",
        url: "/api/journal/",
        headers: {
          host: TEST_HOST,
          authorization: `Bearer ${await mintIdToken(key, { sub, nickname: sub })}`,
        },
        payload: { uid: null, content: "감사", journalBibleList: [] },
      }),
    transcription: (sub) => api("/api/bible/write/save", sub, { book: 19, chapter: 117 }),
    joinRequest: (sub) => api(`/api/ecclesia/join/request/${church}`, sub),
    // The subject is ignored and every prayer counts against demo-member, so the test below skips
    // its second account for this kind.
    prayer: () => api(`/api/announcement/${announcement}/pray`, "demo-member"),
    planStart: (sub) => api("/api/reading-plan/start", sub, { planId: "nt-90d", replace: true }),
    planChapter: async (sub) =>
      api("/api/reading-plan/read", await withPlan(sub), { book: 40, chapter: 1 }),
    planSetting: async (sub) =>
      api("/api/reading-plan/reminder", await withPlan(sub), { time: "06:30" }),
    readingPlace: (sub) =>
      api(
        "/api/reading-place",
        sub,
        { book: 43, chapter: 3, verse: 16, readTime: new Date().toISOString() },
        "PUT",
      ),
    highlight: (sub) =>
      api(
        "/api/marks/highlight",
        sub,
        { color: "yellow", verses: [{ book: 19, chapter: 23, verse: 1 }] },
        "PUT",
      ),
    bookmark: (sub) =>
      api("/api/marks/bookmark", sub, { verses: [{ book: 19, chapter: 23, verse: 1 }] }, "PUT"),
  };

  /** `sub`, once it has a plan to write to (started in a bucket of its own). */
  const planned = new Set<string>();
  async function withPlan(sub: string): Promise<string> {
    // planChapter comes through here 301 times for one account while planStart allows five starts
    // a minute, so the plan is started once and remembered.
    if (!planned.has(sub)) {
      const started = await api("/api/reading-plan/start", sub, { planId: "nt-90d" });
      expect(started.statusCode).toBe(200);
      planned.add(sub);
    }
    return sub;
  }

  it.each(Object.keys(WRITE_LIMITS) as WriteKindName[])(
    "%s: past the minute's limit, 429 with a Korean message; another account still writes",
    async (kind) => {
      const sub = `writer-${kind}`;
      const { max } = WRITE_LIMITS[kind].windows[0];
      // For note, max is 20: the loop sends 20 writes, and the one after it brings the count to
      // 21, which is over. The day's limit is higher for each kind and is not reached.
      for (let i = 0; i < max; i += 1) {
        expect((await write[kind](sub)).statusCode).not.toBe(429);
      }
      const refused = await write[kind](sub);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ message: WRITE_LIMITS[kind].message });
      expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
      if (kind !== "prayer") {
        expect((await write[kind](`${sub}-other`)).statusCode).not.toBe(429);
      }
    },
  );

  it("counts only what was stored: invalid saves, however many, leave room for real ones", async () => {
    const token = await mintIdToken(key, { sub: "mistyper", nickname: "mistyper" });
    const save = (content: string) =>
      app().inject({
        method: "PUT",
        url: "/api/journal/",
        headers: { host: TEST_HOST, authorization: `Bearer ${token}` },
        payload: { uid: null, content, journalBibleList: [] },
      });
    // Forty empty notes, twice the limit of 20: if they counted, the 21st would get 429 instead of
    // 400.
    for (let i = 0; i < WRITE_LIMITS.note.windows[0].max * 2; i += 1) {
      expect((await save("")).statusCode).toBe(400);
    }
    expect((await save("감사")).statusCode).toBe(200);
  });
});
