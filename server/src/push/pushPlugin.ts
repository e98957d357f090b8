import fp from "fastify-plugin";
import { PushSender } from "./PushSender.js";
import type { PushEndpointPolicy } from "./pushEndpointPolicy.js";
import { loadVapidKeys, type VapidKeys } from "./VapidKeys.js";

declare module "fastify" {
  interface FastifyInstance {
    /** Sends Web Push messages; `app.push.sendPush(token, payload)`. */
    push: PushSender;
  }
}

export interface PushPluginOptions {
  subject: string;
  policy: PushEndpointPolicy;
  /** A key pair from the settings; without one the server's own stored pair is used. */
  keys?: VapidKeys;
}

export const pushPlugin = fp<PushPluginOptions>(
  async (app, { subject, policy, keys }) => {
    const vapidKeys = keys ?? (await loadVapidKeys(app.db));
    app.decorate("push", new PushSender({ keys: vapidKeys, subject, policy }));
  },
  { name: "push", fastify: "5.x", dependencies: ["database"] },
);
