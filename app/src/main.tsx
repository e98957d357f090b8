import { startTransition } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Observer } from "@/bloc/Observer";
import { setGlobalObserver } from "@/bloc/BlocObserver";
import { LantryApp } from "@/LantryApp";
import { readBuildSettings } from "@/platform/buildSettings";
import { registerWebProtocolHandler } from "@/platform/DeepLinkSource";
import { Env } from "@/platform/Env";
import { registerFonts } from "@/platform/Fonts";
import { documentActivity, firstChildOf, whenFirstViewSettled } from "@/platform/firstViewSettled";
import { FrameworkErrors } from "@/platform/FrameworkErrors";
import { installPlatform, platform } from "@/platform/registry";
import { webPlatform } from "@/platform/webPlatform";
import { MainRouter } from "@/router/MainRouter";
import { pageChunksPending, preloadRoutePage } from "@/router/RoutePageHost";
import { matchRoute, RoutePaths } from "@/router/routeTable";
import { ArticleData } from "@/data/article/ArticleData";
import { DashboardService, DRAWN_ARTICLES_ID } from "@/services/DashboardService";
import { requestsPending } from "@/services/HttpService";
import { keepDrawnChapter, loadChapter } from "@/services/ChapterLoader";
import { StartupErrorPage } from "@/StartupErrorPage";
import { displaySettings } from "@/color/DisplaySettings";
import { preloadPromptCardCode } from "@/widget/dashboard/DashboardWidget";
import "./app.css";
import { log } from "@/utils/log";
import { nextTask } from "@/utils/nextTask";

class EnvLoadError extends Error {}

let root: Root | null = null;

/** When the first view's requests and pictures have come in; set by `main` before the start. */
let firstViewSettled: Promise<void> = Promise.resolve();

function appRoot(): Root {
  // React's error callbacks are fixed when the root is made; the crash reporting joins them later.
  root ??= createRoot(document.getElementById("root")!, FrameworkErrors.rootOptions());
  return root;
}

async function _initEnv(): Promise<void> {
  try {
    Env.load(await platform().envFile.read());
  } catch (error) {
    throw new EnvLoadError(String(error));
  }
  log.info("Loaded env file: .env");
}

async function _initKakaoSdk(): Promise<void> {
  await platform().kakao.init(readBuildSettings(import.meta.env).kakaoAppKey);
}

function _initBlocObserver(): void {
  setGlobalObserver(new Observer());
}

function _onNotificationTapped(payload: string | null): void {
  log.info("알림 탭: " + String(payload));
}

async function _initLocalNotifications(): Promise<void> {
  await platform().localNotifications.initialize({
    androidIcon: "@mipmap/ic_launcher",
    onTap: _onNotificationTapped,
  });
}

async function _setOrientationAndRun(): Promise<void> {
  await platform().orientation.lockPortrait();
  const scheme = Env.get("APP");
  if (scheme) registerWebProtocolHandler(scheme);
  const router = MainRouter.router;
  router.go(platform().deepLinks.launchLocation() ?? RoutePaths.dashboard);
  platform().deepLinks.subscribe((link) => router.go(link));
  // The first screen may be in the page already, drawn by the build; the app's first frame
  // replaces it. So that frame waits for the page's code (on its way since the HTML named it)
  // rather than drawing an empty page where the screen stood.
  const launched = matchRoute(router.location);
  if (launched !== null) await preloadRoutePage(launched.route);
  // The reader's page may have come with its chapter's rows drawn by the server: the reader's
  // first frame draws them from the chapter's reply (already on its way since the page named
  // it) instead of a spinner in their place.
  if (launched?.route.name === "read-bible" && versesDrawnInPage()) {
    const { idx, chapter } = launched.params;
    await loadChapter(idx!, chapter!).then(
      (verses) => keepDrawnChapter(idx!, chapter!, verses),
      () => {}, // the reader asks again and says so if it fails
    );
  }
  // A transition lets the first render yield to the browser between components, so a slow phone
  // is never stuck in one long task (taps and the first paint's own work can come in between).
  startTransition(() => appRoot().render(<LantryApp router={router} />));
  void firstViewSettled.then(sendUnsentNotesFromNowOn);
}

