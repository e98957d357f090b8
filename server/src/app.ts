import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from "fastify";
import compress from "@fastify/compress";
import { constants as zlibConstants } from "node:zlib";
import type { ServerConfig } from "./config.js";
import { errorHandler } from "./http/errorHandler.js";
import { messages } from "./http/messages.js";
import { refuseNul } from "./http/textRule.js";
import { originFor } from "./http/requestOrigin.js";
import { appFilesPlugin } from "./plugins/appFilesPlugin.js";
import { biblePlugin } from "./plugins/biblePlugin.js";
import { databasePlugin } from "./plugins/databasePlugin.js";
import { securityHeadersPlugin } from "./plugins/securityHeadersPlugin.js";
import { bibleRoutes } from "./routes/bible/bibleRoutes.js";
import { envRoutes } from "./routes/env/envRoutes.js";
import { healthRoutes } from "./routes/health/healthRoutes.js";
import { KNOWN_PUSH_SERVICE_HOSTS, parsePushHost } from "./push/pushEndpointPolicy.js";
import { pushPlugin } from "./push/pushPlugin.js";
import { pushQueuePlugin } from "./push/pushQueuePlugin.js";
import { readingPlanReminderPlugin } from "./readingPlan/readingPlanReminderPlugin.js";
import { clientErrorRoutes } from "./routes/clientErrors/clientErrorRoutes.js";
import { pushRoutes } from "./routes/push/pushRoutes.js";
import { adminPlugin } from "./admin/adminPlugin.js";
import { adminQrPlugin } from "./routes/admin/adminQrPlugin.js";
import { authPlugin, DEV_KAKAO_ACCOUNT_ISSUER } from "./auth/authPlugin.js";
import { devKakaoPlugin } from "./devKakao/devKakaoPlugin.js";
import { protectedRoutes } from "./routes/protectedRoutes.js";
import { demoSeedPlugin } from "./plugins/demoSeedPlugin.js";
import { announcementRoutes } from "./routes/announcement/announcementRoutes.js";
import { articleList, articleRoutes } from "./routes/article/articleRoutes.js";
import { PRAYER_CATEGORY } from "./article/articleImport.js";
import { fileRoutes } from "./routes/file/fileRoutes.js";
import { newAdminCode } from "./devKakao/adminCode.js";
import { loggedPath } from "./http/loggedPath.js";
import { RequestLog } from "./http/requestLog.js";
import { reusingZlib } from "./http/keptCompressions.js";
import { inflateRequestBody } from "./http/requestDecompression.js";
import { nodeServerFactory, protocolErrorHandler, singleHostPlugin } from "./http/nodeServer.js";
import { ownOriginCheck } from "./http/ownOrigins.js";
import { apiSecurityHeaders } from "./plugins/securityHeadersPlugin.js";
import { certificateNames } from "./tls/httpsCertificate.js";
import { httpsPlugin } from "./tls/httpsPlugin.js";

export interface BuildServerOptions {
  /**
   * Logging (pino): errors, slow requests and the start, and at `debug` a line per request; the
   * CLI turns it on, tests leave it off.
   */
  logger?: boolean;
  /** Where seeding progress goes; defaults to the logger. */
  report?: (line: string) => void;
  /** How long a client may take to send a request; tests shorten it. */
  requestTimeoutMs?: number;
  /** Where the log goes instead of standard output; tests read it. */
  logStream?: NodeJS.WritableStream;
}

