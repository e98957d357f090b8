import { createDecipheriv, createECDH, createHmac, randomBytes } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";

/** A browser's side of a push subscription: its key pair and auth secret. */
export interface SubscriptionKeys {
  publicKey: Buffer;
  privateKey: Buffer;
  auth: Buffer;
}

export interface PushEndpoint {
  /** The subscription as the app stores it under "pushToken". */
  subscription: string;
  /** Resolves with the decrypted text of the first push that arrives. */
  nextPush: Promise<string>;
  /** The decrypted text of every push so far, in the order they arrived. */
  received: string[];
  close(): Promise<void>;
}

function makeKeys(): SubscriptionKeys {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  return {
    publicKey: ecdh.getPublicKey(),
    privateKey: ecdh.getPrivateKey(),
    auth: randomBytes(16),
  };
}

const hmac = (key: Buffer, data: Buffer) => createHmac("sha256", key).update(data).digest();

/** Decrypts an aes128gcm Web Push body (RFC 8291 over RFC 8188) as a browser does. */
function decrypt(body: Buffer, keys: SubscriptionKeys): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20]!;
  const senderKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const ecdh = createECDH("prime256v1");
  ecdh.setPrivateKey(keys.privateKey);
  const info = Buffer.concat([
    Buffer.from("WebPush: info\0"),
    keys.publicKey,
    senderKey,
    Buffer.from([1]),
  ]);
  const ikm = hmac(hmac(keys.auth, ecdh.computeSecret(senderKey)), info);
  const prk = hmac(salt, ikm);
  const key = hmac(prk, Buffer.from("Content-Encoding: aes128gcm\0\x01")).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from("Content-Encoding: nonce\0\x01")).subarray(0, 12);
  const decipher = createDecipheriv("aes-128-gcm", key, nonce);
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const padded = Buffer.concat([
    decipher.update(cipherText.subarray(0, cipherText.length - 16)),
    decipher.final(),
  ]);
  // The record ends with the delimiter 2, then zero padding.
  return padded.subarray(0, padded.lastIndexOf(2)).toString("utf8");
}

/** A push service of our own on a free loopback port, which accepts every push (201). */
export async function startPushEndpoint(): Promise<PushEndpoint> {
  const keys = makeKeys();
  let deliver!: (text: string) => void;
  let fail!: (error: unknown) => void;
  const nextPush = new Promise<string>((resolve, reject) => {
    deliver = resolve;
    fail = reject;
  });
  const received: string[] = [];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      response.writeHead(201).end();
      try {
        const text = decrypt(Buffer.concat(chunks), keys);
        received.push(text);
        deliver(text);
      } catch (error) {
        fail(error);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const subscription = JSON.stringify({
    endpoint: `http://127.0.0.1:${port}/push/${randomBytes(8).toString("hex")}`,
    expirationTime: null,
    keys: { p256dh: keys.publicKey.toString("base64url"), auth: keys.auth.toString("base64url") },
  });
  return {
    subscription,
    nextPush,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Makes the page's push subscriptions those of `endpoint`: the browser's own push service is out
 * of reach in tests, so the app subscribes, and the server pushes, to the test's endpoint.
 * Call it before the page opens the app.
 */
export async function subscribeThrough(page: Page, endpoint: PushEndpoint): Promise<void> {
  await page.addInitScript((subscription) => {
    let current: object | null = null;
    const made = {
      ...JSON.parse(subscription),
      options: { applicationServerKey: null },
      toJSON: () => JSON.parse(subscription),
      unsubscribe: async () => {
        current = null;
        return true;
      },
    };
    PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
    PushManager.prototype.subscribe = async () => (current = made) as unknown as PushSubscription;
  }, endpoint.subscription);
}
