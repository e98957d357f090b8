import { NotificationChoice } from "@/notification/NotificationChoice";
import { platform } from "@/platform/registry";
import { ServerApi } from "@/services/ServerApi";
import type { WriteOutcome } from "@/services/writeOutcome";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

/**
 * How a test push ended: sent; not sent because the browser blocks notifications, because they
 * were never allowed, because they are turned off in the app's settings, because there is no push
 * subscription, or because the server (or the push service behind it) refused.
 */
export type TestPushOutcome =
  "sent" | "blocked" | "notAllowed" | "off" | "noSubscription" | "refused";

/** The server's answer when it holds no usable push subscription for the account. */
const NO_SUBSCRIPTION_STATUS = 409;

function noSubscription(outcome: WriteOutcome): boolean {
  return outcome.kind === "refused" && outcome.status === NO_SUBSCRIPTION_STATUS;
}

/** The device's push token: the kept one, or one fetched afresh when none is kept. */
async function devicePushToken(): Promise<string | null> {
  const { store, messaging } = platform();
  const kept = store.getString("pushToken");
  if (kept !== null && kept !== "") return kept;
  const token = await messaging.getToken();
  if (token !== null) store.setString("pushToken", token);
  return token;
}

/** Gives the server the device's subscription again; true when it took it. */
async function registerAgain(token: string): Promise<boolean> {
  return (await ServerApi.updatePushToken(token)).code === 200;
}

/**
 * Asks the server for a test push, after checking what would make it fail for certain: a push
 * cannot reach a browser that blocks notifications or has no subscription. When the server
 * holds no subscription while the device has one (allowed in the site settings, or the server
 * dropped an expired one), the device's is registered again and the push asked for once more.
 */
export async function sendTestPush(): Promise<TestPushOutcome> {
  try {
    const status = await platform().notificationPermissions.status();
    if (status === "notDetermined") return "notAllowed";
    if (status !== "granted") return "blocked";
    if (NotificationChoice.isOff()) return "off";
    const token = await devicePushToken();
    if (token === null) return "noSubscription";
    let outcome = await ServerApi.sendTestPush();
    if (noSubscription(outcome) && (await registerAgain(token))) {
      outcome = await ServerApi.sendTestPush();
    }
    if (outcome.kind === "saved") return "sent";
    return noSubscription(outcome) ? "noSubscription" : "refused";
  } catch (error) {
    log.warn("Error: " + errorText(error));
    return "refused";
  }
}