function loggerOptions(
  config: ServerConfig,
  stream: NodeJS.WritableStream | undefined,
): FastifyServerOptions["logger"] {
  return {
    level: config.logLevel,
    ...(stream === undefined ? {} : { stream }),
    serializers: {
      // Pino's default also logs the Host header; nothing from the headers goes to the log.
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: loggedPath(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}

/** Builds the whole server, database migrated and seeded, ready to `listen` or `inject`. */
export async function buildServer(
  config: ServerConfig,
  { logger = false, report, requestTimeoutMs, logStream }: BuildServerOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger ? loggerOptions(config, logStream) : false,
    logController: new RequestLog(config.logLevel),
    trustProxy: config.trustProxy,
    serverFactory: nodeServerFactory({ https: config.https, requestTimeoutMs }),
    clientErrorHandler: protocolErrorHandler(apiSecurityHeaders(config.publicOrigin)),
    // Errors the router raises before any route runs (e.g. "/%E0%A4%A"), answered like our own.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ message: messages.badRequest });
    },
  });
  app.setErrorHandler(errorHandler);
  app.addHook("preValidation", refuseNul);

  // The app talks to a real Kakao itself (discovery, tokens, the user API), not through us.
  const kakaoOrigins =
    config.kakaoIssuer === undefined
      ? []
      : [config.kakaoIssuer, config.kakaoApiBase ?? config.kakaoIssuer].map(
          (address) => new URL(address).origin,
        );
  await app.register(securityHeadersPlugin, {
    publicOrigin: config.publicOrigin,
    connectOrigins: [...new Set(kakaoOrigins)],
  });
  await app.register(singleHostPlugin);
  // Request bodies are inflated here, within each route's limit, rather than by the plugin below.
  app.addHook("preParsing", inflateRequestBody);
  // Replies made per request (lists, notes, feeds) are compressed on the way out, quickly rather
  // than tightly; the chapter texts and the app's files arrive compressed already and pass by.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    globalDecompression: false,
    encodings: ["br", "gzip"],
    // Quality 1: a page of notes (11 kB) in a third of quality 4's time, for a reply a fifth larger
    // (0.7 kB rather than 0.5); the signed-in journal's requests per second rose by a tenth.
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1 } },
    // Up to 64 kB (a page of notes, a feed) in one call on the request's own turn: a compression
    // stream per reply, with its encoder's state and its trip to the thread pool, costs more than
    // compressing that much, and halved the signed-in journal's requests per second.
    syncThreshold: 64 * 1024,
    // A kept journal page is compressed once in each coding, not on every request.
    zlib: reusingZlib,
  });
  await app.register(databasePlugin, { file: config.database, url: config.databaseUrl });
  if (config.https) {
    await app.register(httpsPlugin, { names: certificateNames(config.host, config.publicOrigin) });
  }
  await app.register(biblePlugin, { report: report ?? ((line) => app.log.info(line)) });
  await app.register(demoSeedPlugin, { report: report ?? ((line) => app.log.info(line)) });
  await app.register(fileRoutes, { prefix: "/api/file" });
  await app.register(articleRoutes, {
    prefix: "/api/article",
    publicOrigin: config.publicOrigin,
    timeZone: config.timeZone,
  });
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
  await app.register(pushQueuePlugin, { fcm: config.fcm });
  await app.register(readingPlanReminderPlugin, { timeZone: config.timeZone });
  await app.register(pushRoutes, { prefix: "/api/push" });
  await app.register(clientErrorRoutes, {
    prefix: "/api/client-errors",
    rateLimit: { max: config.clientErrorsPerMinute, timeWindowMs: 60_000 },
  });
  if (config.kakaoIssuer === undefined) {
    await app.register(devKakaoPlugin, {
      clientId: config.kakaoClientId,
      publicOrigin: config.publicOrigin,
      trustProxy: config.trustProxy,
      adminNames: config.adminNames,
      adminCode: config.adminCode ?? newAdminCode(),
    });
  }
  let listenedPort: number | undefined;
  await app.register(authPlugin, {
    kakaoIssuer: config.kakaoIssuer,
    clientId: config.kakaoClientId,
    publicOrigin: config.publicOrigin,
    isOwnOrigin: ownOriginCheck({
      host: config.host,
      // The port listened on once listening (PORT=0 picks one), the configured one before;
      // asked of the socket once, not on every signed-in request.
      port: () => {
        if (listenedPort !== undefined) return listenedPort;
        const address = app.server.address();
        if (typeof address !== "object" || address === null) return config.port;
        listenedPort = address.port;
        return listenedPort;
      },
      https: config.https,
      publicOrigin: config.publicOrigin,
    }),
  });
  // Public, but it checks a token where one is given or needed, so it comes after auth.
  await app.register(announcementRoutes, {
    prefix: "/api/announcement",
    publicOrigin: config.publicOrigin,
    timeZone: config.timeZone,
  });
  await app.register(protectedRoutes, {
    adminNames: config.adminNames,
    timeZone: config.timeZone,
  });
  await app.register(adminPlugin, {
    publicOrigin: config.publicOrigin,
    adminNames: config.adminNames,
    accountIssuer: config.kakaoIssuer ?? DEV_KAKAO_ACCOUNT_ISSUER,
    timeZone: config.timeZone,
    pictureFetchAllowPrivate: config.pictureFetchAllowPrivate,
  });
  await app.register(adminQrPlugin, {
    prefix: "/api/admin/qr",
    publicOrigin: config.publicOrigin,
    adminNames: config.adminNames,
  });
  await app.register(appFilesPlugin, {
    appDir: config.appDir,
    // The home's page comes with the prayer list drawn in, as "/api/article" gives it.
    articles: async (request) => {
      const origin = originFor(request, config.publicOrigin);
      return {
        articles: await articleList(app.db, PRAYER_CATEGORY, origin, config.timeZone),
        origin,
      };
    },
  });

  try {
    await app.ready();
  } catch (error) {
    await app.close().catch(() => {});
    throw error;
  }
  return app;
}
