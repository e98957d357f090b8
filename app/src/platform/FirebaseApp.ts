/**
 * The vendor's default app behind messaging, analytics and crash reports. Without a
 * configuration in the build it stays a no-op, so the start-up sequence runs the same way.
 */
export interface FirebaseApp {
  initialize(): Promise<void>;
  readonly configured: boolean;
}

export class UnconfiguredFirebaseApp implements FirebaseApp {
  readonly configured = false;

  async initialize(): Promise<void> {}
}
