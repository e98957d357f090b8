import type { Kysely } from "kysely";
import { generateVAPIDKeys } from "web-push";
import type { Database } from "../db/Database.js";

export interface VapidKeys {
  /** base64url of the uncompressed P-256 point (65 bytes): what browsers subscribe with. */
  publicKey: string;
  /** base64url of the 32-byte private scalar; never leaves the server. */
  privateKey: string;
}

/**
 * The server's VAPID key pair: the one stored in the database, or a new one made and stored on
 * first start. Every subscription is bound to the public key, so it must outlive restarts.
 */
export async function loadVapidKeys(db: Kysely<Database>): Promise<VapidKeys> {
  const stored = await db
    .selectFrom("push_vapid_key")
    .select(["public_key", "private_key"])
    .where("id", "=", 1)
    .executeTakeFirst();
  if (stored) return { publicKey: stored.public_key, privateKey: stored.private_key };

  const made = generateVAPIDKeys();
  // Two processes starting on one new file: the first pair written wins, and both read it back.
  await db
    .insertInto("push_vapid_key")
    .values({
      id: 1,
      public_key: made.publicKey,
      private_key: made.privateKey,
      created_at: Date.now(),
    })
    .onConflict((conflict) => conflict.column("id").doNothing())
    .execute();
  const kept = await db
    .selectFrom("push_vapid_key")
    .select(["public_key", "private_key"])
    .where("id", "=", 1)
    .executeTakeFirstOrThrow();
  return { publicKey: kept.public_key, privateKey: kept.private_key };
}
