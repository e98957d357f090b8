/*
 * Runs an in-memory OpenID Connect provider on a loopback port. The authorization page stores a
 * one-time code together with what the client sent, the token endpoint exchanges that code for an
 * access token and a signed ID token, and the user API accepts the access token until logout.
 * Keys, codes, tokens and the request log belong to one call of startFakeKakao, so two running
 * fakes share nothing.
 */
import { createHash, generateKeyPairSync, randomBytes, sign } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** The Kakao user id the fake signs everyone in as. */
export const FAKE_KAKAO_USER_ID = 3141592653;
export const FAKE_KAKAO_NICKNAME = "카카오 사용자";

export interface FakeKakao {
  /** The issuer, and the origin of its user API: `http://127.0.0.1:<port>`. */
  origin: string;
  /** The paths asked for, in order ("GET /oauth/authorize", …). */
  requests: string[];
  close(): Promise<void>;
}

/**
 * What the authorization request claimed, kept under its code so that the token request can be
 * held to the same values. The nonce is not compared; it is copied into the ID token.
 */
interface PendingCode {
  clientId: string;
  redirectUri: string;
  challenge: string;
  nonce: string;
}

const base64url = (data: Buffer | string) => Buffer.from(data).toString("base64url");

/**
 * Parses the body as a form. An empty body gives empty parameters, which the token endpoint
 * answers with invalid_grant.
 */
function readBody(request: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve) => {
    let body = "";
    request.on("data", (chunk: Buffer) => (body += chunk.toString()));
    request.on("end", () => resolve(new URLSearchParams(body)));
  });
}

/**
 * Kakao sign-in as a deployment with real Kakao meets it, on an origin of its own: discovery, an
 * authorization page with a consent button, the token endpoint (PKCE S256 checked, an RS256 ID
 * token), its JWKS, and the user API's token info and logout, all open to other origins as
 * Kakao's are.
 */
