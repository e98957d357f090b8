/*
 * Runs the notification on/off switch against an in-memory store, fake messaging, fake permissions
 * and a fake server. Each test calls the start helper first, because the switch looks up the
 * platform on every call and so acts on the fakes installed last. The tests then compare the
 * returned state with its traces: the stored keys, the deleted subscriptions and the tokens sent
 * to the server.
 */
import { Env } from "@/platform/Env";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { FakeMessaging } from "@/platform/Messaging";
import {
  FakeNotificationPermissions,
  type PermissionStatus,
} from "@/platform/NotificationPermissions";
import type { NavigatorHandle } from "@/router/NavigationContext";
import { installFakePlatform } from "../../test/fakePlatform";
import { installFakeServer } from "../../test/fakeServer";
import { ACCOUNT_JSON, SERVER } from "../../test/loginFixture";
import { NotificationChoice, NOTIFICATIONS_OFF_KEY } from "./NotificationChoice";
import { resetNotificationPrompt } from "./NotificationPrompt";

const SUBSCRIPTION = '{"endpoint":"https://push.example/abc","keys":{"auth":"c2Vj"}}';
const CONTEXT = { rootNavigator: {} as NavigatorHandle };

function start(current: PermissionStatus, { off = false, signedIn = true } = {}) {
  resetNotificationPrompt();
  Env.set({ SERVER, APP: "lty" });
  // Mirrors what the switch leaves behind: turning off sets the off key and removes the push
  // token, so a store starts with one or the other. Without the "token" entry the switch counts
  // the member as signed out.
  const store = new MemoryKeyValueStore({
    ...(signedIn ? { token: "id-token" } : {}),
    ...(off ? { [NOTIFICATIONS_OFF_KEY]: "1" } : { pushToken: SUBSCRIPTION }),
  });
  const messaging = new FakeMessaging();
  messaging.token = SUBSCRIPTION;
  // A browser's permissions: the prompt answers "granted".
  const permissions = new FakeNotificationPermissions(current, "granted", false, true);
  installFakePlatform({ store, messaging, notificationPermissions: permissions });
  const server = installFakeServer({
    "PATCH /api/account/pushToken": { json: { code: "100", data: ACCOUNT_JSON } },
  });
  // Reads the requests at call time, so a test can check the growing list after each step.
  const sentTokens = () =>
    server.requestsTo("PATCH /api/account/pushToken").map((request) => request.body);
  return { store, messaging, permissions, sentTokens };
}

describe("NotificationChoice", () => {
  // A browser denial is tested before the app's own off key, so "permanentlyDenied" with off set
  // gives "blocked", while "granted" with off set gives "off".
  it.each([
    { permission: "granted" as const, off: false, state: "allowed" },
    { permission: "granted" as const, off: true, state: "off" },
    { permission: "notDetermined" as const, off: false, state: "off" },
    { permission: "denied" as const, off: false, state: "blocked" },
    { permission: "permanentlyDenied" as const, off: true, state: "blocked" },
  ])("the browser's $permission, turned off: $off → $state", async ({ permission, off, state }) => {
    start(permission, { off });
    expect(await NotificationChoice.state()).toBe(state);
  });

  it("off ends the subscription, forgets the token and has the server forget it; on makes and sends a new one", async () => {
    const { store, messaging, sentTokens } = start("granted");
    const changes = vi.fn();
    // The listeners live in a module-level set that outlasts a test, so this one has to be
    // removed.
    onTestFinished(NotificationChoice.subscribe(changes));

    expect(await NotificationChoice.turnOff()).toBe("off");
    expect(messaging.deletedTokens).toBe(1);
    expect(store.getString("pushToken")).toBeNull();
    expect(store.getString(NOTIFICATIONS_OFF_KEY)).toBe("1");
    expect(sentTokens()).toEqual([{ pushToken: "" }]);

    // A different token shows that turning on asks messaging again rather than reusing the earlier
    // value.
    messaging.token = SUBSCRIPTION + "-new";
    expect(await NotificationChoice.turnOn(CONTEXT)).toBe("allowed");
    expect(store.getString(NOTIFICATIONS_OFF_KEY)).toBeNull();
    expect(store.getString("pushToken")).toBe(SUBSCRIPTION + "-new");
    expect(sentTokens()).toEqual([{ pushToken: "" }, { pushToken: SUBSCRIPTION + "-new" }]);
    // One call for turning off and one for turning on, each made after the server request has
    // finished.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it("signed out, off asks the server nothing", async () => {
    const { sentTokens, messaging } = start("granted", { signedIn: false });
    expect(await NotificationChoice.turnOff()).toBe("off");
    // The subscription is deleted before the sign-in check, so it ends even with no account to
    // update.
    expect(messaging.deletedTokens).toBe(1);
    expect(sentTokens()).toEqual([]);
  });

  it("on before the browser was ever asked goes through the card's prompt", async () => {
    const { permissions, store, sentTokens } = start("notDetermined");
    expect(await NotificationChoice.turnOn(CONTEXT)).toBe("allowed");
    expect(permissions.requests).toBe(1);
    expect(store.getString("pushToken")).toBe(SUBSCRIPTION);
    expect(sentTokens()).toEqual([{ pushToken: SUBSCRIPTION }]);
  });
});
