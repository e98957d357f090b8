import { WebAppLifecycle } from "./AppLifecycle";
import { WebAppUpdate } from "./AppUpdate";
import { WebClipboard } from "./Clipboard";
import { WebConnectivity } from "./Connectivity";
import { WebDeepLinkSource } from "./DeepLinkSource";
import { WebEnvFile } from "./EnvFile";
import { WebKakaoSdk } from "./WebKakaoSdk";
import { WebKeyboardVisibility } from "./KeyboardVisibility";
import { WebKeyValueStore } from "./KeyValueStore";
import { WebNavigationHistory } from "./NavigationHistory";
import { WebOrientation } from "./Orientation";
import type { Platform } from "./registry";
import { WebShare } from "./Share";
import { WebSpeechVoice } from "./SpeechVoice";
import { WebUrlLauncher } from "./UrlLauncher";
import { webPushAdapters } from "./webPushAdapters";
import type { BarcodeScanner } from "./BarcodeScanner";

/**
 * The camera scanner of the QR page, fetched with the page's first scan rather than with the
 * home tab; the page waits for the camera anyway.
 */
const lazyBarcodeScanner = (): BarcodeScanner => ({
  start: async (video, onCapture) => {
    const { WebBarcodeScanner } = await import("./WebBarcodeScanner");
    return new WebBarcodeScanner().start(video, onCapture);
  },
});

export function webPlatform(): Platform {
  return {
    envFile: new WebEnvFile(),
    store: new WebKeyValueStore(),
    kakao: new WebKakaoSdk(),
    orientation: new WebOrientation(),
    lifecycle: new WebAppLifecycle(),
    deepLinks: new WebDeepLinkSource(),
    history: new WebNavigationHistory(),
    urlLauncher: new WebUrlLauncher(),
    clipboard: new WebClipboard(),
    share: new WebShare(),
    speech: new WebSpeechVoice(),
    ...webPushAdapters(),
    barcodeScanner: lazyBarcodeScanner(),
    appUpdate: new WebAppUpdate(),
    keyboard: new WebKeyboardVisibility(),
    connectivity: new WebConnectivity(),
  };
}
