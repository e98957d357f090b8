import { platform } from "@/platform/registry";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

/** How a share ended, for the screen to say: copying is the fallback where sharing cannot be. */
export type TextShareResult = "shared" | "cancelled" | "copied" | "copyFailed";

/**
 * Offers `text` to the phone's share sheet; where the browser has none (or it fails), copies
 * the text instead so that it can still be pasted into a chat.
 */
export async function shareOrCopyText(text: string): Promise<TextShareResult> {
  const { share, clipboard } = platform();
  try {
    const outcome = await share.shareText(text);
    if (outcome !== "unavailable") return outcome;
  } catch (error) {
    log.warn("Share failed, copying instead: " + errorText(error));
  }
  try {
    await clipboard.writeText(text);
    return "copied";
  } catch (error) {
    log.warn("Copy failed: " + errorText(error));
    return "copyFailed";
  }
}
