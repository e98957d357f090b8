import { WebServiceWorker } from "./AppServiceWorker";
import type { WorkerMessage } from "./workerProtocol";

/**
 * Carries just what the adapter reads of a source: its class, through instanceof, and its
 * scriptURL.
 */
class StubServiceWorker {
  constructor(readonly scriptURL: string) {}
}

/** A page's service worker container on the jsdom origin (http://localhost:3000). */
function stubContainer() {
  const container = Object.assign(new EventTarget(), { startMessages: vi.fn() });
  // The adapter compares the source with the global ServiceWorker when a message arrives, so the
  // stub has to be that global.
  vi.stubGlobal("ServiceWorker", StubServiceWorker);
  // Configurable, or the property could not be deleted after the test.
  Object.defineProperty(navigator, "serviceWorker", { value: container, configurable: true });
  onTestFinished(() => {
    vi.unstubAllGlobals();
    // Deleted, not set to undefined: the adapter asks whether the key is in navigator at all.
    Reflect.deleteProperty(navigator, "serviceWorker");
  });
  const post = (init: { source: unknown; origin: string; data: unknown }) => {
    // A plain event with its properties defined by hand, so that `source` can be a stub, a window
    // or null.
    const event = new Event("message");
    Object.defineProperties(event, {
      source: { value: init.source },
      origin: { value: init.origin },
      data: { value: init.data },
    });
    container.dispatchEvent(event);
  };
  return { container, post };
}

/**
 * Shared by the rows that differ in source and origin, so the data cannot be what gets those
 * rejected.
 */
const OPENED = {
  type: "lantry:notification-opened",
  message: { messageId: "m", data: { route: "/journal" }, notification: null },
};

describe("WebServiceWorker.onMessage", () => {
  // Delivery needs a ServiceWorker as the source, the page's origin and data that
  // readWorkerMessage accepts. The last row passes the first two and fails on its data.
  it.each([
    {
      name: "the app's own worker",
      source: new StubServiceWorker(window.location.origin + "/sw.js"),
      origin: window.location.origin,
      data: OPENED,
      delivered: true,
    },
    {
      name: "a worker of another origin",
      source: new StubServiceWorker("https://evil.example/sw.js"),
      origin: "https://evil.example",
      data: OPENED,
      delivered: false,
    },
    {
      name: "a window",
      source: window,
      origin: window.location.origin,
      data: OPENED,
      delivered: false,
    },
    {
      name: "no source",
      source: null,
      origin: window.location.origin,
      data: OPENED,
      delivered: false,
    },
    {
      name: "our worker saying something else",
      source: new StubServiceWorker(window.location.origin + "/sw.js"),
      origin: window.location.origin,
      data: { type: "SKIP_WAITING" },
      delivered: false,
    },
  ])("passes on a message from $name: $delivered", ({ source, origin, data, delivered }) => {
    const { post, container } = stubContainer();
    const received: WorkerMessage[] = [];
    // Enabled explicitly, since the default follows the kind of build.
    new WebServiceWorker(true).onMessage((message) => received.push(message));
    // With addEventListener the browser may hold messages back until startMessages is called.
    expect(container.startMessages).toHaveBeenCalled();
    post({ source, origin, data });
    expect(received).toHaveLength(delivered ? 1 : 0);
  });

  it("listens to nothing in a build without a worker", () => {
    const { post } = stubContainer();
    const received: WorkerMessage[] = [];
    // The container exists, but `enabled` is false, so onMessage returns before adding a listener
    // and even a valid message goes unheard.
    new WebServiceWorker(false).onMessage((message) => received.push(message));
    post({
      source: new StubServiceWorker(window.location.origin + "/sw.js"),
      origin: window.location.origin,
      data: OPENED,
    });
    expect(received).toEqual([]);
  });
});
