import { shareOrCopyText } from "@/services/TextSharing";
import type { ViewContext } from "@/stack/ViewContext";
import { simpleToastFail, simpleToastSucc } from "./simpleToast";

/**
 * Shares `text` through the phone's share sheet, or copies it where there is none, and says
 * what happened when the member would not see it otherwise: a closed sheet says nothing.
 */
export async function shareTextWithToast(
  context: Pick<ViewContext, "overlay" | "route">,
  text: string,
): Promise<void> {
  const result = await shareOrCopyText(text);
  if (result === "copied") simpleToastSucc(context, "복사했습니다", () => {});
  if (result === "copyFailed") simpleToastFail(context, "복사하지 못했습니다. 다시 시도해 주세요.");
}
