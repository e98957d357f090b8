import type { FastifyInstance } from "fastify";
import type { JWK } from "jose";
import { mintIdToken, TEST_HOST } from "./devKakaoSignIn.js";

/**
 * The app's side of a test: a request as the signed-in user named `sub` (an ID token from the
 * stand-in's key), and a church's number by its name. Both read the server and the key lazily,
 * since a test file's server is built in `beforeAll`.
 */
export function appCalls(app: () => FastifyInstance, key: () => JWK) {
  return {
    api: async (
      url: string,
      sub: string,
      payload: object = {},
      method: "POST" | "PATCH" | "PUT" = "POST",
    ) =>
      app().inject({
        method,
        url,
        headers: {
          host: TEST_HOST,
          authorization: `Bearer ${await mintIdToken(key(), { sub, nickname: sub })}`,
        },
        payload,
      }),
    churchUid: async (name: string) =>
      (
        await app()
          .db.selectFrom("organization")
          .select("id")
          .where("name", "=", name)
          .executeTakeFirstOrThrow()
      ).id,
  };
}
