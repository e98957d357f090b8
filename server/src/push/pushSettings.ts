import { createECDH } from "node:crypto";
import { parsePushHost, type PushHost } from "./pushEndpointPolicy.js";
import type { VapidKeys } from "./VapidKeys.js";

/** The server's Web Push settings. */
export interface PushConfig {
  /** VAPID "sub": where a push service can reach the operator (mailto: or https:). */
  subject: string;
  /** Push service hosts allowed besides the well-known ones (PUSH_ALLOWED_HOSTS). */
  extraHosts: PushHost[];
  /** Plain http to listed loopback hosts, for browser tests only (PUSH_ALLOW_HTTP_LOOPBACK). */
  allowHttpLoopback: boolean;
  /** A key pair from VAPID_PRIVATE_KEY; without it the server makes and stores its own. */
  vapidKeys: VapidKeys | undefined;
}

/** Comma-separated hosts: "push.example.org", "*.push.example.org", "127.0.0.1:*". */
export function parsePushHostList(raw: string): PushHost[] {
  return raw
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "")
    .map(parsePushHost);
}

export function parseVapidSubject(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error("mailto: 또는 https: 주소여야 합니다");
  }
  if (url.protocol !== "mailto:" && url.protocol !== "https:") {
    throw new Error("mailto: 또는 https: 주소여야 합니다");
  }
  return raw;
}

/** The base64url private key (32 bytes); the public key is derived from it. */
export function parseVapidPrivateKey(raw: string): VapidKeys {
  const bytes = Buffer.from(raw, "base64url");
  if (!/^[A-Za-z0-9_-]+$/.test(raw) || bytes.length !== 32) {
    throw new Error("base64url로 쓴 32바이트 P-256 개인 키여야 합니다");
  }
  const ecdh = createECDH("prime256v1");
  try {
    ecdh.setPrivateKey(bytes);
  } catch {
    throw new Error("P-256 개인 키가 아닙니다");
  }
  return { publicKey: ecdh.getPublicKey().toString("base64url"), privateKey: raw };
}
