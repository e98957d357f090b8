import { PushDataEnum } from "@/enum/PushDataEnum";
import { DeepLinkHandler } from "@/handler/DeepLinkHandler";
import type { RemoteMessage } from "@/platform/RemoteMessage";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

/** What routing a message needs: going to a location (replacing the stacks) and the next frame. */
export interface MessageRouter {
  go(location: string): void;
}

export type NextFrame = (callback: () => void) => void;

const nextAnimationFrame: NextFrame = (callback) => {
  requestAnimationFrame(() => callback());
};

/**
 * Goes to the message's "route" after the next frame; a route that cannot be opened now is
 * parked as the pending deep link, which the shell opens later. A message without one does
 * nothing. `failureLog` is the log text in front of the error.
 */
export function routeMessage(
  message: RemoteMessage,
  router: MessageRouter,
  failureLog: string,
  nextFrame: NextFrame = nextAnimationFrame,
): void {
  const route = message.data[PushDataEnum.ROUTE.lower];
  if (route === undefined) return;
  nextFrame(() => {
    try {
      router.go(route);
    } catch (error) {
      log.info(failureLog + errorText(error));
      DeepLinkHandler.setPendingDeepLink(route);
    }
  });
}

/** A notification opened while the app ran in the background. */
export function _handleMessageRouting(
  message: RemoteMessage,
  router: MessageRouter,
  nextFrame?: NextFrame,
): void {
  routeMessage(message, router, "라우팅 실패: ", nextFrame);
}
