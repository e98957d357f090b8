import { errorText } from "@/utils/errorText";
import { Env } from "./Env";
import type { PushTokenSource } from "./PushTokenSource";
import { log } from "@/utils/log";

const KEY_TIMEOUT_MS = 5000;

function base64UrlToBytes(text: string): Uint8Array {
  const base64 = text.replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (a === null || a.byteLength !== b.byteLength) return false;
  const left = new Uint8Array(a);
  return left.every((byte, index) => byte === b[index]);
}

/**
 * Standard Web Push against the server's VAPID key. The token is the serialised subscription
 * (endpoint and keys), which is what the server needs to send to this browser.
 */
export class WebPushTokenSource implements PushTokenSource {
  constructor(
    private readonly keyUrl: () => string = () =>
      (Env.get("SERVER") ?? window.location.origin) + "/api/push/vapid-public-key",
  ) {}

  private async serverKey(): Promise<Uint8Array | null> {
    try {
      const response = await fetch(this.keyUrl(), { signal: AbortSignal.timeout(KEY_TIMEOUT_MS) });
      if (!response.ok) return null;
      const { publicKey } = (await response.json()) as { publicKey?: unknown };
      return typeof publicKey === "string" ? base64UrlToBytes(publicKey) : null;
    } catch {
      return null;
    }
  }

  async getToken(registration: ServiceWorkerRegistration): Promise<string | null> {
    try {
      const existing = await registration.pushManager.getSubscription();
      const key = await this.serverKey();
      if (existing) {
        // Offline, the subscription we hold is still the best answer.
        if (key === null || sameBytes(existing.options.applicationServerKey, key)) {
          return JSON.stringify(existing);
        }
        // The server has a new key pair (a fresh database): the old subscription cannot be used.
        await existing.unsubscribe();
      }
      if (key === null) return null;
      const subscription = await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: key as Uint8Array<ArrayBuffer>,
      });
      return JSON.stringify(subscription);
    } catch (error) {
      // No push service reachable (a browser without one, a closed network).
      log.warn("Error: " + errorText(error));
      return null;
    }
  }
}
