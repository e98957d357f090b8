/// <reference lib="webworker" />
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { NetworkFirst } from "workbox-strategies";
import { _firebaseMessagingBackgroundHandler } from "@/notification/backgroundMessageHandler";
import { showNotificationWith } from "@/notification/showNotification";
import { registerAssetCache } from "@/platform/registerAssetCache";
import { registerBibleChapterCache } from "@/platform/registerBibleChapterCache";
import { parseRemoteMessage } from "@/platform/RemoteMessage";
import { WorkerLocalNotifications } from "@/platform/WorkerLocalNotifications";
import {
  launchUrlFor,
  readNotificationData,
  type NotificationData,
  type WorkerMessage,
} from "@/platform/workerProtocol";

declare const self: ServiceWorkerGlobalScope;

const ENV_PATH = "/.env";
const ENV_CACHE = "lantry-env";
const ENV_NETWORK_TIMEOUT_S = 4;

// The chapters first: the reader waits for them with nothing on screen, so their listener comes
// before the routes below (see registerBibleChapterCache).
registerBibleChapterCache(self);

// The app shell and its screens: enough to start and draw every placeholder offline. Font slices
// and the rarely used parts are kept as they are first used.
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerAssetCache();

interface ListedLaunchPage {
  file: string;
  paths: string[];
  pattern?: string;
}

let launchPages: Promise<ListedLaunchPage[]> | null = null;

/** The build's list of launch pages, as the server reads it; none when it cannot be had. */
function listedLaunchPages(): Promise<ListedLaunchPage[]> {
  launchPages ??= matchPrecache("/launch/pages.json")
    .then((reply) => (reply === undefined ? [] : (reply.json() as Promise<ListedLaunchPage[]>)))
    .catch(() => []);
  return launchPages;
}

/**
 * The page of an app address, as the server gives it: the launch page with the address's first
 * screen in it where the build has one (a closing slash matches too), else index.html. Offline as
 * online, so the app takes over from the same picture.
 */
async function appPage(url: URL): Promise<Response> {
  const pathname = url.pathname;
  const path = pathname.length > 1 && pathname.endsWith("/") ? pathname.slice(0, -1) : pathname;
  const launch = (await listedLaunchPages()).find(
    (page) =>
      page.paths.includes(path) ||
      (page.pattern !== undefined && new RegExp(page.pattern).test(pathname)),
  );
  const page =
    (launch !== undefined ? await matchPrecache("/" + launch.file) : undefined) ??
    (await matchPrecache("/index.html"));
  return page ?? Response.error();
}

// Every app route is one of the app's pages; the server's own pages and files are not. Nor is
// "/oauth", where a sign-in popup comes back from Kakao's origin: only the server's own answer
// carries the opener policy that keeps the popup linked to the app (a cached page has the app's).
registerRoute(
  new NavigationRoute(({ url }) => appPage(url), {
    denylist: [
      // Matched against the path and the query together.
      /^\/oauth(\?|$)/,
      /^\/api\//,
      /^\/admin(\/|$)/,
      /^\/dev-kakao(\/|$)/,
      /^\/healthz$/,
      /\/[^/]*\.[^/]*$/,
    ],
  }),
);

// The server writes SERVER for the origin that asked, so the file comes from the network whenever
// it can; the copy is only for starting offline. Of the API replies only the Bible text is kept.
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname === ENV_PATH,
  new NetworkFirst({ cacheName: ENV_CACHE, networkTimeoutSeconds: ENV_NETWORK_TIMEOUT_S }),
);

self.addEventListener("install", (event) => {
  // The first visit fetched the file before this worker existed, so it is kept now; a failure
  // must not stop the installation.
  event.waitUntil(
    caches
      .open(ENV_CACHE)
      .then((cache) => cache.add(new Request(ENV_PATH, { cache: "no-store" })))
      .catch(() => undefined),
  );
});

const notifications = new WorkerLocalNotifications(self.registration);

self.addEventListener("push", (event) => {
  const message = parseRemoteMessage(event.data?.text() ?? null);
  event.waitUntil(
    _firebaseMessagingBackgroundHandler(message, {
      // The payload arrives in the event itself, so the worker needs no vendor SDK to read it.
      initializeFirebase: async () => {},
      showNotification: (title, body, opened) =>
        showNotificationWith(notifications, title, body, { message: opened }),
    }),
  );
});

function workerMessageFor(data: NotificationData | null): WorkerMessage | null {
  if (data?.kind === "push") return { type: "lantry:notification-opened", message: data.message };
  if (data?.kind === "local") return { type: "lantry:notification-tapped", payload: data.payload };
  return null;
}

async function openApp(data: NotificationData | null): Promise<void> {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const client = windows.find((candidate) => candidate.focused) ?? windows[0];
  if (client) {
    const message = workerMessageFor(data);
    if (message) client.postMessage(message);
    await client.focus();
    return;
  }
  // No window open: the app starts with the message in its address and routes it at launch.
  await self.clients.openWindow(data?.kind === "push" ? launchUrlFor(data.message) : "/");
}

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(openApp(readNotificationData(event.notification.data)));
});