export async function startFakeKakao(port = 0): Promise<FakeKakao> {
  const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const kid = "fake-kakao-1";
  // Only the public half is published. The kid must equal the one in the ID token's header,
  // because clients use it to pick the key.
  const jwk = { ...publicKey.export({ format: "jwk" }), kid, alg: "RS256", use: "sig" };
  const codes = new Map<string, PendingCode>();
  const accessTokens = new Set<string>();
  const requests: string[] = [];
  // Unknown until the server listens, since port 0 lets the system choose. The functions below
  // read it per request, when it is already set.
  let origin = "";

  // JWT times are in seconds, not milliseconds, and the token lasts 2 * 60 * 60 = 7200 of them.
  // `iss` must equal the issuer that discovery announces, and `sub` is a string although the user
  // API returns the same id as a number.
  function idToken(clientId: string, nonce: string): string {
    const now = Math.floor(Date.now() / 1000);
    const header = base64url(JSON.stringify({ alg: "RS256", typ: "JWT", kid }));
    const payload = base64url(
      JSON.stringify({
        iss: origin,
        aud: clientId,
        sub: String(FAKE_KAKAO_USER_ID),
        iat: now,
        auth_time: now,
        exp: now + 2 * 60 * 60,
        nonce,
        nickname: FAKE_KAKAO_NICKNAME,
      }),
    );
    // With an RSA key, sign("sha256") uses PKCS#1 v1.5 padding, which is what RS256 means. The
    // signature covers the two encoded parts joined by the dot.
    const signature = sign("sha256", Buffer.from(`${header}.${payload}`), privateKey);
    return `${header}.${payload}.${base64url(signature)}`;
  }

  function json(response: ServerResponse, status: number, body: unknown): void {
    response.writeHead(status, { "content-type": "application/json; charset=utf-8" });
    response.end(JSON.stringify(body));
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? "/", origin);
    // Logs the path without its query, and includes preflights and unknown paths.
    requests.push(`${request.method} ${url.pathname}`);
    // Kakao's endpoints answer the app's own origin from the browser.
    response.setHeader("access-control-allow-origin", "*");
    // An authorization header makes a cross-origin browser call send a preflight first, so this is
    // answered before any routing or token check.
    if (request.method === "OPTIONS") {
      response.writeHead(204, {
        "access-control-allow-methods": "GET, POST",
        "access-control-allow-headers": "authorization, content-type, accept, dpop",
      });
      response.end();
      return;
    }
    const route = `${request.method} ${url.pathname}`;
    if (route === "GET /.well-known/openid-configuration") {
      return json(response, 200, {
        issuer: origin,
        authorization_endpoint: `${origin}/oauth/authorize`,
        token_endpoint: `${origin}/oauth/token`,
        jwks_uri: `${origin}/.well-known/jwks.json`,
        response_types_supported: ["code"],
        subject_types_supported: ["public"],
        id_token_signing_alg_values_supported: ["RS256"],
        code_challenge_methods_supported: ["S256"],
      });
    }
    if (route === "GET /.well-known/jwks.json") return json(response, 200, { keys: [jwk] });
    if (route === "GET /oauth/authorize") {
      const query = url.searchParams;
      if (query.get("code_challenge_method") !== "S256" || !query.get("code_challenge")) {
        return json(response, 400, { error: "invalid_request" });
      }
      const code = base64url(randomBytes(16));
      codes.set(code, {
        clientId: query.get("client_id") ?? "",
        redirectUri: query.get("redirect_uri") ?? "",
        challenge: query.get("code_challenge") ?? "",
        nonce: query.get("nonce") ?? "",
      });
      // A missing redirect_uri makes this constructor throw; no header has been written yet, so
      // the catch in createServer can still answer 500. Query parameters already in the redirect
      // address are kept.
      const back = new URL(query.get("redirect_uri") ?? "");
      back.searchParams.set("code", code);
      back.searchParams.set("state", query.get("state") ?? "");
      response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      // Nothing redirects by itself: the code travels back only when the link is followed. Each &
      // becomes &amp; so that the address stays valid inside the attribute.
      response.end(`<!doctype html><html lang="ko"><meta charset="utf-8"><title>카카오계정</title>
<h1>카카오계정으로 로그인</h1><a id="agree" href="${back.href.replace(/&/g, "&amp;")}">동의하고 계속하기</a>`);
      return;
    }
    if (route === "POST /oauth/token") {
      const body = await readBody(request);
      const code = body.get("code") ?? "";
      const pending = codes.get(code);
      // Removed before the checks, so a code works once even if the exchange fails; a second
      // attempt finds undefined and gets invalid_grant.
      codes.delete(code);
      const verifier = body.get("code_verifier") ?? "";
      // PKCE S256: the base64url SHA-256 of the verifier must reproduce the challenge stored with
      // the code.
      const challenge = createHash("sha256").update(verifier).digest("base64url");
      // A client_id absent from both requests is still refused: it was stored as "", while
      // body.get returns null.
      if (
        pending === undefined ||
        body.get("grant_type") !== "authorization_code" ||
        body.get("client_id") !== pending.clientId ||
        body.get("redirect_uri") !== pending.redirectUri ||
        challenge !== pending.challenge
      ) {
        return json(response, 400, { error: "invalid_grant" });
      }
      const accessToken = base64url(randomBytes(24));
      // Membership in this set is what makes a token valid; the expires_in values are reported but
      // not enforced.
      accessTokens.add(accessToken);
      return json(response, 200, {
        token_type: "bearer",
        access_token: accessToken,
        expires_in: 7199,
        refresh_token: base64url(randomBytes(24)),
        refresh_token_expires_in: 5183999,
        id_token: idToken(pending.clientId, pending.nonce),
        scope: "openid profile_nickname account_email",
      });
    }
    if (url.pathname === "/v1/user/access_token_info" || url.pathname === "/v1/user/logout") {
      // A missing or differently shaped header yields "", which is never in the set, so it ends in
      // the 401 below.
      const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? "")?.[1] ?? "";
      if (!accessTokens.has(token)) {
        return json(response, 401, { msg: "this access token does not exist", code: -401 });
      }
      if (url.pathname.endsWith("/logout")) {
        // Later calls with this token get 401, as after a real logout.
        accessTokens.delete(token);
        return json(response, 200, { id: FAKE_KAKAO_USER_ID });
      }
      return json(response, 200, { id: FAKE_KAKAO_USER_ID, expires_in: 7000, app_id: 1 });
    }
    json(response, 404, { error: "not_found" });
  }

  const server = createServer((request, response) => {
    handle(request, response).catch(() => json(response, 500, { error: "server_error" }));
  });
  // The address, and with it the port, can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
