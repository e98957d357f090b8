/*
 * Drives `JournalPrefetch` against a fake server and a fake signed-in device, and checks when the
 * early first page may stand in for the list's own request. A case stores a token, sets up the
 * replies, starts a prefetch, changes the world in some way, then looks at what `take` gives: the
 * reply, or null when the list must ask itself. The token has to be stored before `start`, which
 * reads it at once and answers null without one. Counting the list requests shows that nothing was
 * asked twice.
 */
import { AccountAuthData } from "@/data/account/AccountAuthData";
import { JournalWrites } from "@/data/journal/JournalWrites";
import { keepUnsentNote, noteSave } from "@/services/JournalOutbox";
import { REQUEST_TIMEOUT_MS } from "@/services/HttpService";
import { ServerApi } from "@/services/ServerApi";
import { TokenRenewal } from "@/services/TokenRenewal";
import { installFakeServer, type FakeRoute } from "../../../test/fakeServer";
import { fakeIdToken, idTokenFor } from "../../../test/idToken";
import { installLoginWorld } from "../../../test/loginFixture";
import { JournalPrefetch } from "./journalPrefetch";

/**
 * The account the judgement accepts; its uid equals the default `accountUid` of `note`, so PAGE
 * counts as this member's own.
 */
const ACCOUNT = new AccountAuthData({ uid: 7 });
const note = (uid: number, accountUid = 7) => ({
  uid,
  accountUid,
  content: `묵상 ${uid}`,
  insertTime: "2027-01-04T09:00:00+09:00",
  updateTime: "2027-01-04T09:00:00+09:00",
  journalBibleList: [],
});
const PAGE = { json: { journalList: [note(1), note(2)], nextCursor: "c2" } };
const TARGET = { selectedVerses: ["19023001"] };
const saveNote = () => ServerApi.saveJournal(noteSave(TARGET, "새 묵상", "key-1"));

/** A device signed in with `token`. */
function signedIn(token: string) {
  const world = installLoginWorld();
  world.store.setString("token", token);
  return world;
}

/** The server: the list answered with `list`, saves and deletes answered at once. */
function serve(list: FakeRoute = PAGE) {
  const server = installFakeServer({
    "POST /api/journal": list,
    "PUT /api/journal": { json: note(3) },
    "DELETE /api/journal/3": { json: {} },
  });
  // A function, not a list, so that a test sees the requests made up to the moment it calls it.
  return () => server.requestsTo("POST /api/journal");
}

