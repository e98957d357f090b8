/*
 * Plays both far ends of Web Push for tests: the browser that owns the subscription keys and the
 * push service that takes deliveries. A subscription is serialised with an endpoint under the
 * receiver's `url`, requests arriving there collect in `received`, and a test decrypts their raw
 * bodies with the same keys. The receiver itself never decrypts, so the test must hold on to the
 * keys.
 */
import { createDecipheriv, createECDH, createHmac, randomBytes } from "node:crypto";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/** A browser's side of a push subscription: its key pair and auth secret. */
export interface SubscriptionKeys {
  publicKey: Buffer;
  privateKey: Buffer;
  auth: Buffer;
}

export function makeSubscriptionKeys(): SubscriptionKeys {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  // `getPublicKey()` returns the uncompressed 65-byte point, the form the key derivation below
  // needs.
  return {
    publicKey: ecdh.getPublicKey(),
    privateKey: ecdh.getPrivateKey(),
    auth: randomBytes(16),
  };
}

/** The token the app would store: the serialised subscription. */
export function subscriptionJson(endpoint: string, keys: SubscriptionKeys): string {
  return JSON.stringify({
    endpoint,
    expirationTime: null,
    keys: { p256dh: keys.publicKey.toString("base64url"), auth: keys.auth.toString("base64url") },
  });
}

const hmac = (key: Buffer, data: Buffer) => createHmac("sha256", key).update(data).digest();

/** Decrypts an aes128gcm Web Push body (RFC 8291 over RFC 8188) as the browser would. */
export function decryptPushBody(body: Buffer, keys: SubscriptionKeys): string {
  // Bytes 0-15 are the salt, 16-19 the record size (not read here), and 20 the sender key's
  // length. With a 65-byte key the ciphertext starts at 86.
  const salt = body.subarray(0, 16);
  const idLength = body[20]!;
  const senderKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);

  const ecdh = createECDH("prime256v1");
  ecdh.setPrivateKey(keys.privateKey);
  const shared = ecdh.computeSecret(senderKey);
  // The receiver's key comes before the sender's; swapping them derives a different key. The final
  // 1 is HKDF's block counter.
  const keyInfo = Buffer.concat([
    Buffer.from("WebPush: info\0"),
    keys.publicKey,
    senderKey,
    Buffer.from([1]),
  ]);
  const ikm = hmac(hmac(keys.auth, shared), keyInfo);
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from("Content-Encoding: aes128gcm\0\x01")).subarray(0, 16);
  // Used unchanged, this nonce fits only the first record, so the body must be a single record.
  const nonce = hmac(prk, Buffer.from("Content-Encoding: nonce\0\x01")).subarray(0, 12);

  const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
  // The last 16 bytes are the GCM tag; `final()` throws if it does not match.
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const padded = Buffer.concat([
    decipher.update(cipherText.subarray(0, cipherText.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2 followed by zero padding.
  const end = padded.lastIndexOf(2);
  // Searching from the end spares a 2 within the text: "hi", 2, 0, 0 gives `end` 2.
  return padded.subarray(0, end).toString("utf8");
}

export interface ReceivedPush {
  headers: IncomingHttpHeaders;
  body: Buffer;
  path: string;
}

/** A stand-in push service on a free loopback port, answering with `status`. */
export async function startPushReceiver(
  answer: (push: ReceivedPush) => { status: number; headers?: Record<string, string> } = () => ({
    status: 201,
  }),
): Promise<{ url: string; received: ReceivedPush[]; close: () => Promise<void> }> {
  const received: ReceivedPush[] = [];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const push = {
        headers: request.headers,
        body: Buffer.concat(chunks),
        path: request.url ?? "",
      };
      // Recorded before `answer` runs, so pushes answered with an error status are kept too.
      received.push(push);
      const { status, headers = {} } = answer(push);
      response.writeHead(status, headers).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // The port is known only once listening has begun.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
