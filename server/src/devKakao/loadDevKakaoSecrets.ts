import { randomBytes } from "node:crypto";
import { calculateJwkThumbprint, exportJWK, generateKeyPair, type JWK } from "jose";
import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";

export interface DevKakaoSecrets {
  /** The private RS256 key that signs ID tokens, with its `kid`. */
  signingKey: JWK;
  /** Its public half: what the stand-in's JWKS publishes and the token check trusts. */
  publicKey: JWK;
  /** Keys for the stand-in's signed cookies. */
  cookieKeys: string[];
}

const SIGNING_KEY = "dev_kakao_signing_key";
const COOKIE_KEY = "dev_kakao_cookie_key";

/**
 * Reads a secret, making it on first use. Two servers starting on one file at once both try to
 * insert; the loser's value is dropped and both go on with the one that was stored.
 */
export async function readOrCreateSecret(
  db: Kysely<Database>,
  name: string,
  create: () => Promise<string>,
): Promise<string> {
  const stored = await db
    .selectFrom("server_secret")
    .select("value")
    .where("name", "=", name)
    .executeTakeFirst();
  if (stored !== undefined) return stored.value;
  await db
    .insertInto("server_secret")
    .values({ name, value: await create() })
    .onConflict((conflict) => conflict.column("name").doNothing())
    .execute();
  const row = await db
    .selectFrom("server_secret")
    .select("value")
    .where("name", "=", name)
    .executeTakeFirstOrThrow();
  return row.value;
}

async function createSigningKey(): Promise<string> {
  const { privateKey } = await generateKeyPair("RS256", { modulusLength: 2048, extractable: true });
  const jwk = await exportJWK(privateKey);
  return JSON.stringify({
    ...jwk,
    kid: await calculateJwkThumbprint(jwk),
    alg: "RS256",
    use: "sig",
  });
}

function publicPart({ kty, n, e, kid, alg, use }: JWK): JWK {
  return { kty, n, e, kid, alg, use } as JWK;
}

/**
 * The stand-in's keys live in the database, so ID tokens and cookies issued before a restart
 * stay valid after it.
 */
export async function loadDevKakaoSecrets(db: Kysely<Database>): Promise<DevKakaoSecrets> {
  const signingKey = JSON.parse(await readOrCreateSecret(db, SIGNING_KEY, createSigningKey)) as JWK;
  const cookieKey = await readOrCreateSecret(db, COOKIE_KEY, async () =>
    randomBytes(32).toString("base64url"),
  );
  return { signingKey, publicKey: publicPart(signingKey), cookieKeys: [cookieKey] };
}
