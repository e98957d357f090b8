import { ConsoleAnalytics } from "./Analytics";
import { WebAppLifecycle } from "./AppLifecycle";
import { WebClipboard } from "./Clipboard";
import { FakeCrashReporter } from "./CrashReporter";
import { WebDeepLinkSource } from "./DeepLinkSource";
import { WebEnvFile } from "./EnvFile";
import { UnconfiguredFirebaseApp } from "./FirebaseApp";
import { WebKakaoSdk } from "./KakaoSdk";
import { WebKeyValueStore } from "./KeyValueStore";
import { WebLocalNotifications } from "./LocalNotifications";
import { WebNavigationHistory } from "./NavigationHistory";
import { WebOrientation } from "./Orientation";
import type { Platform } from "./registry";
import { WebUrlLauncher } from "./UrlLauncher";

export function webPlatform(): Platform {
  return {
    envFile: new WebEnvFile(),
    store: new WebKeyValueStore(),
    kakao: new WebKakaoSdk(),
    localNotifications: new WebLocalNotifications(),
    orientation: new WebOrientation(),
    lifecycle: new WebAppLifecycle(),
    deepLinks: new WebDeepLinkSource(),
    history: new WebNavigationHistory(),
    firebase: new UnconfiguredFirebaseApp(),
    // Replaced by the server collector once it exists.
    crashReporter: new FakeCrashReporter(),
    analytics: new ConsoleAnalytics(),
    urlLauncher: new WebUrlLauncher(),
    clipboard: new WebClipboard(),
  };
}
