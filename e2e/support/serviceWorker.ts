import type { BrowserContext, CDPSession, Page, Worker } from "@playwright/test";

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

/** The app's service worker once it is active, as Playwright's handle for evaluating in it. */
export async function activeWorker(page: Page): Promise<Worker> {
  const context: BrowserContext = page.context();
  const waiting = context.serviceWorkers()[0]
    ? Promise.resolve(context.serviceWorkers()[0]!)
    : context.waitForEvent("serviceworker");
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return waiting;
}

/** Delivers a push message to the worker through the DevTools protocol, as a push service would. */
export async function deliverPush(page: Page, data: string): Promise<void> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const registrations = new Promise<string>((resolve) => {
    session.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const live = registrations.find((registration) => !registration.isDeleted);
      if (live) resolve(live.registrationId);
    });
  });
  await session.send("ServiceWorker.enable");
  const registrationId = await registrations;
  await session.send("ServiceWorker.deliverPushMessage", {
    origin: new URL(page.url()).origin,
    registrationId,
    data,
  });
  await session.detach();
}

/** What `registration.getNotifications()` reads back. */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const notifications = await registration.getNotifications();
    return notifications.map(({ title, body, tag }) => ({ title, body, tag }));
  });
}

export function closeNotifications(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const notification of await registration.getNotifications()) notification.close();
  });
}

/**
 * Clicks the shown notification with this body. Chromium offers no way to click one through the
 * DevTools protocol, so the worker receives the same event its notificationclick handler gets
 * from the system, with the real notification; only the user activation (which lets a click
 * focus the window) is missing.
 */
export async function clickNotification(worker: Worker, body: string): Promise<void> {
  await worker.evaluate(async (wanted) => {
    const scope = self as unknown as {
      registration: { getNotifications(): Promise<Array<{ body: string }>> };
      dispatchEvent(event: Event): boolean;
    };
    const notification = (await scope.registration.getNotifications()).find(
      (candidate) => candidate.body === wanted,
    );
    if (!notification) throw new Error("no notification with the body " + wanted);
    const Click = (
      globalThis as unknown as { NotificationEvent: new (type: string, init: object) => Event }
    ).NotificationEvent;
    const event = new Click("notificationclick", { notification });
    const pending: Array<Promise<unknown>> = [];
    // A script's event cannot extend its own lifetime; the test waits for the work instead.
    Object.defineProperty(event, "waitUntil", {
      value: (work: Promise<unknown>) => pending.push(work),
    });
    scope.dispatchEvent(event);
    await Promise.allSettled(pending);
  }, body);
}

/**
 * Delivers a push and waits until a notification with `body` is shown. A delivery through the
 * DevTools protocol is now and then not handed to the worker at all (seen in about one run in
 * three on a busy machine; a real push service retries too), so an unseen one is delivered again.
 */
export async function deliverPushUntilShown(page: Page, data: string, body: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await deliverPush(page, data);
    const deadline = Date.now() + 4_000;
    while (Date.now() < deadline) {
      if ((await shownNotifications(page)).some((shown) => shown.body === body)) return;
      await page.waitForTimeout(100);
    }
    if (attempt === 3) throw new Error(`no notification "${body}" after ${attempt} deliveries`);
  }
}
