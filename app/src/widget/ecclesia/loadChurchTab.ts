import type { AccountAuthData } from "@/data/account/AccountAuthData";
import { strict } from "@/data/common/jsonFields";
import { EcclesiaData } from "@/data/ecclesia/EcclesiaData";
import { CallFailedError } from "@/services/callFailure";
import { ChurchSearchService, type PendingJoinRequest } from "@/services/ChurchSearchService";
import { ServerApi } from "@/services/ServerApi";

/** What the church tab shows: the user's church, or the way to find one. */
export type ChurchTabData =
  | { readonly church: EcclesiaData }
  | { readonly church: null; readonly pending: PendingJoinRequest | null };

/** The server's answer for a church the caller is no approved member of. */
const NO_SUCH_CHURCH = 404;

/**
 * The user's church, or null when the server says the user has none (its "no such church"
 * answer, or a church without a positive uid). Any other failed call raises, so the tab says it
 * could not tell rather than inviting a member to find a church; a success whose church cannot
 * be read raises too, so the tab shows its error rather than a wrong church.
 */
export async function loadMembership(
  ecclesiaUid: number,
  signal?: AbortSignal,
): Promise<EcclesiaData | null> {
  const result = await ServerApi.church(ecclesiaUid, { signal });
  if (result.code === NO_SUCH_CHURCH) return null;
  if (result.code !== 200) throw new CallFailedError(result.code);
  const body = strict.object(result.body, "교회");
  const uid = strict.integerOrNull(body, "uid", "교회");
  return uid !== null && uid > 0 ? EcclesiaData.fromJson(body) : null;
}

/**
 * The tab's one load. Without a church the user may have a request waiting; an account that
 * names no church asks for both at once, since it most likely has none. Either call failing
 * fails the load.
 */
export async function loadChurchTab(
  account: AccountAuthData,
  signal?: AbortSignal,
): Promise<ChurchTabData> {
  const uid = account.ecclesiaUid ?? 0;
  const pendingEarly = uid === 0 ? ChurchSearchService.pendingJoinRequest({ signal }) : null;
  // Its failure is reported by the await below, or not at all once the church was found.
  pendingEarly?.catch(() => undefined);
  const church = await loadMembership(uid, signal);
  if (church !== null) return { church };
  const pending = await (pendingEarly ?? ChurchSearchService.pendingJoinRequest({ signal }));
  return { church: null, pending };
}
