import type { FastifyInstance } from "fastify";
import { accountAuthDataSchema, toAccountAuthData } from "../../account/AccountAuthData.js";
import { accountIdentity } from "../../account/accountIdentity.js";
import { ensureAccount, setPushToken, signOutAccount } from "../../account/AccountRepository.js";
import { callerOf } from "../../auth/authPlugin.js";
import { messages } from "../../http/messages.js";
import type { PushFailure, PushPayload } from "../../push/PushSender.js";
import { messageSchema } from "../../http/schemas.js";

export interface AccountRoutesOptions {
  adminNames: readonly string[];
}

// The app tells success by "code" being the text "100", not the number.
const accountReply = {
  type: "object",
  required: ["code", "data"],
  properties: { code: { type: "string" }, data: accountAuthDataSchema },
} as const;

const emptyBody = { type: "object", additionalProperties: false, properties: {} } as const;

const TEST_PUSH: PushPayload = {
  notification: { title: "Lantry 테스트 푸시", body: "푸시 알림이 정상적으로 도착했습니다" },
  data: { route: "/myinfo" },
};

/**
 * A token the server cannot send to is the device's to renew (409); a push service that refused
 * or did not answer is a bad gateway (502).
 */
const failureStatus: Record<PushFailure, { status: 409 | 502 | 500; message: string }> = {
  invalidSubscription: { status: 409, message: messages.unusablePushToken },
  endpointNotAllowed: { status: 409, message: messages.unusablePushToken },
  expired: { status: 502, message: messages.pushRefused },
  rejected: { status: 502, message: messages.pushRefused },
  unreachable: { status: 502, message: messages.pushUnreachable },
  payloadTooLarge: { status: 500, message: messages.serverError },
};

// A serialised Web Push subscription is a few hundred characters, an FCM token under two hundred.
const MAX_PUSH_TOKEN_LENGTH = 4096;

/** Behind `authenticate`: every call acts on the caller's own account only. */
export async function accountRoutes(
  app: FastifyInstance,
  { adminNames }: AccountRoutesOptions,
): Promise<void> {
  const responses = { 200: accountReply, 400: messageSchema, 401: messageSchema };

  app.post("/", { schema: { body: emptyBody, response: responses } }, async (request) => {
    const account = await ensureAccount(app.db, accountIdentity(callerOf(request), adminNames));
    return { code: "100", data: toAccountAuthData(account) };
  });

  // The app's logout: this sign-in ends here too, not only on the phone. The reply is the
  // account as it is now, with no push token left.
  app.post("/logout", { schema: { body: emptyBody, response: responses } }, async (request) => {
    const account = await ensureAccount(app.db, accountIdentity(callerOf(request), adminNames));
    const signedOut = await signOutAccount(app.db, account.uid);
    request.log.info({ uid: account.uid }, "로그아웃: 이전에 발급된 토큰을 더 받지 않습니다");
    return { code: "100", data: toAccountAuthData(signedOut) };
  });

  app.patch<{ Body: { pushToken: string } }>(
    "/pushToken",
    {
      schema: {
        body: {
          type: "object",
          required: ["pushToken"],
          additionalProperties: false,
          properties: { pushToken: { type: "string", maxLength: MAX_PUSH_TOKEN_LENGTH } },
        },
        response: responses,
      },
    },
    async (request) => {
      const account = await ensureAccount(app.db, accountIdentity(callerOf(request), adminNames));
      // The app sends the empty text when the device has no token: nothing to push to then.
      const token = request.body.pushToken.trim();
      const updated = await setPushToken(app.db, account.uid, token === "" ? null : token);
      return { code: "100", data: toAccountAuthData(updated) };
    },
  );

  app.post(
    "/send/noti",
    {
      schema: {
        body: emptyBody,
        response: Object.fromEntries(
          [200, 400, 401, 409, 500, 502].map((status) => [status, messageSchema]),
        ),
      },
    },
    async (request, reply) => {
      const account = await ensureAccount(app.db, accountIdentity(callerOf(request), adminNames));
      if (account.push_token === null) {
        return reply.code(409).send({ message: messages.noPushToken });
      }
      const result = await app.push.sendPush(account.push_token, TEST_PUSH);
      if (result.ok) return { message: messages.pushSent };
      if (result.reason === "expired") {
        // The push service has dropped the subscription: the device must subscribe afresh.
        await setPushToken(app.db, account.uid, null);
      }
      request.log.warn({ reason: result.reason, status: result.status }, "테스트 푸시 전송 실패");
      const { status, message } = failureStatus[result.reason];
      return reply.code(status).send({ message });
    },
  );
}
