/*
 * Walks the `/dev-kakao` sign-in inside the test process through `app.inject`, and mints ID tokens
 * directly for tests that need no browser flow. The sign-in keeps one cookie jar for the whole
 * walk: each browser reply goes into it before the next request, so cookies set by one step go
 * along with the next. Tests that only need a bearer token read the stored signing key and sign
 * claims with it, using the issuer and client ID constants as defaults.
 */
import { createHash, randomBytes } from "node:crypto";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { importJWK, SignJWT, type JWK, type JWTPayload } from "jose";

export const TEST_HOST = "127.0.0.1:8080";
export const TEST_ORIGIN = `http://${TEST_HOST}`;
export const TEST_ISSUER = `${TEST_ORIGIN}/dev-kakao`;
export const TEST_CLIENT_ID = "00000000000000000000000000000000";

/** Just enough of a browser's cookie jar for the stand-in's redirects (one host, no expiry). */
export class CookieJar {
  private readonly cookies = new Map<string, string>();

  take(reply: LightMyRequestResponse): void {
    for (const { name, value } of reply.cookies as { name: string; value: string }[]) {
      // An empty value counts as removal, so the next `header()` leaves that name out.
      if (value === "") this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join("; ");
  }
}

export interface StandInTokens {
  access_token: string;
  id_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: string;
  scope: string;
}

export interface SignInResult {
  tokens: StandInTokens;
  nonce: string;
  state: string;
  /** The query the stand-in sent the browser back to "/oauth" with. */
  callback: URLSearchParams;
}

/** Follows one redirect the way a browser does: same host, cookies kept. */
async function follow(
  app: FastifyInstance,
  jar: CookieJar,
  location: string,
  host: string,
): Promise<LightMyRequestResponse> {
  // Accepts relative and absolute locations alike. Only path and query are passed on, since
  // `inject` opens no connection; the host reaches the server through the header.
  const url = new URL(location, `http://${host}`);
  const reply = await app.inject({
    url: url.pathname + url.search,
    headers: { host, cookie: jar.header() },
  });
  jar.take(reply);
  return reply;
}

function expectRedirect(reply: LightMyRequestResponse, step: string): string {
  const location = reply.headers.location;
  // Any 3xx with a Location header passes; otherwise `step` and the body in the error show which
  // hop failed.
  if (reply.statusCode < 300 || reply.statusCode >= 400 || typeof location !== "string") {
    throw new Error(`${step}: expected a redirect, got ${reply.statusCode} ${reply.body}`);
  }
  return location;
}

/**
 * Signs in through the stand-in as a browser would (authorization code with PKCE S256): the
 * authorization request, the sign-in form, the redirect to "/oauth", the token request.
 */
export async function signInThroughStandIn(
  app: FastifyInstance,
  name: string,
  {
    host = TEST_HOST,
    scope = "openid profile_nickname account_email",
    adminCode,
  }: { host?: string; scope?: string; adminCode?: string } = {},
): Promise<SignInResult> {
  const jar = new CookieJar();
  const origin = `http://${host}`;
  // 32 random bytes give 43 base64url characters, the shortest verifier PKCE allows. The challenge
  // hashes that encoded text, not the raw bytes, so the token request must send this same string.
  const verifier = randomBytes(32).toString("base64url");
  const challenge = createHash("sha256").update(verifier).digest("base64url");
  const state = randomBytes(8).toString("hex");
  const nonce = randomBytes(8).toString("hex");
  const redirectUri = `${origin}/oauth`;
  const query = new URLSearchParams({
    client_id: TEST_CLIENT_ID,
    redirect_uri: redirectUri,
    response_type: "code",
    scope,
    state,
    nonce,
    code_challenge: challenge,
    code_challenge_method: "S256",
  });
  const interaction = expectRedirect(
    await follow(app, jar, `/dev-kakao/auth?${query}`, host),
    "authorization",
  );
  const form = await follow(app, jar, interaction, host);
  if (form.statusCode !== 200) throw new Error(`sign-in form: ${form.statusCode} ${form.body}`);
  // Depends on the page's markup: `method` before `action`, and an action ending in `/login`.
  const action = /<form method="post" action="([^"]+\/login)"/.exec(form.body)?.[1];
  if (action === undefined) throw new Error("sign-in form: no login form");
  const submitted = await app.inject({
    method: "POST",
    url: action,
    headers: {
      host,
      cookie: jar.header(),
      "content-type": "application/x-www-form-urlencoded",
    },
    payload: new URLSearchParams({ login: name, ...(adminCode ? { adminCode } : {}) }).toString(),
  });
  // `follow` only sends GET requests, so the form post has to store its cookies by hand before the
  // hops below.
  jar.take(submitted);
  let location = expectRedirect(submitted, "sign-in");
  // Stops at the location without requesting it: `/oauth` is never fetched, only its query is
  // read. A relative location lacks the origin prefix and is therefore followed.
  while (!location.startsWith(redirectUri)) {
    location = expectRedirect(await follow(app, jar, location, host), `resume ${location}`);
  }
  const callback = new URL(location).searchParams;
  const code = callback.get("code");
  if (code === null) throw new Error(`callback without code: ${location}`);
  // Goes out without the jar; the code and verifier tie it to the sign-in, and `redirect_uri`
  // repeats the value from the authorization request.
  const token = await app.inject({
    method: "POST",
    url: "/dev-kakao/token",
    headers: { host, "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({
      grant_type: "authorization_code",
      code,
      redirect_uri: redirectUri,
      client_id: TEST_CLIENT_ID,
      code_verifier: verifier,
    }).toString(),
  });
  if (token.statusCode !== 200) throw new Error(`token: ${token.statusCode} ${token.body}`);
  // `nonce` and `state` are not compared here; the caller can check them against the ID token and
  // `callback`.
  return { tokens: token.json<StandInTokens>(), nonce, state, callback };
}

/** The stand-in's private signing key, as the server stored it. */
export async function standInSigningKey(app: FastifyInstance): Promise<JWK> {
  // Rejects when no key is stored under this name.
  const row = await app.db
    .selectFrom("server_secret")
    .select("value")
    .where("name", "=", "dev_kakao_signing_key")
    .executeTakeFirstOrThrow();
  return JSON.parse(row.value) as JWK;
}

/**
 * An ID token signed with `key` (the stand-in's unless another is given), valid for the test
 * server by default; `claims` and `header` override what the case is about.
 */
export async function mintIdToken(
  key: JWK,
  claims: JWTPayload = {},
  header: Record<string, unknown> = {},
): Promise<string> {
  // JWT times are whole seconds: a clock of 1700000500 ms gives `iat` 1700000 and `exp` 1700600,
  // ten minutes later.
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({
    iss: TEST_ISSUER,
    aud: TEST_CLIENT_ID,
    sub: "tester",
    nickname: "tester",
    iat: now,
    exp: now + 600,
    ...claims,
  })
    .setProtectedHeader({ alg: "RS256", kid: key.kid, ...header })
    .sign(await importJWK(key, "RS256"));
}
