/** How the first view's downloads are judged from here: the app's own requests and pictures. */
export interface FirstViewActivity {
  /** True while a request of the app is on its way. */
  requestsPending(): boolean;
  /** True while a picture in the document is still loading. */
  picturesPending(): boolean;
}

const CHECK_EVERY_MS = 100;
/** Quiet checks in a row: a reply's pictures are in the document a frame or two after it. */
const QUIET_CHECKS = 3;
/** However busy the page stays, the wait ends this long after the document loaded. */
const LONGEST_WAIT_MS = 6000;

export function documentActivity(fetches: () => boolean): FirstViewActivity {
  return {
    requestsPending: fetches,
    picturesPending: () => {
      // A lazy picture away from the screen does not load until it is scrolled to: it is no part
      // of the first view, and waiting for it would wait for ever.
      for (const image of document.images) {
        if (!image.complete && image.loading !== "lazy") return true;
      }
      return false;
    },
  };
}

/**
 * Resolves once the document has loaded, `started` has resolved (the app's first frame is in the
 * document: before it, nothing the view needs has been asked for yet) and the first view's
 * requests and pictures have come in (nothing pending for a few checks in a row), or at the
 * latest some seconds after that. Work that only polishes the first view waits for it, so that
 * on a slow first visit the bandwidth goes to what the user came for.
 */
export function whenFirstViewSettled(
  activity: FirstViewActivity,
  longestWaitMs = LONGEST_WAIT_MS,
  started: Promise<void> = Promise.resolve(),
): Promise<void> {
  return started.then(
    () =>
      new Promise((resolve) => {
        const watch = () => {
          const deadline = Date.now() + longestWaitMs;
          let quiet = 0;
          const timer = setInterval(() => {
            const busy = activity.requestsPending() || activity.picturesPending();
            quiet = busy ? 0 : quiet + 1;
            if (quiet >= QUIET_CHECKS || Date.now() >= deadline) {
              clearInterval(timer);
              resolve();
            }
          }, CHECK_EVERY_MS);
        };
        if (document.readyState === "complete") watch();
        else window.addEventListener("load", watch, { once: true });
      }),
  );
}

/** Marks the first screen drawn into the HTML by the build, which the app's first frame replaces. */
export const PRERENDERED_ATTRIBUTE = "data-prerendered";

const drawnByApp = (element: Element) =>
  element.firstChild !== null &&
  !Array.from(element.children).some((child) => child.hasAttribute(PRERENDERED_ATTRIBUTE));

/**
 * Resolves when `element` first gets a child of the app's: the moment React commits into it. The
 * first screen the HTML came with is no frame of the app's.
 */
export function firstChildOf(element: Element): Promise<void> {
  if (drawnByApp(element)) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!drawnByApp(element)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(element, { childList: true });
  });
}
