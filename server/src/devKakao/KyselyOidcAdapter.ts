import type { Kysely } from "kysely";
import type { Adapter, AdapterPayload } from "oidc-provider";
import type { Database } from "../db/Database.js";

/**
 * oidc-provider's storage (authorization codes, tokens, sessions, grants, interactions) in one
 * table, one row per model and id. Expired rows read as absent and are swept by `sweep`.
 */
export class KyselyOidcAdapter implements Adapter {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly model: string,
  ) {}

  /** Removes every expired row of every model. */
  static async sweep(db: Kysely<Database>, now = Date.now()): Promise<void> {
    await db.deleteFrom("dev_kakao_store").where("expires_at", "<=", now).execute();
  }

  /**
   * Kakao's logout: the grant with all its codes and tokens goes, and so do the account's sign-in
   * sessions, so that the next sign-in in this browser shows the form again.
   */
  static async revokeSignIn(db: Kysely<Database>, grantId: string, accountId: string) {
    await db
      .deleteFrom("dev_kakao_store")
      .where((eb) =>
        eb.or([
          eb("grant_id", "=", grantId),
          eb.and([eb("model", "=", "Grant"), eb("id", "=", grantId)]),
          eb.and([eb("model", "=", "Session"), eb("account_id", "=", accountId)]),
        ]),
      )
      .execute();
  }

  async upsert(id: string, payload: AdapterPayload, expiresIn: number | undefined): Promise<void> {
    const row = {
      payload: JSON.stringify(payload),
      grant_id: payload.grantId ?? null,
      uid: payload.uid ?? null,
      user_code: payload.userCode ?? null,
      account_id: payload.accountId ?? null,
      expires_at: expiresIn === undefined ? null : Date.now() + expiresIn * 1000,
    };
    await this.db
      .insertInto("dev_kakao_store")
      .values({ model: this.model, id, ...row })
      .onConflict((conflict) => conflict.columns(["model", "id"]).doUpdateSet(row))
      .execute();
  }

  find(id: string): Promise<AdapterPayload | undefined> {
    return this.findWhere("id", id);
  }

  findByUid(uid: string): Promise<AdapterPayload | undefined> {
    return this.findWhere("uid", uid);
  }

  findByUserCode(userCode: string): Promise<AdapterPayload | undefined> {
    return this.findWhere("user_code", userCode);
  }

  async consume(id: string): Promise<void> {
    const payload = await this.find(id);
    if (payload === undefined) return;
    payload.consumed = Math.floor(Date.now() / 1000);
    await this.db
      .updateTable("dev_kakao_store")
      .set({ payload: JSON.stringify(payload) })
      .where("model", "=", this.model)
      .where("id", "=", id)
      .execute();
  }

  async destroy(id: string): Promise<void> {
    await this.db
      .deleteFrom("dev_kakao_store")
      .where("model", "=", this.model)
      .where("id", "=", id)
      .execute();
  }

  // Every model shares the table, so this revokes the grant's codes and tokens of all kinds.
  async revokeByGrantId(grantId: string): Promise<void> {
    await this.db.deleteFrom("dev_kakao_store").where("grant_id", "=", grantId).execute();
  }

  private async findWhere(
    column: "id" | "uid" | "user_code",
    value: string,
  ): Promise<AdapterPayload | undefined> {
    const row = await this.db
      .selectFrom("dev_kakao_store")
      .select(["payload", "expires_at"])
      .where("model", "=", this.model)
      .where(column, "=", value)
      .executeTakeFirst();
    if (row === undefined) return undefined;
    if (row.expires_at !== null && row.expires_at <= Date.now()) return undefined;
    return JSON.parse(row.payload) as AdapterPayload;
  }
}