describe("the first page asked for beside the login's judgement", () => {
  it("is the list's reply once the judgement has succeeded: one request, the token as stored", async () => {
    const token = fakeIdToken();
    signedIn(token);
    const lists = serve();
    const prefetch = JournalPrefetch.start()!;
    expect(await prefetch.take(ACCOUNT)).toEqual({ code: 200, body: PAGE.json });
    // A null cursor asks for the first page, and the header shows that the stored token went out
    // unchanged.
    expect(lists().map((request) => [request.body, request.headers.authorization])).toEqual([
      [{ pageSize: 20, cursor: null }, "Bearer " + token],
    ]);
    // Taken once: a second load of the list asks the server itself.
    expect(await prefetch.take(ACCOUNT)).toBeNull();
  });

  it("is asked once for drawings of a screen before it is shown, and anew for the next screen", async () => {
    signedIn(fakeIdToken());
    const lists = serve();
    const drawn = JournalPrefetch.forScreen();
    // Still unclaimed, young, under the same token and with no write since, so the same object
    // comes back without a second request.
    const drawnAgain = JournalPrefetch.forScreen();
    expect(drawnAgain).toBe(drawn);
    expect(lists()).toHaveLength(1);
    // Claiming empties the shared slot, so the next `forScreen` has to start anew although the
    // first prefetch is still fresh.
    drawnAgain!.claim();
    const nextScreen = JournalPrefetch.forScreen();
    expect(nextScreen).not.toBe(drawn);
    expect(lists()).toHaveLength(2);
    // It was never claimed and still sits in the slot; it is its missing reply that makes
    // `isFresh` refuse it.
    nextScreen!.discard();
    // A discarded one is not handed on.
    expect(JournalPrefetch.forScreen()).not.toBe(nextScreen);
    expect(lists()).toHaveLength(3);
  });

  it.each<[string, FakeRoute]>([
    [
      "refused as an invalid token",
      { status: 401, text: "", headers: { "www-authenticate": 'Bearer error="invalid_token"' } },
    ],
    ["answered 503", { status: 503, json: { message: "잠시 후" } }],
    [
      "not reached",
      () => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("is dropped, without effects of its own, when %s", async (_case, reply) => {
    const token = fakeIdToken();
    const world = signedIn(token);
    const lists = serve(reply);
    const signedOut = vi.fn();
    const unsubscribe = TokenRenewal.onSignedOut(signedOut);
    try {
      // The reply fails at once, well inside the time-out, so `take` gives null and leaves the
      // asking to the list.
      expect(await JournalPrefetch.start()!.take(ACCOUNT)).toBeNull();
    } finally {
      unsubscribe();
    }
    expect(lists()).toHaveLength(1);
    // Not renewed, nobody signed out or told so: the token stays as it was.
    expect(world.kakao.calls).not.toContain("refreshToken");
    expect(signedOut).not.toHaveBeenCalled();
    expect(world.store.getString("token")).toBe(token);
  });

  it("is the list's answer when it waited its whole time-out for nothing, so the list fails after one time-out, not two", async () => {
    // The clock is faked before `start`, because the prefetch notes its starting time with
    // `Date.now()` and later measures its wait against it.
    vi.useFakeTimers();
    try {
      signedIn(fakeIdToken());
      const lists = serve(() => new Promise(() => undefined));
      // Not awaited here: the server never answers, so the promise settles only after the clock is
      // moved on.
      const taken = JournalPrefetch.start()!.take(ACCOUNT);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      // A wait of the full time-out together with a code of 500 or more is handed on as the
      // result; either one alone would give null.
      expect((await taken)?.code).toBe(500);
      expect(lists()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("is dropped when the judgement fails (discarded), and its request is given up", async () => {
    signedIn(fakeIdToken());
    serve(() => new Promise(() => undefined));
    const prefetch = JournalPrefetch.start()!;
    // The signal `fetch` itself received, so the check shows that `discard` reaches the running
    // request and not just the prefetch's own state.
    const signal = vi.mocked(fetch).mock.calls[0]![1]!.signal!;
    prefetch.discard();
    expect(signal.aborted).toBe(true);
    expect(await prefetch.take(ACCOUNT)).toBeNull();
  });

  it.each<[string, () => Promise<unknown>]>([
    ["a note saved after it set out", saveNote],
    ["a note deleted after it set out", () => ServerApi.deleteJournal(3)],
    ["a note kept to be sent later", async () => keepUnsentNote(TARGET, "지하철에서", "key-1")],
  ])("is dropped for %s", async (_case, write) => {
    signedIn(fakeIdToken());
    serve();
    const prefetch = JournalPrefetch.start()!;
    // The write has ended before `take` is called: having happened since the start is enough, it
    // need not still be running.
    await write();
    expect(await prefetch.take(ACCOUNT)).toBeNull();
  });

  it("is dropped for a write that starts while its reply is on its way", async () => {
    let answer: (reply: { json: unknown }) => void = () => {};
    signedIn(fakeIdToken());
    serve(() => new Promise((resolve) => (answer = resolve)));
    const prefetch = JournalPrefetch.start()!;
    // `take` is already waiting when the write starts, so this passes only because writes are
    // checked after the reply has come, not before.
    const taken = prefetch.take(ACCOUNT);
    let finish: () => void = () => {};
    const saving = JournalWrites.track(new Promise<void>((resolve) => (finish = resolve)));
    try {
      answer(PAGE);
      expect(await taken).toBeNull();
    } finally {
      // The tracked write must end even when the check fails, or it would still count as on its
      // way in later tests and keep `start` from setting out.
      finish();
      await saving;
    }
  });

  it.each<[string, () => void]>([
    ["no token is stored", () => installLoginWorld({ signedIn: false })],
    [
      "the token is about to run out (the list's own request renews it)",
      () => signedIn(fakeIdToken({ expiresInS: 30 })),
    ],
    [
      "a note is on its way to the server",
      () => {
        signedIn(fakeIdToken());
        // Left unawaited on purpose: the save must still be running when `start` looks for writes.
        void saveNote();
      },
    ],
    [
      "notes wait to be sent (the list sends them first)",
      () => {
        signedIn(fakeIdToken());
        keepUnsentNote(TARGET, "지하철에서", "key-1");
      },
    ],
  ])("does not set out when %s", async (_case, arrange) => {
    // Set up before `arrange`, since one case sends its save straight away and needs a server to
    // answer it.
    const lists = serve();
    arrange();
    expect(JournalPrefetch.start()).toBeNull();
    // The save of one case is a PUT, so it does not show up among these list requests.
    expect(lists()).toEqual([]);
  });

  // Its note carries account 8 while the judgement accepts 7, so the notes themselves speak
  // against using the page.
  const OTHERS_NOTE = { json: { journalList: [note(1, 8)], nextCursor: null } };
  // An empty page holds no note that could name its account, so it proves nothing and is dropped.
  const NO_NOTES = { json: { journalList: [], nextCursor: null } };
  // The rows follow the order of the decision: an equal token settles it, then the accounts both
  // tokens name, and only when these are missing the notes. Two tokens that differ only in `jti`
  // name one account and pass; `k7` against `k8` fails although PAGE holds the member's notes.
  it.each<{ name: string; before: string; after: string; list: FakeRoute; used: boolean }>([
    {
      name: "the same token",
      before: idTokenFor("k7"),
      after: idTokenFor("k7"),
      list: PAGE,
      used: true,
    },
    {
      name: "a renewed token of the same account",
      before: fakeIdToken({ jti: "first" }),
      after: fakeIdToken({ jti: "renewed" }),
      list: PAGE,
      used: true,
    },
    {
      name: "another account's token",
      before: idTokenFor("k7"),
      after: idTokenFor("k8"),
      list: PAGE,
      used: false,
    },
    {
      name: "tokens naming no account, the member's notes",
      before: "t-1",
      after: "t-2",
      list: PAGE,
      used: true,
    },
    {
      name: "tokens naming no account, another's notes",
      before: "t-1",
      after: "t-2",
      list: OTHERS_NOTE,
      used: false,
    },
    {
      name: "tokens naming no account, no notes to tell",
      before: "t-1",
      after: "t-2",
      list: NO_NOTES,
      used: false,
    },
  ])("after a sign-in with $name is used: $used", async ({ before, after, list, used }) => {
    const world = signedIn(before);
    serve(list);
    const prefetch = JournalPrefetch.start()!;
    // The judgement writes the token of the sign-in it accepted.
    world.store.setString("token", after);
    expect((await prefetch.take(ACCOUNT)) !== null).toBe(used);
  });
});
