import {
  notificationOptions,
  type LocalNotificationRequest,
  type LocalNotifications,
  type LocalNotificationSettings,
} from "./LocalNotifications";

/** Notifications shown from inside the service worker, which has no page to tap back into. */
export class WorkerLocalNotifications implements LocalNotifications {
  constructor(private readonly registration: ServiceWorkerRegistration) {}

  async initialize(_settings: LocalNotificationSettings): Promise<void> {
    // A tap is handled by the worker's notificationclick, which hands it to a window.
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    await this.registration.showNotification(request.title, notificationOptions(request));
  }
}
