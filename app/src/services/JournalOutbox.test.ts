/*
 * Runs the outbox against a fake server and checks three things after each send: the PUT requests
 * made, the notes still waiting and the draft. Each test first calls `keptOffline`, which leaves a
 * draft and a waiting note with the same text under one signed-in account. The server's reply then
 * decides whether the note leaves the outbox, and the draft goes only after a saved reply, if its
 * text is still the one sent.
 */
import { FakeConnectivity } from "@/platform/Connectivity";
import { platform } from "@/platform/registry";
import { journalDraft, keepJournalDraft } from "@/services/Drafts";
import {
  keepUnsentNote,
  noteClientKey,
  sendUnsentNotes,
  startSendingUnsentNotes,
  unsentNoteCount,
} from "@/services/JournalOutbox";
import { installFakeServer, type FakeRoute } from "../../test/fakeServer";
import { idTokenFor } from "../../test/idToken";
import { installLoginWorld } from "../../test/loginFixture";

const TARGET = { selectedVerses: ["19023001"] };
const SAVED = { json: { uid: 7, accountUid: 1, content: "x", journalBibleList: [] } };

function keptOffline(text = "지하철에서 쓴 묵상") {
  const world = installLoginWorld();
  world.store.setString("token", idTokenFor("kakao-5"));
  keepJournalDraft(TARGET, text, "");
  const key = noteClientKey(TARGET);
  keepUnsentNote(TARGET, text, key);
  return key;
}

describe("the notes kept while offline", () => {
  it("sends each once with the key its first save had, though asked twice at once", async () => {
    const key = keptOffline();
    // With no waiting copy this would be a new UUID on each call, so equality shows the key was
    // read back from the outbox.
    expect(noteClientKey(TARGET)).toBe(key);
    const server = installFakeServer({ "PUT /api/journal": SAVED });
    // The second call finds the first still running and gets its promise, so both report the same
    // single note.
    const [first, second] = await Promise.all([sendUnsentNotes(), sendUnsentNotes()]);
    expect([first, second]).toEqual([1, 1]);
    const puts = server.requestsTo("PUT /api/journal");
    expect(puts).toHaveLength(1);
    expect(puts[0]!.body).toMatchObject({
      uid: null,
      content: "지하철에서 쓴 묵상",
      clientKey: key,
    });
    expect(unsentNoteCount()).toBe(0);
    // The draft was the note: it has gone with it.
    expect(journalDraft(TARGET)).toBeNull();
    expect(await sendUnsentNotes()).toBe(0);
    expect(server.requestsTo("PUT /api/journal")).toHaveLength(1);
  });

  it.each<[string, FakeRoute, number]>([
    ["no answer keeps it for the next time", { status: 200, text: "" }, 1],
    ["429 keeps it for the next time", { status: 429, json: { message: "잠시 후" } }, 1],
    [
      "a refusal drops it (the draft keeps the text)",
      { status: 400, json: { message: "없는 구절" } },
      0,
    ],
  ])("%s", async (_case, reply, left) => {
    keptOffline();
    installFakeServer({ "PUT /api/journal": reply });
    // Only saved notes are counted, so a dropped one gives 0 as well; the count left tells the
    // cases apart.
    expect(await sendUnsentNotes()).toBe(0);
    expect(unsentNoteCount()).toBe(left);
    expect(journalDraft(TARGET)).toBe("지하철에서 쓴 묵상");
  });

  it("goes when the device comes online, not while it is offline", async () => {
    keptOffline();
    const connectivity = new FakeConnectivity(false);
    // Must come before `startSendingUnsentNotes`, which takes `connectivity` from the platform
    // once, when called.
    platform().connectivity = connectivity;
    const server = installFakeServer({ "PUT /api/journal": SAVED });
    const stop = startSendingUnsentNotes();
    await Promise.resolve();
    expect(server.requestsTo("PUT /api/journal")).toHaveLength(0);
    connectivity.set(true);
    await vi.waitFor(() => expect(unsentNoteCount()).toBe(0));
    expect(server.requestsTo("PUT /api/journal")).toHaveLength(1);
    stop();
  });

  it("keeps a draft typed on since the note was kept", async () => {
    keptOffline();
    keepJournalDraft(TARGET, "지하철에서 쓴 묵상, 그리고 더", "");
    installFakeServer({ "PUT /api/journal": SAVED });
    await sendUnsentNotes();
    expect(journalDraft(TARGET)).toBe("지하철에서 쓴 묵상, 그리고 더");
  });
});
