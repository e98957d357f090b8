import { RESUME_KEY } from "@/data/bible/resumePoint";
import { NotificationPrompt } from "@/notification/NotificationPrompt";
import { platform } from "@/platform/registry";
import { AccountStore, currentAccountId } from "./AccountStore";
import { DashboardService } from "./DashboardService";

/**
 * At logout, removes what the device holds for the account signed in now, so the next person on
 * the phone meets none of it: its drafts and other kept items, the transcription's resume point,
 * the home's prefetched reply and the notification card's "나중에". Call it while "token" is still
 * stored, since the account is read from it. What belongs to the device (the push token, the
 * crash reports' anonymous id, the fonts shown, the notification permission) stays. A sign-out
 * because Kakao refused the renewal is no logout: the user comes back to the same drafts.
 */
export function forgetAccountOnDevice(accountId: string | null = currentAccountId()): void {
  AccountStore.forget(accountId);
  // One resume point per device, written while someone was signed in: it is that person's place.
  platform().store.remove(RESUME_KEY);
  DashboardService.forgetPrefetched();
  NotificationPrompt.forgetAccountChoices();
}
