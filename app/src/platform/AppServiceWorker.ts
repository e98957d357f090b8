import { errorText } from "@/utils/errorText";
import { readWorkerMessage, type WorkerMessage } from "./workerProtocol";
import { log } from "@/utils/log";

/** The app's service worker: offline start, push messages and notification clicks. */
export interface AppServiceWorker {
  /** Installs the worker; resolves whether or not that worked. */
  register(): Promise<void>;
}

/** What the web adapters need of the worker beyond installing it. */
export interface WorkerConnection {
  /** The registration once its worker is active, or null where there is none (development). */
  ready(): Promise<ServiceWorkerRegistration | null>;
  /** Messages that the app's own worker posts to this page. */
  onMessage(listener: (message: WorkerMessage) => void): () => void;
}

const READY_TIMEOUT_MS = 10_000;

export class WebServiceWorker implements AppServiceWorker, WorkerConnection {
  private registration: Promise<ServiceWorkerRegistration | undefined> | null = null;

  /**
   * @param enabled only production builds have a worker: in development it would serve stale
   *   modules over the dev server's.
   */
  constructor(
    private readonly enabled: boolean = import.meta.env.PROD,
    private readonly scriptUrl = "/sw.js",
  ) {}

  private get supported(): boolean {
    return this.enabled && typeof navigator !== "undefined" && "serviceWorker" in navigator;
  }

  async register(): Promise<void> {
    if (!this.supported) return;
    this.registration = navigator.serviceWorker
      .register(this.scriptUrl, { scope: "/" })
      .catch((error: unknown) => {
        // Refused on an insecure origin (a phone on http://192.168.x.x): the app runs without it.
        log.warn("Error: " + errorText(error));
        return undefined;
      });
    await this.registration;
  }

  async ready(): Promise<ServiceWorkerRegistration | null> {
    if (!this.supported) return null;
    const registration = await (this.registration ?? navigator.serviceWorker.getRegistration("/"));
    if (!registration) return null;
    // `ready` never settles when the worker fails to install, so it is not waited for forever.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), READY_TIMEOUT_MS);
    });
    try {
      return await Promise.race([navigator.serviceWorker.ready, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  onMessage(listener: (message: WorkerMessage) => void): () => void {
    if (!this.supported) return () => {};
    const container = navigator.serviceWorker;
    const onMessage = (event: MessageEvent) => {
      // Only our own worker may steer the app; a message from anywhere else is ignored.
      const source = event.source;
      if (!(source instanceof ServiceWorker)) return;
      if (new URL(source.scriptURL).origin !== window.location.origin) return;
      if (event.origin !== "" && event.origin !== window.location.origin) return;
      const message = readWorkerMessage(event.data);
      if (message) listener(message);
    };
    container.addEventListener("message", onMessage);
    container.startMessages();
    return () => container.removeEventListener("message", onMessage);
  }
}

export class FakeServiceWorker implements AppServiceWorker {
  registered = false;

  async register(): Promise<void> {
    this.registered = true;
  }
}
