import type { Analytics } from "./Analytics";
import type { AppLifecycle } from "./AppLifecycle";
import type { AppServiceWorker } from "./AppServiceWorker";
import type { AppUpdate } from "./AppUpdate";
import type { BarcodeScanner } from "./BarcodeScanner";
import type { Clipboard } from "./Clipboard";
import type { Connectivity } from "./Connectivity";
import type { CrashReporter } from "./CrashReporter";
import type { DeepLinkSource } from "./DeepLinkSource";
import type { EnvFile } from "./EnvFile";
import type { FirebaseApp } from "./FirebaseApp";
import type { KakaoSdk } from "./KakaoSdk";
import type { KeyboardVisibility } from "./KeyboardVisibility";
import type { KeyValueStore } from "./KeyValueStore";
import type { LocalNotifications } from "./LocalNotifications";
import type { Messaging } from "./Messaging";
import type { NavigationHistory } from "./NavigationHistory";
import type { NotificationPermissions } from "./NotificationPermissions";
import type { Orientation } from "./Orientation";
import type { Share } from "./Share";
import type { SpeechVoice } from "./SpeechVoice";
import type { UrlLauncher } from "./UrlLauncher";

/** Every service outside the app, chosen once at start-up (web) or per test (fakes). */
export interface Platform {
  envFile: EnvFile;
  store: KeyValueStore;
  kakao: KakaoSdk;
  localNotifications: LocalNotifications;
  notificationPermissions: NotificationPermissions;
  messaging: Messaging;
  serviceWorker: AppServiceWorker;
  orientation: Orientation;
  lifecycle: AppLifecycle;
  deepLinks: DeepLinkSource;
  history: NavigationHistory;
  firebase: FirebaseApp;
  crashReporter: CrashReporter;
  analytics: Analytics;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  share: Share;
  speech: SpeechVoice;
  barcodeScanner: BarcodeScanner;
  appUpdate: AppUpdate;
  keyboard: KeyboardVisibility;
  connectivity: Connectivity;
}

let current: Platform | undefined;

export function installPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (!current) throw new Error("platform adapters are not installed");
  return current;
}
