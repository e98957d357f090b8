import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import type { JWK } from "jose";
import { mintIdToken, TEST_HOST } from "./devKakaoSignIn.js";

function cookiesOf(reply: LightMyRequestResponse): Map<string, string> {
  return new Map(
    (reply.cookies as { name: string; value: string }[]).map(({ name, value }) => [name, value]),
  );
}

/**
 * Signs a browser in to the administration page as the app would let it: the page asks for a
 * QR code, the app posts it with `subject`'s token, the page collects its session. Returns the
 * browser's Cookie header.
 */
export async function signInToAdmin(
  app: FastifyInstance,
  key: JWK,
  subject: string,
): Promise<string> {
  const code = await app.inject({
    method: "POST",
    url: "/api/admin/qr",
    headers: { host: TEST_HOST },
    payload: {},
  });
  const browser = cookiesOf(code).get("lantry_admin_browser");
  const { id, url } = code.json<{ id: string; url: string }>();
  const token = await mintIdToken(key, { sub: subject, nickname: subject });
  const approved = await app.inject({
    method: "POST",
    url: new URL(url).pathname,
    headers: { host: TEST_HOST, authorization: `Bearer ${token}` },
    payload: {},
  });
  if (approved.statusCode !== 200) {
    throw new Error(`QR approval by ${subject}: ${approved.statusCode} ${approved.body}`);
  }
  const status = await app.inject({
    url: `/api/admin/qr/${id}/status`,
    headers: { host: TEST_HOST, cookie: `lantry_admin_browser=${browser}` },
  });
  const session = cookiesOf(status).get("lantry_admin_session");
  if (session === undefined) throw new Error(`no admin session: ${status.body}`);
  return `lantry_admin_session=${session}`;
}