/**
 * Notes saved while there was no network go as soon as there is. The outbox is the notes tab's
 * code, so it comes once the first view has come in, rather than taking bandwidth from it; when it
 * cannot be fetched (offline, not cached) it is fetched again once the network is back.
 */
function sendUnsentNotesFromNowOn(): void {
  import("@/services/JournalOutbox").then(
    ({ startSendingUnsentNotes }) => {
      startSendingUnsentNotes();
    },
    (error: unknown) => {
      log.warn("보내지 못한 묵상의 전송을 시작하지 못했습니다: " + String(error));
      const unsubscribe = platform().connectivity.subscribe((online) => {
        if (!online) return;
        unsubscribe();
        sendUnsentNotesFromNowOn();
      });
    },
  );
}

function versesDrawnInPage(): boolean {
  return document.querySelector("#root [data-prerendered] .verse-row") !== null;
}

/**
 * The home's page may have come with the prayer list drawn by the server and, beside the drawing,
 * the list as its reply gives it: the home then draws those cards in its first frame and does not
 * ask for them again. A list that cannot be read is asked for as usual.
 */
function keepArticlesDrawnInPage(): void {
  const data = document.getElementById(DRAWN_ARTICLES_ID);
  if (data === null || document.querySelector("#root [data-prerendered]") === null) return;
  try {
    DashboardService.keepDrawnArticles(
      ArticleData.fromJsonList(JSON.parse(data.textContent ?? "")),
    );
  } catch (error) {
    log.warn("The page's prayer list is unreadable: " + String(error));
  }
}

/** Whether the first view is the home tab: no launch location, or the home's own address. */
function opensHome(launch: string | null): boolean {
  return launch === null || matchRoute(launch)?.route.name === "dashboard";
}

/** Launch to first frame, each step finished before the next. */
async function _initializeApp(): Promise<void> {
  try {
    await _initEnv();
    // The home's replies are the first view's longest wait; they travel while the rest starts.
    if (opensHome(platform().deepLinks.launchLocation())) {
      keepArticlesDrawnInPage();
      DashboardService.prefetchDashboardData();
      preloadPromptCardCode();
    }
    await _initKakaoSdk();
    _initBlocObserver();
    await _initLocalNotifications();
    // The browser sends a fetch from a task of its own: without a pause here, the requests asked
    // for above would leave only once the first render (a long task on a slow phone) is over.
    await nextTask();
    await _setOrientationAndRun();
  } catch (error) {
    log.error("Error: " + String(error), error);
    const message =
      error instanceof EnvLoadError ? "앱 설정을 불러오지 못했습니다" : "앱을 시작하지 못했습니다";
    appRoot().render(<StartupErrorPage message={message} onRetry={() => void _initializeApp()} />);
  }
}

function main(): void {
  installPlatform(webPlatform());
  // Again here, in case the head's script could not run: the settings are on the root before
  // anything of the app is drawn.
  displaySettings().apply();
  FrameworkErrors.listenToWindow(window);
  const loading = () => requestsPending() || pageChunksPending();
  const firstFrame = firstChildOf(document.getElementById("root")!);
  firstViewSettled = whenFirstViewSettled(documentActivity(loading), undefined, firstFrame);
  registerFonts(platform().store, firstViewSettled);
  // After the first view has loaded: the worker's precache would otherwise compete with the
  // page's own downloads. A push subscription waits for the worker to be ready.
  const registerWorker = () => void platform().serviceWorker.register();
  if (document.readyState === "complete") registerWorker();
  else window.addEventListener("load", registerWorker, { once: true });
  void _initializeApp();
}

main();
