/** Where the web messaging adapter gets its push token: Web Push directly, or through Firebase. */
export interface PushTokenSource {
  /**
   * The token, or null when this browser cannot receive pushes (no permission, no worker, no push
   * service); never rejects, so a missing token stays the non-fatal case it is.
   */
  getToken(registration: ServiceWorkerRegistration): Promise<string | null>;
}
