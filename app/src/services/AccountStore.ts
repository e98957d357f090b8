import { platform } from "@/platform/registry";
import { jwtClaims } from "@/utils/jwtClaims";

/** Every key of an account's own items starts with this, then the account's id and a colon. */
const PREFIX = "account:";

/**
 * The account an ID token names on this device: its issuer and subject, read without checking
 * the signature. It only files what this device keeps for the account, which the server never
 * trusts; null for anything that is not a token with both claims.
 */
export function accountIdOf(idToken: string | null): string | null {
  const claims = jwtClaims(idToken);
  const iss = claims?.iss;
  const sub = claims?.sub;
  if (typeof iss !== "string" || typeof sub !== "string" || sub === "") return null;
  // Colons are the key's separators; the id itself keeps none.
  return encodeURIComponent(iss) + "|" + encodeURIComponent(sub);
}

/** The account of the stored "token", the one signed in on this device now (or last). */
export function currentAccountId(): string | null {
  return accountIdOf(platform().store.getString("token"));
}

function keyOf(accountId: string, name: string): string {
  return PREFIX + accountId + ":" + name;
}

/**
 * What the device keeps for one account (drafts, the last account record, …), filed under the
 * account so that another account on the same phone never sees it, and forgotten as a whole at
 * logout. Without a signed-in account nothing is read or kept.
 */
export const AccountStore = {
  get(name: string, accountId: string | null = currentAccountId()): string | null {
    return accountId === null ? null : platform().store.getString(keyOf(accountId, name));
  },

  /** False when no account is signed in, so nothing was kept. */
  set(name: string, value: string, accountId: string | null = currentAccountId()): boolean {
    if (accountId === null) return false;
    platform().store.setString(keyOf(accountId, name), value);
    return true;
  },

  remove(name: string, accountId: string | null = currentAccountId()): void {
    if (accountId !== null) platform().store.remove(keyOf(accountId, name));
  },

  /** The names kept for the account that start with `prefix` ("draft." for every draft). */
  names(prefix = "", accountId: string | null = currentAccountId()): string[] {
    if (accountId === null) return [];
    const start = keyOf(accountId, prefix);
    const head = keyOf(accountId, "").length;
    return platform()
      .store.keys()
      .filter((key) => key.startsWith(start))
      .map((key) => key.slice(head));
  },

  /** Removes everything kept for the account. */
  forget(accountId: string | null = currentAccountId()): void {
    if (accountId === null) return;
    const start = keyOf(accountId, "");
    const { store } = platform();
    for (const key of store.keys()) if (key.startsWith(start)) store.remove(key);
  },
};
