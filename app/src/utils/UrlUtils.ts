import { platform } from "@/platform/registry";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

/**
 * A snack bar for the view to show: an orange or red background, `title` in bold and, when given,
 * `detail` under it after a gap of 4 in size 12, at most two lines, cut with an ellipsis.
 */
export interface SnackNotice {
  tone: "orange" | "red";
  title: string;
  detail?: string;
}

/** What `launchExternalUrl` needs of the calling view: whether it is still shown, and its snack bar. */
export interface ExternalUrlContext {
  isMounted(): boolean;
  showSnackBar(snack: SnackNotice): void;
}

// Anything else could run script in the app's origin (javascript:, data:) or reach the device.
const OPENABLE_PROTOCOLS = new Set(["http:", "https:"]);

function notify(context: ExternalUrlContext, snack: SnackNotice): void {
  try {
    if (context.isMounted()) context.showSnackBar(snack);
  } catch (error) {
    // A notice that cannot be shown must not turn into an error of the link the user tapped.
    log.warn("Error: " + String(error));
  }
}

export class UrlUtils {
  /**
   * Opens an http(s) address in an outside application. Any other address, or one that no
   * application takes, is copied to the clipboard with an orange notice; a failure on the way is
   * copied with a red notice. Notices appear only while the view is mounted; never throws.
   */
  static async launchExternalUrl(context: ExternalUrlContext, address: string): Promise<void> {
    try {
      const { urlLauncher, clipboard } = platform();
      const url = new URL(address);
      if (OPENABLE_PROTOCOLS.has(url.protocol) && (await urlLauncher.canLaunch(url))) {
        await urlLauncher.launch(url);
        return;
      }
      await clipboard.writeText(address);
      notify(context, {
        tone: "orange",
        title: "URL을 직접 열 수 없어 클립보드에 복사했습니다",
        detail: address,
      });
    } catch (launchError) {
      try {
        await platform().clipboard.writeText(address);
        notify(context, {
          tone: "red",
          title: "URL 실행 중 오류가 발생하여 클립보드에 복사했습니다",
          detail: address,
        });
      } catch {
        notify(context, {
          tone: "red",
          title: "URL 실행 및 복사 모두 실패했습니다: " + errorText(launchError),
        });
      }
    }
  }
}
