import { PushDataEnum } from "@/enum/PushDataEnum";
import { DeepLinkHandler } from "@/handler/DeepLinkHandler";
import type { RemoteMessage } from "@/platform/RemoteMessage";
import type { NavEntry } from "@/router/AppRouter";
import type { NavigatorHandle } from "@/router/NavigationContext";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

/** What routing a message needs of the router: a push that keeps every page under it. */
export interface MessageRouter {
  push(location: string): Promise<unknown>;
  /** The entries that would hide the location's page if it were pushed now. */
  coveringEntries(location: string): readonly Pick<NavEntry, "kind" | "location">[];
  /** Closes what covers the tabs. */
  uncoverShell(): void;
  isShowing(location: string): boolean;
}

/** The router, and the navigator of the question asked before a page with input is closed. */
export interface MessageRouting {
  router: MessageRouter;
  rootNavigator: NavigatorHandle;
}

export type NextFrame = (callback: () => void) => void;

const nextAnimationFrame: NextFrame = (callback) => {
  requestAnimationFrame(() => callback());
};

export const LEAVE_QUESTION =
  "알림의 화면을 열면 지금 화면이 닫히고, 작성 중인 내용은 저장되지 않습니다. 이동할까요?";

/**
 * A page without a path (the journal writer, the transcription page) may hold what the user
 * typed, and nothing can open it again; a routed page can be opened again by its location.
 */
function mayHoldInput(entry: Pick<NavEntry, "kind" | "location">): boolean {
  return entry.kind === "page" && entry.location === null;
}

/**
 * Opens `route` above what the user has open, so that back returns there with everything as it
 * was. A tab's page cannot stand above pages that cover the tabs (the reader, the scanner and
 * what they opened): those are closed first, after asking when one of them may hold input.
 */
async function openAbove(route: string, { router, rootNavigator }: MessageRouting): Promise<void> {
  if (router.isShowing(route)) return;
  const covering = router.coveringEntries(route);
  if (covering.some(mayHoldInput)) {
    // Rarely needed, and loaded on start-up otherwise: the dialog's code comes when it is.
    const { showConfirmAlert } = await import("@/stack/dialog/showConfirmAlert");
    const leave = await showConfirmAlert(
      LEAVE_QUESTION,
      { rootNavigator },
      {
        cancelConfirm: "머무르기",
        okConfirm: "이동",
      },
    );
    if (leave !== true) return;
  }
  if (covering.length > 0) router.uncoverShell();
  void router.push(route);
}

/**
 * Opens the message's "route" after the next frame; a route that cannot be opened now is
 * parked as the pending deep link, which the shell opens later. A message without one does
 * nothing. `failureLog` is the log text in front of the error.
 */
export function routeMessage(
  message: RemoteMessage,
  routing: MessageRouting,
  failureLog: string,
  nextFrame: NextFrame = nextAnimationFrame,
): void {
  const route = message.data[PushDataEnum.ROUTE.lower];
  if (route === undefined) return;
  nextFrame(() => {
    openAbove(route, routing).catch((error: unknown) => {
      log.info(failureLog + errorText(error));
      DeepLinkHandler.setPendingDeepLink(route);
    });
  });
}

/** A notification opened while the app ran in the background. */
export function _handleMessageRouting(
  message: RemoteMessage,
  routing: MessageRouting,
  nextFrame?: NextFrame,
): void {
  routeMessage(message, routing, "라우팅 실패: ", nextFrame);
}
