import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from "fastify";
import type { ServerConfig } from "./config.js";
import { errorHandler } from "./http/errorHandler.js";
import { messages } from "./http/messages.js";
import { appFilesPlugin } from "./plugins/appFilesPlugin.js";
import { biblePlugin } from "./plugins/biblePlugin.js";
import { databasePlugin } from "./plugins/databasePlugin.js";
import { securityHeadersPlugin } from "./plugins/securityHeadersPlugin.js";
import { bibleRoutes } from "./routes/bible/bibleRoutes.js";
import { envRoutes } from "./routes/env/envRoutes.js";
import { healthRoutes } from "./routes/health/healthRoutes.js";
import { KNOWN_PUSH_SERVICE_HOSTS, parsePushHost } from "./push/pushEndpointPolicy.js";
import { pushPlugin } from "./push/pushPlugin.js";
import { clientErrorRoutes } from "./routes/clientErrors/clientErrorRoutes.js";
import { pushRoutes } from "./routes/push/pushRoutes.js";
import { adminPlugin } from "./admin/adminPlugin.js";
import { authPlugin, DEV_KAKAO_ACCOUNT_ISSUER } from "./auth/authPlugin.js";
import { devKakaoPlugin } from "./devKakao/devKakaoPlugin.js";
import { protectedRoutes } from "./routes/protectedRoutes.js";

export interface BuildServerOptions {
  /** Request and error logging (pino); the CLI turns it on, tests leave it off. */
  logger?: boolean;
  /** Where seeding progress goes; defaults to the logger. */
  report?: (line: string) => void;
}

function loggerOptions(config: ServerConfig): FastifyServerOptions["logger"] {
  return {
    level: config.logLevel,
    serializers: {
      // Pino's default also logs the Host header; nothing from the headers goes to the log.
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        // Queries can carry sign-in codes; the path is enough to follow a request.
        url: request.url.split("?", 1)[0],
        remoteAddress: request.ip,
      }),
    },
  };
}

/** Builds the whole server, database migrated and seeded, ready to `listen` or `inject`. */
export async function buildServer(
  config: ServerConfig,
  { logger = false, report }: BuildServerOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger ? loggerOptions(config) : false,
    trustProxy: config.trustProxy,
    requestTimeout: 30_000,
    // Errors the router raises before any route runs (e.g. "/%E0%A4%A"), answered like our own.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ message: messages.badRequest });
    },
  });
  app.setErrorHandler(errorHandler);

  await app.register(securityHeadersPlugin, { publicOrigin: config.publicOrigin });
  await app.register(databasePlugin, { file: config.database });
  await app.register(biblePlugin, { report: report ?? ((line) => app.log.info(line)) });
  await app.register(bibleRoutes, { prefix: "/api/bible" });
  await app.register(envRoutes, {
    publicOrigin: config.publicOrigin,
    appScheme: config.appScheme,
  });
  await app.register(healthRoutes);
  await app.register(pushPlugin, {
    subject: config.push.subject,
    policy: {
      hosts: [...KNOWN_PUSH_SERVICE_HOSTS.map(parsePushHost), ...config.push.extraHosts],
      allowHttpLoopback: config.push.allowHttpLoopback,
    },
    ...(config.push.vapidKeys ? { keys: config.push.vapidKeys } : {}),
  });
  await app.register(pushRoutes, { prefix: "/api/push" });
  await app.register(clientErrorRoutes, { prefix: "/api/client-errors" });
  if (config.kakaoIssuer === undefined) {
    await app.register(devKakaoPlugin, {
      clientId: config.kakaoClientId,
      publicOrigin: config.publicOrigin,
      trustProxy: config.trustProxy,
    });
  }
  await app.register(authPlugin, {
    kakaoIssuer: config.kakaoIssuer,
    clientId: config.kakaoClientId,
  });
  await app.register(protectedRoutes, {
    adminNames: config.adminNames,
    timeZone: config.timeZone,
  });
  await app.register(adminPlugin, {
    publicOrigin: config.publicOrigin,
    adminNames: config.adminNames,
    accountIssuer: config.kakaoIssuer ?? DEV_KAKAO_ACCOUNT_ISSUER,
  });
  await app.register(appFilesPlugin, { appDir: config.appDir });

  try {
    await app.ready();
  } catch (error) {
    await app.close().catch(() => {});
    throw error;
  }
  return app;
}
