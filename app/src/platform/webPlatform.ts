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
import type { SpeechEvents, SpeechSupport, SpeechVoice } from "./SpeechVoice";
import { WebUrlLauncher } from "./UrlLauncher";
import { webPushAdapters } from "./webPushAdapters";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";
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

/**
 * The phone's voice for the reader's listening, its code fetched with the first reading rather
 * than with the home tab. Code that cannot be fetched is a reading that failed, which the reader
 * says and offers to try again; it is fetched again then.
 */
export class LazySpeechVoice implements SpeechVoice {
  private voice: SpeechVoice | null = null;
  private loading: Promise<SpeechVoice> | null = null;

  async prepare(): Promise<SpeechSupport> {
    let voice: SpeechVoice;
    try {
      voice = await this.load();
    } catch (error) {
      log.warn("Listening: the voice's code was not fetched: " + errorText(error));
      // Not "unsupported": the phone may well read aloud, and the first piece says it failed.
      return "ready";
    }
    return voice.prepare();
  }

  speak(text: string, rate: number, events: SpeechEvents): void {
    if (this.voice === null) {
      this.load().catch(() => {});
      events.onError("the voice's code was not fetched");
      return;
    }
    this.voice.speak(text, rate, events);
  }

  cancel(): void {
    this.voice?.cancel();
  }

  private load(): Promise<SpeechVoice> {
    this.loading ??= import("./SpeechVoice").then(
      ({ WebSpeechVoice }) => (this.voice = new WebSpeechVoice()),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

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
    speech: new LazySpeechVoice(),
    ...webPushAdapters(),
    barcodeScanner: lazyBarcodeScanner(),
    appUpdate: new WebAppUpdate(),
    keyboard: new WebKeyboardVisibility(),
    connectivity: new WebConnectivity(),
  };
}
