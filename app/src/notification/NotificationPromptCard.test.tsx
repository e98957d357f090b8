/*
 * Renders the notification card and checks when it appears, what its two buttons do and what the
 * device remembers from one start to the next. Each start clears the answers kept in module
 * variables and gets fake permissions, fake messaging and a key-value store. Passing the same
 * store on plays a later launch on the same device, while a new store plays a device that
 * remembers nothing. One start is unmounted before the next, so that a card left over from the
 * earlier one cannot be found.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { FakeMessaging } from "@/platform/Messaging";
import {
  FakeNotificationPermissions,
  type PermissionStatus,
} from "@/platform/NotificationPermissions";
import { installFakeServer } from "../../test/fakeServer";
import { ACCOUNT_JSON, SERVER } from "../../test/loginFixture";
import { renderInApp } from "../../test/renderInApp";
import { Env } from "@/platform/Env";
import { resetNotificationPrompt, type PromptPlace } from "./NotificationPrompt";
import { NotificationPromptCard, PROMPT_TITLE } from "./NotificationPromptCard";

/**
 * Stands for the push token: the tests expect this text unchanged in the store and in the request
 * body.
 */
const SUBSCRIPTION =
  '{"endpoint":"https://push.example/abc","keys":{"p256dh":"BPx2","auth":"c2Vj"}}';

/** A browser: the prompt may only follow a tap. */
function browserPermissions(
  current: PermissionStatus = "notDetermined",
  answer: PermissionStatus = "granted",
) {
  return new FakeNotificationPermissions(current, answer, false, true);
}

/**
 * What a test leaves out falls back to the home tab, an undecided browser whose prompt will be
 * granted, and a new store.
 */
interface Start {
  place?: PromptPlace;
  permissions?: FakeNotificationPermissions;
  store?: MemoryKeyValueStore;
}

/** One start of the app showing the card at `place`; pass the store on to start again. */
function start({
  place = "home",
  permissions = browserPermissions(),
  store = new MemoryKeyValueStore(),
}: Start = {}) {
  // Has to come before the render: it also empties the listener set, which would cut off a card
  // that had already subscribed.
  resetNotificationPrompt();
  const messaging = new FakeMessaging();
  messaging.token = SUBSCRIPTION;
  const app = renderInApp(<NotificationPromptCard place={place} />, {
    platform: { notificationPermissions: permissions, messaging, store },
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Registered inside the helper, so a test that calls `start()` gets its console back without an
  // `afterEach` of its own.
  onTestFinished(() => void vi.restoreAllMocks());
  return { ...app, permissions, store, messaging };
}

/**
 * Waits for the card, because `shouldOffer()` answers only after an asynchronous status read.
 */
const card = () => screen.findByRole("region", { name: PROMPT_TITLE });
const noCard = async () => {
  // The card appears only after the permission has been read; give that its turn.
  await act(async () => {});
  expect(screen.queryByRole("region", { name: PROMPT_TITLE })).toBeNull();
};

describe("NotificationPromptCard", () => {
  beforeEach(() => Env.set({ SERVER, APP: "lty" }));

  it("asks in the app first: the browser's prompt waits for the tap on 허용", async () => {
    const { permissions } = start();
    const shown = await card();
    expect(
      within(shown)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["나중에", "허용"]);
    // Showing the card must not open the browser's prompt by itself.
    expect(permissions.requests).toBe(0);
  });

  // `shouldOffer()` goes on only for "notDetermined", so these three states end it before the
  // store is read or written.
  it.each<{ name: string; current: PermissionStatus }>([
    { name: "allowed", current: "granted" },
    { name: "refused for good", current: "permanentlyDenied" },
    { name: "refused at this start", current: "denied" },
  ])("is not offered when notifications are $name", async ({ current }) => {
    start({ permissions: browserPermissions(current) });
    await noCard();
  });

  it("is not offered where the system asks at start-up by itself (a phone)", async () => {
    // The status is undecided here as well, so only `needsUserGesture` keeps the card away.
    start({ permissions: new FakeNotificationPermissions("notDetermined") });
    await noCard();
  });

  it("허용 asks once, keeps the push token and gives it to the server for a signed-in user", async () => {
    // A non-empty "token" entry is what `registerPushToken()` takes as being signed in.
    const store = new MemoryKeyValueStore({ token: "id-token-0123456789" });
    const server = installFakeServer({
      "PATCH /api/account/pushToken": { json: { code: "100", data: ACCOUNT_JSON } },
    });
    const { permissions } = start({ store });

    fireEvent.click(within(await card()).getByRole("button", { name: "허용" }));

    // The request follows several awaited steps (the prompt's answer, the settings, the push
    // token), so it cannot be expected right after the click.
    await waitFor(() => expect(server.requestsTo("PATCH /api/account/pushToken")).toHaveLength(1));
    expect(server.requestsTo("PATCH /api/account/pushToken")[0]?.body).toEqual({
      pushToken: SUBSCRIPTION,
    });
    expect(store.getString("pushToken")).toBe(SUBSCRIPTION);
    expect(permissions.requests).toBe(1);
    await noCard();
  });

  it("허용 without a sign-in keeps the token for the sign-in to send", async () => {
    const server = installFakeServer({});
    const { store } = start();
    fireEvent.click(within(await card()).getByRole("button", { name: "허용" }));
    await waitFor(() => expect(store.getString("pushToken")).toBe(SUBSCRIPTION));
    // With no "token" in the store, `registerPushToken()` returns before it reaches the server.
    expect(server.requests).toEqual([]);
  });

  it("a refusal at the prompt is explained, and remembered: no card in a later start, anywhere", async () => {
    const first = start({ permissions: browserPermissions("notDetermined", "denied") });
    fireEvent.click(within(await card()).getByRole("button", { name: "허용" }));
    expect(
      await screen.findByRole("dialog", { name: "알림 권한이 거부되었습니다." }),
    ).toBeVisible();
    first.unmount();

    // A dismissed prompt leaves the browser undecided; the app remembers it as a refusal.
    for (const place of ["home", "myinfo"] as const) {
      // The permissions are new and undecided and the per-start answers are cleared, so only the
      // stored "refused" can hide the card, in both places.
      const later = start({ place, store: first.store });
      await noCard();
      later.unmount();
    }
  });

  it("나중에 hides it for this start; the home tab never offers it again, my page does", async () => {
    const first = start();
    fireEvent.click(within(await card()).getByRole("button", { name: "나중에" }));
    await noCard();
    expect(first.permissions.requests).toBe(0);
    first.unmount();

    // The first start stored "offered" when it showed the card, and the reset cleared
    // `homeShownThisStart`; together they keep the home tab empty.
    const home = start({ place: "home", store: first.store });
    await noCard();
    home.unmount();
    // For "myinfo", `shouldOffer()` returns true before it looks at "offered", so the same store
    // lets the card through.
    start({ place: "myinfo", store: first.store });
    expect(await card()).toBeVisible();
  });

  it("the home tab offers it once: a start that showed it unanswered is the last", async () => {
    const first = start();
    await card();
    first.unmount();
    // Leaving the tab and coming back in the same start keeps it.
    const again = renderInApp(<NotificationPromptCard place="home" />, {
      platform: { notificationPermissions: browserPermissions(), store: first.store },
    });
    // This render bypasses `start()`, so `homeShownThisStart` is still true and outweighs the
    // stored "offered".
    expect(await card()).toBeVisible();
    again.unmount();

    // Now the flag is reset, and "offered" alone hides the card although neither button was
    // tapped.
    start({ place: "home", store: first.store });
    await noCard();
  });
});
