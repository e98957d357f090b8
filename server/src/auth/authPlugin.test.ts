import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import {
  base64url,
  calculateJwkThumbprint,
  exportJWK,
  generateKeyPair,
  importJWK,
  SignJWT,
  type JWK,
} from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build } from "../test/build.js";
import {
  mintIdToken,
  signInThroughStandIn,
  standInSigningKey,
  TEST_CLIENT_ID,
  TEST_HOST,
} from "../test/devKakaoSignIn.js";

/**
 * Makes a fresh RSA key that the server under test doesn't know. Passing a kid gives it another
 * key's name; otherwise the key's thumbprint serves as its kid.
 */
async function foreignKey(kid?: string): Promise<JWK> {
  // exportJWK can only export a private key that was made extractable.
  const { privateKey } = await generateKeyPair("RS256", { extractable: true });
  const jwk = await exportJWK(privateKey);
  return { ...jwk, kid: kid ?? (await calculateJwkThumbprint(jwk)), alg: "RS256" };
}

function publicOf({ kty, n, e, kid, alg }: JWK): JWK {
  // Copies the public members only, so the private ones never reach a JWKS or a token header.
  return { kty, n, e, kid, alg } as JWK;
}

function account(app: ReturnType<ReturnType<typeof build>>, token?: string, host = TEST_HOST) {
  return app.inject({
    method: "POST",
    url: "/api/account",
    headers: { host, ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    payload: {},
  });
}

/**
 * JWT times are in whole seconds, not milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

describe("token verification against the stand-in", () => {
  const app = build();
  let key: JWK;
  // The case tables below are built before this hook runs, so their tokens are functions that get
  // the key once the test starts.
  beforeAll(async () => {
    key = await standInSigningKey(app());
  });

  it("accepts a token from a real sign-in, and one just past exp within the clock skew", async () => {
    const { tokens } = await signInThroughStandIn(app(), "verified");
    expect((await account(app(), tokens.id_token)).statusCode).toBe(200);
    // Ten seconds past exp still passes, while the table of refusals has 120 seconds past failing;
    // the allowed skew lies between.
    const late = await mintIdToken(key, { exp: now() - 10, iat: now() - 3600 });
    expect((await account(app(), late)).statusCode).toBe(200);
  });

  // A lifetime of 86400 seconds is accepted here and 86460 is refused below, which pins the limit
  // to about a day.
  it.each([
    { name: "issued a little ahead, within the clock skew", iat: 20, lifetime: 600 },
    { name: "made to last a whole day", iat: 0, lifetime: 24 * 3600 },
  ])("accepts a token $name", async ({ iat, lifetime }) => {
    const token = await mintIdToken(key, { iat: now() + iat, exp: now() + iat + lifetime });
    expect((await account(app(), token)).statusCode).toBe(200);
  });

  it.each([
    { host: "evil.test", status: 401 },
    { host: "127.0.0.1:9999", status: 401 },
    { host: "localhost:8080", status: 200 },
    { host: TEST_HOST, status: 200 },
  ])(
    "takes the stand-in's tokens for Host $host only if it is this server's: $status",
    async ({ host, status }) => {
      // What the stand-in itself hands out when it is asked under that Host.
      const token = await mintIdToken(key, { iss: `http://${host}/dev-kakao` });
      // The signature is good and the issuer matches the Host in every row, so only the check for
      // the server's own origins can turn a row into 401.
      expect((await account(app(), token, host)).statusCode).toBe(status);
    },
  );

  it.each([
    { name: "no token", token: async () => undefined },
    { name: "a token that is no JWT", token: async () => "not.a.jwt" },
    {
      name: "a tampered payload",
      // Changes sub but keeps the old signature, which no longer fits the payload.
      token: async (k: JWK) => {
        const [header, payload, signature] = (await mintIdToken(k)).split(".");
        const claims = JSON.parse(new TextDecoder().decode(base64url.decode(payload ?? "")));
        const forged = base64url.encode(JSON.stringify({ ...claims, sub: "admin" }));
        return `${header}.${forged}.${signature}`;
      },
    },
    { name: "an expired token", token: (k: JWK) => mintIdToken(k, { exp: now() - 120 }) },
    {
      name: "a token issued a year ahead",
      // The lifetime is only 600 seconds, so the refusal has to come from the issue time, not from
      // the length.
      token: (k: JWK) =>
        mintIdToken(k, { iat: now() + 365 * 86400, exp: now() + 365 * 86400 + 600 }),
    },
    {
      name: "a token made to last a hundred years",
      token: (k: JWK) => mintIdToken(k, { exp: now() + 100 * 365 * 86400 }),
    },
    {
      name: "a token made to last a minute over a day",
      token: (k: JWK) => mintIdToken(k, { exp: now() + 86400 + 60 }),
    },
    { name: "a token not valid yet", token: (k: JWK) => mintIdToken(k, { nbf: now() + 120 }) },
    { name: "a wrong audience", token: (k: JWK) => mintIdToken(k, { aud: "another-app" }) },
    {
      name: "a wrong issuer",
      token: (k: JWK) => mintIdToken(k, { iss: "https://evil.example/dev-kakao" }),
    },
    {
      name: "the issuer of another address of this server",
      // Signed with the right key, but the request comes in under TEST_HOST, whose issuer is a
      // different one.
      token: (k: JWK) => mintIdToken(k, { iss: "http://192.168.0.7:8080/dev-kakao" }),
    },
    {
      name: "several audiences without azp",
      token: (k: JWK) => mintIdToken(k, { aud: [TEST_CLIENT_ID, "another-app"] }),
    },
    {
      name: "an azp naming another client",
      token: (k: JWK) => mintIdToken(k, { azp: "another-app" }),
    },
    { name: "no subject", token: (k: JWK) => mintIdToken(k, { sub: undefined }) },
    {
      name: "alg none",
      // An unsigned token: the third part, after the last dot, is left empty.
      token: async () => {
        const encode = (part: object) => base64url.encode(JSON.stringify(part));
        const claims = { iss: "http://127.0.0.1:8080/dev-kakao", aud: TEST_CLIENT_ID, sub: "x" };
        return `${encode({ alg: "none" })}.${encode({ ...claims, exp: now() + 600 })}.`;
      },
    },
    {
      name: "HS256 keyed with the public key (algorithm confusion)",
      // The public key is no secret. A verifier that let the token choose HS256 would use that key
      // as the HMAC secret and accept this.
      token: async (k: JWK) =>
        new SignJWT({ iss: "http://127.0.0.1:8080/dev-kakao", aud: TEST_CLIENT_ID, sub: "x" })
          .setProtectedHeader({ alg: "HS256", kid: k.kid })
          .setIssuedAt()
          .setExpirationTime("10m")
          .sign(new TextEncoder().encode(JSON.stringify(publicOf(k)))),
    },
    {
      name: "a foreign key under the stand-in's kid",
      token: async (k: JWK) => mintIdToken(await foreignKey(k.kid)),
    },
    {
      name: "a foreign key carried in the jwk header",
      // The token brings the very key that verifies it, so it passes only if the header's jwk is
      // believed.
      token: async () => {
        const other = await foreignKey();
        return mintIdToken(other, {}, { jwk: publicOf(other) });
      },
    },
    {
      name: "a foreign key named by jku",
      // Keys must come from the configured set, not from an address the token names.
      token: async () =>
        mintIdToken(await foreignKey(), {}, { jku: "https://evil.example/jwks.json" }),
    },
  ])("answers $name with 401 and a Korean message", async ({ token }) => {
    const reply = await account(app(), await token(key));
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
    // Both 401 answers in authPlugin, for a missing and for an invalid token, carry this header.
    expect(reply.headers["www-authenticate"]).toMatch(/^Bearer /);
  });

  it("accepts several audiences when azp names this client", async () => {
    const token = await mintIdToken(key, { aud: [TEST_CLIENT_ID, "other"], azp: TEST_CLIENT_ID });
    expect((await account(app(), token)).statusCode).toBe(200);
  });
});

/** A stand-in for a real issuer: its discovery document and its JWKS, on a port of its own. */
async function startIssuer(): Promise<{ issuer: string; signing: JWK; close: () => void }> {
  const signing = await foreignKey();
  // Filled in once the port is known. The handler builds its documents per request, so it reads
  // the final value.
  let issuer = "";
  const server = createServer((request, response) => {
    const documents: Record<string, object> = {
      "/kakao/.well-known/openid-configuration": { issuer, jwks_uri: `${issuer}/jwks` },
      "/kakao/jwks": { keys: [publicOf(signing)] },
    };
    const document = documents[request.url ?? ""];
    response.writeHead(document ? 200 : 404, { "content-type": "application/json" });
    response.end(JSON.stringify(document ?? {}));
  });
  // Port 0 lets the system pick a free port, which the next line reads back.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  issuer = `http://127.0.0.1:${(server.address() as AddressInfo).port}/kakao`;
  return { issuer, signing, close: () => server.close() };
}

/**
 * Awaited at the top level because describe callbacks cannot be async and build needs the issuer's
 * address while the tests are being collected.
 */
const remote = await startIssuer();

describe("token verification against a configured issuer", () => {
  const { issuer, signing } = remote;
  afterAll(remote.close);

  const app = build({ KAKAO_ISSUER: issuer, KAKAO_CLIENT_ID: "kakao-app-key" });

  // The given claims are spread last, so they override the defaults, as the iss of the refusal
  // below does.
  const sign = async (key: JWK, claims: Record<string, unknown> = {}) =>
    new SignJWT({
      nickname: "카카오",
      iss: issuer,
      aud: "kakao-app-key",
      sub: "3141592653",
      ...claims,
    })
      .setProtectedHeader({ alg: "RS256", kid: key.kid })
      .setIssuedAt()
      .setExpirationTime("10m")
      .sign(await importJWK(key, "RS256"));

  it("accepts its tokens through discovery and its JWKS, keeping the account under it", async () => {
    const reply = await account(app(), await sign(signing));
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data.name).toBe("카카오");
    const stored = await app()
      .db.selectFrom("account")
      .select(["issuer", "subject"])
      .where("uid", "=", reply.json().data.uid)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ issuer, subject: "3141592653" });
  });

  // The first case reuses the known kid with a foreign key, so the signature fails; the second has
  // a good signature and an iss one character too long.
  it.each([
    { name: "another key", token: async () => sign(await foreignKey(signing.kid)) },
    { name: "another issuer", token: async () => sign(signing, { iss: `${issuer}x` }) },
  ])("refuses a token signed with $name", async ({ token }) => {
    expect((await account(app(), await token())).statusCode).toBe(401);
  });
});

describe("a configured issuer that cannot be reached", () => {
  const app = build({ KAKAO_ISSUER: "http://127.0.0.1:9/kakao", KAKAO_CLIENT_ID: "kakao-app-key" });

  it("answers 503, not 401: the token may well be good", async () => {
    // Which key signs doesn't matter: discovery fails before there is a key to check it with, and
    // that error is not counted as the token's fault.
    const key = await foreignKey();
    const token = await mintIdToken(key, { iss: "http://127.0.0.1:9/kakao" });
    const reply = await account(app(), token);
    expect(reply.statusCode).toBe(503);
    expect(reply.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
  });
});
