import type { AccountAuthData } from "@/data/account/AccountAuthData";
import { JsonFields } from "@/data/common/jsonFields";
import { EcclesiaData } from "@/data/ecclesia/EcclesiaData";
import { ChurchSearchService, type PendingJoinRequest } from "@/services/ChurchSearchService";
import { ServerApi } from "@/services/ServerApi";

/** What the church tab shows: the user's church, or the way to find one. */
export type ChurchTabData =
  | { readonly church: EcclesiaData }
  | { readonly church: null; readonly pending: PendingJoinRequest | null };

/**
 * The user's church, or null when the user has none. Any failed call reads as none; a success
 * whose church cannot be read raises, so the tab shows its error rather than a wrong church.
 */
export async function loadMembership(
  ecclesiaUid: number,
  signal?: AbortSignal,
): Promise<EcclesiaData | null> {
  const result = await ServerApi.church(ecclesiaUid, { signal });
  if (result.code !== 200) return null;
  const body = JsonFields.object(result.body, "교회");
  const uid = JsonFields.integer(body, "uid", "교회");
  return uid !== null && uid > 0 ? EcclesiaData.fromJson(body) : null;
}

/**
 * The tab's one load. Without a church the user may have a request waiting; an account that
 * names no church asks for both at once, since it most likely has none.
 */
export async function loadChurchTab(
  account: AccountAuthData,
  signal?: AbortSignal,
): Promise<ChurchTabData> {
  const uid = account.ecclesiaUid ?? 0;
  const pendingEarly = uid === 0 ? ChurchSearchService.pendingJoinRequest({ signal }) : null;
  const church = await loadMembership(uid, signal);
  if (church !== null) return { church };
  const pending = await (pendingEarly ?? ChurchSearchService.pendingJoinRequest({ signal }));
  return { church: null, pending };
}
