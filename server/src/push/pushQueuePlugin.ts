import fp from "fastify-plugin";
import { FcmSender } from "./FcmSender.js";
import type { FcmConfig } from "./fcmSettings.js";
import { PushQueue, pushTransport } from "./PushQueue.js";

declare module "fastify" {
  interface FastifyInstance {
    /** The announcements' pushes, drained in the background; `kick()` after queueing. */
    pushQueue: PushQueue;
  }
}

export interface PushQueuePluginOptions {
  fcm: FcmConfig;
}

export const pushQueuePlugin = fp<PushQueuePluginOptions>(
  async (app, { fcm }) => {
    const fcmSender =
      fcm.serviceAccount === undefined
        ? undefined
        : new FcmSender({ account: fcm.serviceAccount, endpoint: fcm.endpoint });
    const queue = new PushQueue(app.db, pushTransport(app.push, fcmSender), {
      onError: (error) => app.log.error({ err: error }, "푸시 대기열 처리 실패"),
    });
    app.decorate("pushQueue", queue);
    // Pushes left from before a restart go out once the server is up, and those that other
    // processes queued or left behind are looked for from then on.
    app.addHook("onReady", async () => queue.watch());
    app.addHook("onClose", async () => queue.close());
  },
  { name: "pushQueue", fastify: "5.x", dependencies: ["database", "push"] },
);
