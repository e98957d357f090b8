import { FakeAnalytics } from "@/platform/Analytics";
import { FakeAppLifecycle } from "@/platform/AppLifecycle";
import { FakeServiceWorker } from "@/platform/AppServiceWorker";
import { FakeAppUpdate } from "@/platform/AppUpdate";
import { FakeBarcodeScanner } from "@/platform/FakeBarcodeScanner";
import { FakeClipboard } from "@/platform/Clipboard";
import { FakeConnectivity } from "@/platform/Connectivity";
import { FakeCrashReporter } from "@/platform/CrashReporter";
import { FakeDeepLinkSource } from "@/platform/DeepLinkSource";
import { FakeEnvFile } from "@/platform/EnvFile";
import { UnconfiguredFirebaseApp } from "@/platform/FirebaseApp";
import { FakeKakaoSdk } from "@/platform/FakeKakaoSdk";
import { FakeKeyboardVisibility } from "@/platform/KeyboardVisibility";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { FakeLocalNotifications } from "@/platform/LocalNotifications";
import { FakeMessaging } from "@/platform/Messaging";
import { MemoryNavigationHistory } from "@/platform/NavigationHistory";
import { FakeNotificationPermissions } from "@/platform/NotificationPermissions";
import { FakeOrientation } from "@/platform/Orientation";
import { installPlatform, type Platform } from "@/platform/registry";
import { FakeShare } from "@/platform/Share";
import { FakeSpeechVoice } from "@/platform/SpeechVoice";
import { FakeUrlLauncher } from "@/platform/UrlLauncher";

/** Installs in-memory adapters for one test; pass the ones the test wants to inspect. */
export function installFakePlatform(overrides: Partial<Platform> = {}): Platform {
  const platform: Platform = {
    envFile: new FakeEnvFile("SERVER=http://localhost:8080\nAPP=lty\n"),
    store: new MemoryKeyValueStore(),
    kakao: new FakeKakaoSdk(),
    localNotifications: new FakeLocalNotifications(),
    notificationPermissions: new FakeNotificationPermissions(),
    messaging: new FakeMessaging(),
    serviceWorker: new FakeServiceWorker(),
    orientation: new FakeOrientation(),
    lifecycle: new FakeAppLifecycle(),
    deepLinks: new FakeDeepLinkSource(),
    history: new MemoryNavigationHistory(),
    firebase: new UnconfiguredFirebaseApp(),
    crashReporter: new FakeCrashReporter(),
    analytics: new FakeAnalytics(),
    urlLauncher: new FakeUrlLauncher(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    speech: new FakeSpeechVoice(),
    barcodeScanner: new FakeBarcodeScanner(),
    appUpdate: new FakeAppUpdate(),
    keyboard: new FakeKeyboardVisibility(),
    connectivity: new FakeConnectivity(),
    ...overrides,
  };
  installPlatform(platform);
  return platform;
}
