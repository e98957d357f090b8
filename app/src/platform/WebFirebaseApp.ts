import type { FirebaseApp as VendorApp } from "firebase/app";
import type { FirebaseApp } from "./FirebaseApp";
import type { FirebaseSettings } from "./firebaseSettings";

/**
 * The default Firebase app of a build that has a Firebase configuration. The SDK is loaded only
 * here, on first use, so a build without Firebase never downloads it.
 */
export class WebFirebaseApp implements FirebaseApp {
  readonly configured = true;
  private instance: Promise<VendorApp> | null = null;

  constructor(readonly settings: FirebaseSettings) {}

  async initialize(): Promise<void> {
    await this.app();
  }

  /** The vendor's app, initialised once. */
  app(): Promise<VendorApp> {
    this.instance ??= import("firebase/app").then(({ getApps, initializeApp }) => {
      const { vapidKey: _vapidKey, ...options } = this.settings;
      return getApps()[0] ?? initializeApp(options);
    });
    return this.instance;
  }
}
