// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { Env } from "@/platform/Env";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { installFakePlatform } from "../../test/fakePlatform";
import { installFakeServer, type FakeReply } from "../../test/fakeServer";
import { idTokenFor } from "../../test/idToken";
import { AccountStore } from "./AccountStore";
import { ReadingPlanService } from "./ReadingPlanService";

/** A plan of Psalm 1 and 2 alone, with `read` read. */
function planReply(read: number[]): FakeReply {
  // Of these fields only `books` decides the note kept on the device: with two chapters in book
  // 19, a `read` of [] leaves 19:1 and 19:2 unread, and [1] leaves 19:2. `percent` stays 0
  // whatever `read` holds.
  return {
    json: {
      plan: {
        planId: "psalms-proverbs-30d",
        title: "시편·잠언 한 달",
        days: 30,
        chapterCount: 2,
        startDate: "2026-03-01",
        today: "2026-03-01",
        dayNumber: 1,
        todayPortion: null,
        behind: [],
        books: [{ book: 19, chapterCount: 2, read }],
        readCount: read.length,
        percent: 0,
        streak: 0,
        reminderTime: null,
        createdAt: "2026-03-01T09:00:00+09:00",
      },
    },
  };
}

// The service's `refreshedFor` set lives in the module and outlives this reset, so a second test
// calling `refreshOnce` for the same account would find it already done; `refresh` has no such
// memory.
beforeEach(() => {
  installFakePlatform({ store: new MemoryKeyValueStore({ token: idTokenFor("1") }) });
  Env.set({ SERVER: "http://lantry.test", APP: "lty" });
});

describe("the reader's marks of a plan's chapters", () => {
  // With no note kept, `chapterFinished` returns before it builds a request, which is why the
  // server needs no routes.
  it("asks nothing without a plan on the device", async () => {
    const server = installFakeServer({});
    await ReadingPlanService.chapterFinished(19, 1);
    expect(server.requests).toEqual([]);
  });

  it("marks a chapter the plan waits for once, and no other", async () => {
    const server = installFakeServer({
      "POST /api/reading-plan": planReply([]),
      "POST /api/reading-plan/read": planReply([1]),
    });
    // Fills the note with both chapters; without it every `chapterFinished` below would return
    // early.
    await ReadingPlanService.refresh();
    await ReadingPlanService.chapterFinished(19, 1);
    // The first call took 19:1 out of the note, so this one finds nothing to mark; 43:3 was never
    // in it.
    await ReadingPlanService.chapterFinished(19, 1);
    await ReadingPlanService.chapterFinished(43, 3);
    expect(server.requestsTo("POST /api/reading-plan/read").map((r) => r.body)).toEqual([
      { book: 19, chapter: 1 },
    ]);
    // Written by `keep` from the mark's own reply, whose `read` of [1] leaves chapter 2.
    expect(AccountStore.get("readingPlan.unread")).toBe("19:2");
  });

  // The key leaves the note before the request and is appended after a failure, so "19:1,19:2"
  // comes back as "19:2,19:1". A 404 removes the whole note instead.
  it.each([
    { name: "no answer", reply: { status: 503, text: "" }, again: true, kept: "19:2,19:1" },
    {
      name: "the plan gone on another phone",
      reply: { status: 404, json: { message: "진행 중인 통독 계획이 없습니다" } },
      again: false,
      kept: null,
    },
  ])("after $name, tries again next time: $again", async ({ reply, again, kept }) => {
    const server = installFakeServer({
      "POST /api/reading-plan": planReply([]),
      "POST /api/reading-plan/read": reply,
    });
    await ReadingPlanService.refresh();
    await ReadingPlanService.chapterFinished(19, 1);
    expect(AccountStore.get("readingPlan.unread")).toBe(kept);
    await ReadingPlanService.chapterFinished(19, 1);
    // After the 503 the key is waiting again and a second request goes out; after the 404 the note
    // is null and the second call asks nothing.
    expect(server.requestsTo("POST /api/reading-plan/read")).toHaveLength(again ? 2 : 1);
  });

  it("keeps nothing once the plan is stopped", async () => {
    installFakeServer({
      "POST /api/reading-plan": planReply([]),
      "POST /api/reading-plan/stop": { json: { message: "통독 계획을 그만두었습니다" } },
    });
    await ReadingPlanService.refresh();
    // The stop reply carries only a message; `stop` does not read a plan from it but clears the
    // note itself.
    expect(await ReadingPlanService.stop()).toEqual({ kind: "saved", plan: null });
    expect(AccountStore.get("readingPlan.unread")).toBeNull();
  });
});
