/*
 * Drives WebMessaging with a hand-made worker connection, fake permissions and a stub token
 * source, so no real service worker takes part. Launch messages enter through the address given to
 * the constructor, later clicks through the fake worker's post, and tokens through getToken, which
 * looks at the permission, then the registration, then the token source.
 */
import type { WorkerConnection } from "./AppServiceWorker";
import { FakeNotificationPermissions } from "./NotificationPermissions";
import type { RemoteMessage } from "./RemoteMessage";
import { WebMessaging } from "./WebMessaging";
import { launchUrlFor, type WorkerMessage } from "./workerProtocol";

const OPENED: RemoteMessage = {
  messageId: "m-1",
  data: { route: "/journal" },
  notification: { title: "묵상", body: "오늘의 묵상" },
};

/**
 * Passing null makes ready() resolve to null, which getToken takes to mean there is no worker.
 * post calls the listeners synchronously, so a case can assert on the result right after it
 * without awaiting.
 */
function fakeWorker(registration: ServiceWorkerRegistration | null = null) {
  const listeners = new Set<(message: WorkerMessage) => void>();
  const worker: WorkerConnection = {
    ready: vi.fn(async () => registration),
    onMessage: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const post = (message: WorkerMessage) => listeners.forEach((listener) => listener(message));
  return { worker, post };
}

const tokens = { getToken: vi.fn(async () => "subscription-json") };
/**
 * An empty object is enough: WebMessaging only checks that the registration is truthy before
 * passing it on, and the tokens stub ignores its argument.
 */
const registration = {} as ServiceWorkerRegistration;

describe("WebMessaging", () => {
  it("hands the message of the notification that launched the app out once", async () => {
    const { worker } = fakeWorker();
    // Building the address with launchUrlFor tests the round trip: what it writes into the query
    // must come back from the constructor's parsing as an equal message.
    const launchUrl = "https://lantry.example" + launchUrlFor(OPENED);
    const messaging = new WebMessaging(
      worker,
      new FakeNotificationPermissions(),
      tokens,
      launchUrl,
    );
    expect(await messaging.getInitialMessage()).toStrictEqual(OPENED);
    // The first call set initialTaken, so the second answers null although the message is still
    // held in the instance.
    expect(await messaging.getInitialMessage()).toBeNull();
  });

  it("has no launch message for an ordinary start", async () => {
    const { worker } = fakeWorker();
    const messaging = new WebMessaging(
      worker,
      new FakeNotificationPermissions(),
      tokens,
      "https://lantry.example/church",
    );
    expect(await messaging.getInitialMessage()).toBeNull();
  });

  it("keeps clicks that come before anyone listens, and passes later ones on at once", () => {
    const { worker, post } = fakeWorker();
    const messaging = new WebMessaging(
      worker,
      new FakeNotificationPermissions(),
      tokens,
      "https://lantry.example/",
    );
    // No listener exists yet, so the opened message goes into the waiting queue. The post after it
    // has another type, and the constructor's handler returns before queueing it.
    post({ type: "lantry:notification-opened", message: OPENED });
    post({ type: "lantry:notification-tapped", payload: null });
    const received: RemoteMessage[] = [];
    // Subscribing empties the queue into the new listener before it returns, so received is
    // already filled on the next line.
    messaging.onMessageOpenedApp((message) => received.push(message));
    expect(received).toStrictEqual([OPENED]);
    const later = { ...OPENED, messageId: "m-2" };
    post({ type: "lantry:notification-opened", message: later });
    expect(received).toStrictEqual([OPENED, later]);
  });

  it.each([
    { name: "granted already", current: "granted" as const, token: "subscription-json" },
    // Never asked: the browser's prompt must follow a tap, so there is no token yet.
    { name: "never asked", current: "notDetermined" as const, token: null },
    { name: "refused at this start", current: "denied" as const, token: null },
    { name: "refused before", current: "permanentlyDenied" as const, token: null },
  ])(
    "gets a token only with the permission, and never asks for it: $name",
    async ({ current, token }) => {
      const { worker } = fakeWorker(registration);
      const permissions = new FakeNotificationPermissions(current, "granted");
      const messaging = new WebMessaging(worker, permissions, tokens, "https://lantry.example/");
      expect(await messaging.getToken()).toBe(token);
      // getToken reads status() and stops at anything but "granted", so the request count stays at
      // zero in the rows without permission too.
      expect(permissions.requests).toBe(0);
    },
  );

  it("has no token without a service worker (a development build)", async () => {
    const { worker } = fakeWorker(null);
    const messaging = new WebMessaging(
      worker,
      new FakeNotificationPermissions(),
      tokens,
      "https://lantry.example/",
    );
    expect(await messaging.getToken()).toBeNull();
    expect(await messaging.getAPNSToken()).toBeNull();
  });
});
