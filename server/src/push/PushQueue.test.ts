/*
 * Exercises two halves of push delivery: the queue's retry and settling rules against a real
 * database table, and the FCM client against a local HTTP server. The queue tests script the
 * outcome of each send and pass the time to `drain` as a plain number, so waits of seconds take no
 * real time. The client tests share one sender, its cached access token, the recorded requests and
 * a replaceable `answer`. Order matters in both suites: the account's push token and the count of
 * issued access tokens carry over from one test to the next.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { exportPKCS8, generateKeyPair, jwtVerify, type CryptoKey } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FcmSender } from "./FcmSender.js";
import { build } from "../test/build.js";
import { PushQueue, type PushOutcome } from "./PushQueue.js";

describe("the push queue", () => {
  const app = build();
  let announcementId: number;
  let accountUid: number;

  beforeAll(async () => {
    const row = await app()
      .db.selectFrom("announcement")
      .select("id")
      .where("announcement_type", "=", "ECCLESIA")
      .executeTakeFirstOrThrow();
    announcementId = row.id;
    // The account starts with the same token that `queueWith` queues by default, which is what
    // lets a "gone" outcome match it and clear it.
    const account = await app()
      .db.insertInto("account")
      .values({
        issuer: "test",
        subject: "queue-member",
        name: "대기열",
        email: null,
        phone: null,
        role: "USER",
        ecclesia_uid: null,
        ecclesia_status: null,
        push_token: "device-token",
        created_at: 0,
      })
      .returning("uid")
      .executeTakeFirstOrThrow();
    accountUid = account.uid;
  });

  // Empties the outbox first, so the counts a test reads come from its own pushes. Outcomes are
  // used up in the order sends happen, whichever token they are for, and once they run out a send
  // succeeds. With two delays a push gets at most three attempts.
  async function queueWith(outcomes: PushOutcome[], tokens = ["device-token"]) {
    await app().db.deleteFrom("push_outbox").execute();
    const sent: string[] = [];
    const queue = new PushQueue(
      app().db,
      async (token) => {
        sent.push(token);
        return outcomes.shift() ?? { kind: "sent" };
      },
      { retryDelaysMs: [1_000, 10_000], now: () => 0 },
    );
    await PushQueue.enqueue(
      app().db,
      tokens.map((token) => ({ announcementId, accountUid, token })),
      { title: "교회", body: "제목", route: "/church" },
      0,
    );
    return { queue, sent };
  }

  it("retries a push service that is down, at the planned times, until it takes the push", async () => {
    const { queue, sent } = await queueWith([
      { kind: "retry", error: "unreachable" },
      { kind: "retry", error: "rejected 503" },
    ]);
    // `drain` counts attempts it settled, not deliveries, so a failed try still gives 1. The retry
    // moves the push to 0 + 1,000.
    expect(await queue.drain(0)).toBe(1);
    // Not due again before its wait is over.
    expect(await queue.drain(999)).toBe(0);
    // The second wait runs from this attempt, not from the first: 1,000 + 10,000 makes the push
    // due at 11,000, hence the empty drain at 10,999.
    expect(await queue.drain(1_000)).toBe(1);
    expect(await queue.drain(10_999)).toBe(0);
    expect(await queue.drain(11_000)).toBe(1);
    expect(sent).toHaveLength(3);
    expect(await PushQueue.countsFor(app().db, announcementId)).toMatchObject({
      sent: 1,
      pending: 0,
    });
  });

  it("gives up after the last retry and counts the push as failed", async () => {
    const down = { kind: "retry", error: "unreachable" } as const;
    const { queue } = await queueWith([down, down, down]);
    // Attempts at 0 and 1,000 each find a delay to use; the third, at 11,000, finds none left in
    // the list and is settled as failed.
    for (const now of [0, 1_000, 11_000]) await queue.drain(now);
    // A time far past every delay and claim lease shows that the push has left the pending state,
    // rather than merely waiting.
    expect(await queue.drain(1e9)).toBe(0);
    expect(await PushQueue.countsFor(app().db, announcementId)).toMatchObject({ failed: 1 });
  });

  it("forgets a subscription that is gone, but not a token the device registered since", async () => {
    // Both pushes belong to one account, but just one carries the token stored there. Each is
    // settled as gone, while the account is cleared by the matching one.
    const { queue } = await queueWith(
      [{ kind: "gone" }, { kind: "gone" }],
      ["device-token", "old-token"],
    );
    await queue.drain(0);
    const account = await app()
      .db.selectFrom("account")
      .select("push_token")
      .where("uid", "=", accountUid)
      .executeTakeFirstOrThrow();
    expect(account.push_token).toBeNull();
    expect(await PushQueue.countsFor(app().db, announcementId)).toMatchObject({ gone: 2 });

    // Plays a device that registered anew while a push to its former token was still queued.
    // Settling compares the stored token with the push's own, so "new-token" must survive.
    await app()
      .db.updateTable("account")
      .set({ push_token: "new-token" })
      .where("uid", "=", accountUid)
      .execute();
    const again = await queueWith([{ kind: "gone" }], ["device-token"]);
    await again.queue.drain(0);
    const kept = await app()
      .db.selectFrom("account")
      .select("push_token")
      .where("uid", "=", accountUid)
      .executeTakeFirstOrThrow();
    expect(kept.push_token).toBe("new-token");
  });

  // These outcomes carry their kind straight into the status column, so each row's `status` equals
  // its outcome's kind and serves as the key of the expected count.
  it.each([
    {
      outcome: { kind: "unsendable", error: "FCM_SERVICE_ACCOUNT 설정 없음" },
      status: "unsendable",
    },
    { outcome: { kind: "failed", error: "rejected 400" }, status: "failed" },
  ] as const)("settles $status at once without retrying", async ({ outcome, status }) => {
    const { queue, sent } = await queueWith([outcome]);
    await queue.drain(0);
    expect(await queue.drain(1e9)).toBe(0);
    expect(sent).toHaveLength(1);
    expect(await PushQueue.countsFor(app().db, announcementId)).toMatchObject({ [status]: 1 });
  });
});

describe("the FCM HTTP v1 client against a stand-in", () => {
  let server: Server;
  let origin: string;
  const requests: { path: string; authorization?: string; body: string }[] = [];
  // Tests swap this to choose the reply to a message. Requests to `/token` are answered before it
  // is consulted, so a scripted error cannot break the token exchange.
  let answer: (path: string, body: string) => { status: number; body: object } = () => ({
    status: 200,
    body: {},
  });
  let publicKey: CryptoKey;
  let sender: FcmSender;
  let tokensIssued = 0;

  beforeAll(async () => {
    // The key must be extractable because the sender takes its private key as PKCS#8 text,
    // exported below.
    const pair = await generateKeyPair("RS256", { extractable: true });
    publicKey = pair.publicKey as CryptoKey;
    server = createServer((request, response) => {
      let body = "";
      request.on("data", (chunk: Buffer) => (body += chunk.toString()));
      request.on("end", () => {
        requests.push({
          path: request.url ?? "",
          authorization: request.headers.authorization,
          body,
        });
        if (request.url === "/token") {
          // Numbering the tokens lets a test tell from the authorization header which exchange a
          // message relied on.
          tokensIssued += 1;
          response.writeHead(200, { "content-type": "application/json" });
          response.end(
            JSON.stringify({ access_token: `access-${tokensIssued}`, expires_in: 3600 }),
          );
          return;
        }
        const { status, body: reply } = answer(request.url ?? "", body);
        response
          .writeHead(status, { "content-type": "application/json" })
          .end(JSON.stringify(reply));
      });
    });
    // Port 0 has the system pick a free port, so the origin can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    sender = new FcmSender({
      account: {
        projectId: "lantry-test",
        clientEmail: "push@lantry-test.iam.gserviceaccount.com",
        privateKey: await exportPKCS8(pair.privateKey as CryptoKey),
        tokenUri: `${origin}/token`,
      },
      endpoint: origin,
    });
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("trades a signed assertion for an access token once, and sends the message with it", async () => {
    const payload = {
      notification: { title: "새문들교회", body: "부활절 예배" },
      data: { route: "/church" },
    };
    // The first call stores its token promise before it first waits, so the second finds that
    // promise and shares it. Two sends therefore cost one exchange.
    expect(
      await Promise.all([sender.send("token-a", payload), sender.send("token-b", payload)]),
    ).toEqual([{ ok: true }, { ok: true }]);
    const exchanges = requests.filter((request) => request.path === "/token");
    expect(exchanges).toHaveLength(1);
    const form = new URLSearchParams(exchanges[0]!.body);
    expect(form.get("grant_type")).toBe("urn:ietf:params:oauth:grant-type:jwt-bearer");
    // Verifying with the public key proves the signature as well as the issuer and audience; a
    // wrong one makes this call throw.
    const { payload: claims } = await jwtVerify(form.get("assertion")!, publicKey, {
      issuer: "push@lantry-test.iam.gserviceaccount.com",
      audience: `${origin}/token`,
    });
    expect(claims.scope).toBe("https://www.googleapis.com/auth/firebase.messaging");

    const sends = requests.filter((request) => request.path !== "/token");
    expect(sends.map((request) => request.path)).toEqual([
      "/v1/projects/lantry-test/messages:send",
      "/v1/projects/lantry-test/messages:send",
    ]);
    // Expects the first token issued, so this test has to run before any other that sends.
    expect(sends[0]!.authorization).toBe("Bearer access-1");
    expect(JSON.parse(sends[0]!.body)).toEqual({ message: { token: "token-a", ...payload } });
  });

  // A 404 counts as gone by its status alone, but a 400 does so only when its text names the
  // registration token or says it is unregistered. The 403 matches no special case and ends as
  // rejected.
  it.each([
    {
      name: "an unregistered token",
      status: 404,
      body: { error: { status: "NOT_FOUND", details: [{ errorCode: "UNREGISTERED" }] } },
      expected: "gone",
    },
    {
      name: "a malformed token",
      status: 400,
      body: {
        error: {
          status: "INVALID_ARGUMENT",
          message: "The registration token is not a valid FCM registration token",
        },
      },
      expected: "gone",
    },
    {
      name: "throttling",
      status: 429,
      body: { error: { status: "RESOURCE_EXHAUSTED" } },
      expected: "retry",
    },
    {
      name: "the service down",
      status: 503,
      body: { error: { status: "UNAVAILABLE" } },
      expected: "retry",
    },
    {
      name: "a refused sender",
      status: 403,
      body: { error: { status: "PERMISSION_DENIED" } },
      expected: "rejected",
    },
  ])("reads $name as $expected", async ({ status, body, expected }) => {
    answer = () => ({ status, body });
    const result = await sender.send("token-x", {});
    expect(result.ok ? "ok" : result.reason).toBe(expected);
  });

  it("asks for a new access token after a 401", async () => {
    let first = true;
    // Refuses the first message and accepts those after it, replacing the answer left by the last
    // table row.
    answer = () => {
      const status = first ? 401 : 200;
      first = false;
      return { status, body: {} };
    };
    expect(await sender.send("token-y", {})).toMatchObject({
      ok: false,
      reason: "retry",
      status: 401,
    });
    // Read after the refused send, so the difference covers just the renewal. The client does not
    // resend by itself; the 401 drops the cached token and the next call fetches another.
    const before = tokensIssued;
    expect(await sender.send("token-y", {})).toEqual({ ok: true });
    expect(tokensIssued).toBe(before + 1);
  });
});
