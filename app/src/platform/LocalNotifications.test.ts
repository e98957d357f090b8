/*
 * Tests the web notifications against a fake worker connection. Two tests give `show` a
 * registration with a mocked `showNotification` and inspect the options it receives. The third
 * sends worker messages back through the connection and checks which of them reach `onTap`.
 */
import type { WorkerConnection } from "./AppServiceWorker";
import { WebLocalNotifications, type LocalNotificationRequest } from "./LocalNotifications";
import type { WorkerMessage } from "./workerProtocol";

const CHANNEL = {
  id: "channel id",
  name: "channel name",
  description: "channel description",
  importance: "max" as const,
  priority: "max" as const,
  icon: "@mipmap/ic_launcher",
};
const REQUEST: LocalNotificationRequest = {
  id: 1_700_000_000,
  title: "알림",
  body: "내용",
  channel: CHANNEL,
  payload: "payload-1",
};

/**
 * `ready` resolves to the given registration, and `post` plays the worker, passing a message to
 * each listener added so far. With null, `show` would fall back to the page's `Notification`, so
 * the tests that show something pass a registration.
 */
function worker(registration: ServiceWorkerRegistration | null) {
  const listeners: Array<(message: WorkerMessage) => void> = [];
  const connection: WorkerConnection = {
    ready: async () => registration,
    onMessage: (listener) => {
      listeners.push(listener);
      return () => {};
    },
  };
  return { connection, post: (message: WorkerMessage) => listeners.forEach((l) => l(message)) };
}

describe("WebLocalNotifications", () => {
  it("shows through the worker with the id as the tag, so one with the same id replaces it", async () => {
    const showNotification = vi.fn(async () => {});
    const { connection } = worker({ showNotification } as unknown as ServiceWorkerRegistration);
    const notifications = new WebLocalNotifications(connection);
    await notifications.show(REQUEST);
    expect(showNotification).toHaveBeenCalledWith("알림", {
      body: "내용",
      tag: "1700000000",
      icon: "/icons/icon-192.png",
      badge: "/icons/badge-96.png",
      lang: "ko",
      data: { kind: "local", payload: "payload-1" },
    });
    // `show` files the channel under its id on first use.
    expect(notifications.channels.get("channel id")).toStrictEqual(CHANNEL);
  });

  it("carries a push message along, so that opening the notification routes", async () => {
    const showNotification = vi.fn(async () => {});
    const { connection } = worker({ showNotification } as unknown as ServiceWorkerRegistration);
    const message = { messageId: "m", data: { route: "/church" }, notification: null };
    // REQUEST still has its payload, but a present `message` takes precedence, so `data` takes the
    // push form without it.
    await new WebLocalNotifications(connection).show({ ...REQUEST, message });
    expect(showNotification).toHaveBeenCalledWith(
      "알림",
      expect.objectContaining({ data: { kind: "push", message } }),
    );
  });

  it("reports a tap on one of its own notifications to the tap handler only", async () => {
    const { connection, post } = worker(null);
    const onTap = vi.fn();
    // `initialize` adds the message listener, so it has to run before `post`.
    await new WebLocalNotifications(connection).initialize({
      androidIcon: "@mipmap/ic_launcher",
      onTap,
    });
    // Has another type, so it must leave `onTap` alone; an extra call would break the exact list
    // below.
    post({
      type: "lantry:notification-opened",
      message: { messageId: null, data: {}, notification: null },
    });
    post({ type: "lantry:notification-tapped", payload: "payload-1" });
    expect(onTap.mock.calls).toEqual([["payload-1"]]);
  });
});
