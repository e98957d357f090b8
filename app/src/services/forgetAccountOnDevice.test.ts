// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { NotificationPrompt, resetNotificationPrompt } from "@/notification/NotificationPrompt";
import { Env } from "@/platform/Env";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { FakeNotificationPermissions } from "@/platform/NotificationPermissions";
import { idTokenFor } from "../../test/idToken";
import { installFakePlatform } from "../../test/fakePlatform";
import { installFakeServer } from "../../test/fakeServer";
import { accountIdOf, AccountStore } from "./AccountStore";
import { DashboardService } from "./DashboardService";
import { keepJournalDraft, keepTranscriptionDraft } from "./Drafts";
import { forgetAccountOnDevice } from "./forgetAccountOnDevice";

const ALICE = idTokenFor("1");
const BOB = idTokenFor("2");

afterEach(() => resetNotificationPrompt());

/**
 * Fills one phone with the items of two accounts and leaves the first one signed in. What is kept
 * goes to the account whose token is stored at that moment, so the order of the steps decides who
 * owns what.
 */
function deviceOf(alice: string, bob: string) {
  const store = new MemoryKeyValueStore({
    token: bob,
    pushToken: "push-token-of-this-phone",
    anonymous: "0b6f4a52-2f51-4b7e-9d8e-3f1c2a9b7c11",
    fontsShown: "1",
    notification_prompt: "offered",
  });
  installFakePlatform({ store });
  keepJournalDraft({ selectedVerses: ["19119003"] }, "밥의 묵상", "");
  // From here on the items are Alice's. Her first draft is on the same verse as Bob's, so a
  // removal that went by the draft's name alone would take his too.
  store.setString("token", alice);
  keepJournalDraft({ selectedVerses: ["19119003"] }, "앨리스의 묵상", "");
  keepJournalDraft({ uid: 4, selectedVerses: [] }, "앨리스가 고치던 묵상", "원래");
  keepTranscriptionDraft(19, 117, { line: 2, text: "여호와의" });
  AccountStore.set("account", '{"uid":1}');
  // Put straight into the device's store under one key for the whole phone, so it needs its own
  // removal beside that of the account's items.
  store.setString("write_continue", "19:117:2");
  return store;
}

describe("forgetAccountOnDevice", () => {
  it.each([
    { key: "write_continue", kept: false },
    { key: "token", kept: true },
    { key: "pushToken", kept: true },
    { key: "anonymous", kept: true },
    { key: "fontsShown", kept: true },
    { key: "notification_prompt", kept: true },
  ])("$key is kept: $kept", ({ key, kept }) => {
    const store = deviceOf(ALICE, BOB);
    // Read after the setup, so the "token" row expects Alice's token, not Bob's, which the store
    // started with.
    const before = store.getString(key);
    forgetAccountOnDevice();
    expect(store.getString(key)).toBe(kept ? before : null);
  });

  it("removes everything the account kept, and nothing of another account", () => {
    const store = deviceOf(ALICE, BOB);
    forgetAccountOnDevice();
    expect(AccountStore.names("", accountIdOf(ALICE))).toEqual([]);
    expect(AccountStore.names("", accountIdOf(BOB))).toEqual(["draft.journal.19119003"]);
    // `get` is given no account, so Bob has to be signed in before his draft can be read back.
    store.setString("token", BOB);
    expect(AccountStore.get("draft.journal.19119003")).toContain("밥의 묵상");
  });

  it("drops the home's prefetched reply, which carries the church news of whoever asked", () => {
    deviceOf(ALICE, BOB);
    Env.set({ SERVER: "http://lantry.test", APP: "lty" });
    installFakeServer({});
    DashboardService.prefetchDashboardData();
    // Called without an account, it takes the one signed in, here Alice. The prefetch is not
    // awaited, so nothing may be left to take even when its reply is still on the way.
    forgetAccountOnDevice();
    expect(DashboardService.takePrefetchedDashboardData()).toBeNull();
  });

  it("brings my page's notification card back after the last user's 나중에", async () => {
    const store = deviceOf(ALICE, BOB);
    // Replaces the platform `deviceOf` installed but passes the same store on, so Alice stays
    // signed in while the permission is still undecided.
    installFakePlatform({
      store,
      notificationPermissions: new FakeNotificationPermissions(
        "notDetermined",
        "granted",
        false,
        true,
      ),
    });
    expect(await NotificationPrompt.shouldOffer("myinfo")).toBe(true);
    NotificationPrompt.later();
    // Shows that the choice took hold; without this step the last expectation would pass even if
    // forgetting did nothing.
    expect(await NotificationPrompt.shouldOffer("myinfo")).toBe(false);
    forgetAccountOnDevice();
    expect(await NotificationPrompt.shouldOffer("myinfo")).toBe(true);
  });
});
