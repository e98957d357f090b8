/*
 * Serves an OpenID Connect sign-in and a small Kakao-like user API under one prefix of the app's
 * own server. Secrets, the database and the provider cache are prepared once at registration and
 * shared through one `Context`; the request's origin then picks the provider. A browser enters by
 * the wildcard route, is sent by oidc-provider to the interaction form, posts a name, and goes
 * back to the library through `finish`, which records the result and resumes the authorization.
 * The access token issued at the end is what the user API looks up. Expired rows are swept at
 * start and then every ten minutes.
 */
import type { IncomingMessage } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import formbody from "@fastify/formbody";
import rateLimit from "@fastify/rate-limit";
import { databaseRateLimitStore } from "../http/RateLimitStore.js";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import type { JWK } from "jose";
import type { Kysely } from "kysely";
import type Provider from "oidc-provider";
import type { InteractionDetails } from "oidc-provider";
import { DEV_KAKAO_ACCOUNT_ISSUER } from "../auth/authPlugin.js";
import { bearerToken } from "../auth/bearerToken.js";
import type { Database } from "../db/Database.js";
import { messages } from "../http/messages.js";
import { originFor } from "../http/requestOrigin.js";
import { sameAdminCode } from "./adminCode.js";
import { createDevKakaoProvider } from "./createDevKakaoProvider.js";
import { devKakaoUserId, normalizeDevKakaoName } from "./devKakaoClaims.js";
import { renderDevKakaoExpired, renderDevKakaoSignIn } from "./devKakaoPages.js";
import { DEV_KAKAO_PREFIX, DevKakaoProviders } from "./DevKakaoProviders.js";
import { importOidcProvider } from "./importOidcProvider.js";
import { KyselyOidcAdapter } from "./KyselyOidcAdapter.js";
import { loadDevKakaoSecrets } from "./loadDevKakaoSecrets.js";

/**
 * What the rest of the server gets as `app.devKakao`: enough to verify the ID tokens without
 * calling an endpoint of the provider.
 */
export interface DevKakao {
  /** The public key the stand-in signs ID tokens with. */
  publicKey: JWK;
  /** The issuer of tokens the stand-in hands out to a client that reached it at `origin`. */
  issuerFor(origin: string): string;
  /** What signing in under an admin name takes besides the name. */
  adminCode: string;
}

/**
 * Types the decoration that the plugin adds at run time with `app.decorate`; the two must be
 * changed together.
 */
declare module "fastify" {
  interface FastifyInstance {
    devKakao: DevKakao;
  }
}

export interface DevKakaoPluginOptions {
  clientId: string;
  /**
   * When set, it replaces the caller's origin in `issuerFor` and adds a second redirect URI to the
   * providers.
   */
  publicOrigin: string | undefined;
  /**
   * Ends up as `provider.proxy`, which decides whether oidc-provider believes forwarded host and
   * protocol headers when it builds its URLs.
   */
  trustProxy: boolean;
  /** Names that sign in as administrators, and so need `adminCode` as well. */
  adminNames: readonly string[];
  adminCode: string;
}

/** Kakao's app id in access-token info; the stand-in has one app. */
export const DEV_KAKAO_APP_ID = 1;

/**
 * Only housekeeping: the adapter treats expired rows as absent when it reads them, so a late sweep
 * costs space, not correctness.
 */
const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

/**
 * Response schema for the 401 answers. Fastify serialises by it, so a field added to the error
 * body must be added here too or it is dropped.
 */
const kakaoError = {
  type: "object",
  required: ["msg", "code"],
  properties: { msg: { type: "string" }, code: { type: "integer" } },
} as const;

// Kakao answers every unusable token alike: -401 with this text.
const INVALID_TOKEN = { msg: "this access token does not exist", code: -401 };

const invalidName = "이름은 40자 이내의 글자와 숫자로 입력해 주세요";
const adminCodeNeeded =
  "관리자 이름으로 로그인하려면 서버를 시작할 때 화면에 나온 관리자 코드를 입력해 주세요";
const wrongAdminCode =
  "관리자 코드가 맞지 않습니다. 서버를 시작할 때 화면에 나온 코드를 입력해 주세요";

/**
 * The pages carry a one-time interaction uid and sometimes the typed name, so they are marked
 * no-store to keep browsers from showing an outdated form.
 */
function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header("cache-control", "no-store")
    .type("text/html; charset=utf-8")
    .send(html);
}

/**
 * Built once per plugin registration and passed to the three route groups, so they share the same
 * provider cache.
 */
interface Context {
  db: Kysely<Database>;
  clientId: string;
  publicOrigin: string | undefined;
  providers: DevKakaoProviders;
  /**
   * Matched exactly against the name as `normalizeDevKakaoName` returns it, so entries need that
   * form: trimmed, NFC, single spaces, same letter case.
   */
  adminNames: readonly string[];
  adminCode: string;
}

/**
 * Undefined means no origin could be settled for the request; callers turn that into their own
 * refusal. The lookup also marks the origin as recently used in the cache.
 */
function providerFor(context: Context, request: FastifyRequest): Provider | undefined {
  const origin = originFor(request, context.publicOrigin);
  return origin === undefined ? undefined : context.providers.forOrigin(origin).provider;
}

/** Hands the request to oidc-provider (a Koa app) as if it were mounted at the prefix. */
async function passThrough(context: Context, app: FastifyInstance): Promise<void> {
  // oidc-provider reads the bodies it needs itself; Fastify must leave the stream untouched.
  app.removeAllContentTypeParsers();
  // Calling `done` without touching the payload lets a request with a body reach the handler while
  // its stream is still unread.
  app.addContentTypeParser("*", (_request, _payload, done) => done(null));

  // The router prefers static and parametric paths to a wildcard, so the interaction and user API
  // routes win over this one whatever the order of registration.
  app.route({
    method: ["GET", "POST", "HEAD", "OPTIONS", "PUT", "DELETE", "PATCH"],
    url: "/*",
    handler: async (request, reply) => {
      const origin = originFor(request, context.publicOrigin);
      // This must be answered before `reply.hijack()`, after which Fastify no longer sends a
      // reply.
      if (origin === undefined) return reply.code(400).send({ message: messages.badHost });
      const { callback } = context.providers.forOrigin(origin);
      const raw = request.raw as IncomingMessage & { originalUrl?: string; baseUrl?: string };
      const url = raw.url ?? "/";
      // The full path is kept here before `raw.url` loses its prefix, so the library can still
      // work out where it is mounted.
      raw.originalUrl = url;
      raw.baseUrl = DEV_KAKAO_PREFIX;
      // "/dev-kakao/token?a=1" becomes "/token?a=1"; if nothing is left after the prefix, "/" is
      // used.
      raw.url = url.slice(DEV_KAKAO_PREFIX.length) || "/";
      // From here the Koa callback writes to the raw response itself; without the hijack Fastify
      // would try to answer as well.
      reply.hijack();
      await callback(raw, reply.raw);
    },
  });
}

/** The sign-in form oidc-provider sends the browser to, and its two buttons. */
async function interactions(context: Context, app: FastifyInstance): Promise<void> {
  // Parses the form posts of this scope only. The pass-through scope must not have it, because
  // there the body has to stay unread.
  await app.register(formbody);
  // With `global: false` only routes that carry a `rateLimit` config are limited, here the login
  // post. The counts are kept in the database.
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(app.db) });

  const params = {
    type: "object",
    required: ["uid"],
    properties: { uid: { type: "string", maxLength: 100 } },
  } as const;

  // Finds the interaction that belongs to the browser's cookie. Undefined covers an unknown
  // origin, a missing or expired interaction and a uid mismatch, and the callers show the same
  // "expired" page for all of them.
  async function details(
    request: FastifyRequest<{ Params: { uid: string } }>,
    reply: FastifyReply,
  ): Promise<{ provider: Provider; interaction: InteractionDetails } | undefined> {
    const provider = providerFor(context, request);
    if (provider === undefined) return undefined;
    try {
      const interaction = await provider.interactionDetails(request.raw, reply.raw);
      // The cookie, not the path, selects the interaction. A form left open in an older tab has
      // another uid and must not finish the newer sign-in.
      return interaction.uid === request.params.uid ? { provider, interaction } : undefined;
    } catch {
      // No interaction cookie, or the interaction expired: nothing left to finish here.
      return undefined;
    }
  }

  // The uid is encoded because it becomes a path segment; both addresses must match the two post
  // routes below.
  const formFor = (uid: string) => ({
    action: `${DEV_KAKAO_PREFIX}/interaction/${encodeURIComponent(uid)}/login`,
    abortAction: `${DEV_KAKAO_PREFIX}/interaction/${encodeURIComponent(uid)}/abort`,
  });

  /**
   * The server refuses the account's tokens issued in the second of its last sign-out (an "iat"
   * of whole seconds cannot tell before from after). Kakao's pages take longer than that to sign
   * in again; this form can be quicker, so the sign-in is finished only once that second is over,
   * and its tokens count. At most a second, whatever another process's clock says.
   */
  async function afterSignOutSecond(accountId: string): Promise<void> {
    const account = await context.db
      .selectFrom("account")
      .select("tokens_valid_from")
      .where("issuer", "=", DEV_KAKAO_ACCOUNT_ISSUER)
      .where("subject", "=", accountId)
      .executeTakeFirst();
    // A missing account or an unset value counts as 0, which makes the wait negative and skips the
    // sleep.
    const wait = (account?.tokens_valid_from ?? 0) - Date.now();
    // With `tokens_valid_from` 600 ms ahead this sleeps 600 ms; with 5 s ahead, from a clock that
    // differs, it stops at 1000 ms.
    if (wait > 0) await sleep(Math.min(wait, 1000));
  }

  // Ends one interaction step and lets the library redirect the browser onward. Leave out
  // `accountId` when no tokens will follow, as the abort route does, and there is no wait.
  async function finish(
    reply: FastifyReply,
    request: FastifyRequest,
    provider: Provider,
    result: Parameters<Provider["interactionFinished"]>[2],
    accountId?: string,
  ): Promise<void> {
    if (accountId !== undefined) await afterSignOutSecond(accountId);
    // Comes after the wait, so a failing account query is still answered by Fastify's normal error
    // handling.
    reply.hijack();
    try {
      // Without merging, only this step's result is stored, not joined with one submitted earlier
      // in the same interaction.
      await provider.interactionFinished(request.raw, reply.raw, result, {
        mergeWithLastSubmission: false,
      });
    } catch (error) {
      request.log.error({ err: error }, "개발용 카카오 로그인 처리 중 오류");
      reply.raw.writeHead(500, { "content-type": "text/html; charset=utf-8" });
      reply.raw.end(renderDevKakaoExpired());
    }
  }

  // Shows the form for a login prompt; any other prompt is treated as consent and finished at once
  // without a page.
  app.get<{ Params: { uid: string } }>(
    "/interaction/:uid",
    { schema: { params } },
    async (request, reply) => {
      const found = await details(request, reply);
      if (found === undefined) return sendHtml(reply, 400, renderDevKakaoExpired());
      const { provider, interaction } = found;
      if (interaction.prompt.name === "login") {
        return sendHtml(reply, 200, renderDevKakaoSignIn(formFor(interaction.uid)));
      }
      // The app is the only client and first-party, so a consent prompt is granted outright.
      const accountId = interaction.session?.accountId;
      const clientId = interaction.params.client_id;
      // A grant needs both an account and a client, so a consent prompt without a signed-in
      // session cannot be completed.
      if (accountId === undefined || typeof clientId !== "string") {
        return sendHtml(reply, 400, renderDevKakaoExpired());
      }
      const grant = new provider.Grant({ accountId, clientId });
      grant.addOIDCScope(String(interaction.params.scope ?? "openid"));
      const missingClaims = interaction.prompt.details.missingOIDCClaims;
      // The prompt details are loosely typed, so the claims are added only when they really are a
      // list.
      if (Array.isArray(missingClaims)) grant.addOIDCClaims(missingClaims.map(String));
      await finish(
        reply,
        request,
        provider,
        { consent: { grantId: await grant.save() } },
        accountId,
      );
    },
  );

  // `attachValidation` hands schema failures to the handler as `request.validationError`, so an
  // overlong name brings the form back with a message instead of Fastify's JSON error.
  app.post<{ Params: { uid: string }; Body: { login?: string; adminCode?: string } }>(
    "/interaction/:uid/login",
    {
      schema: {
        params,
        body: {
          type: "object",
          additionalProperties: false,
          properties: {
            login: { type: "string", maxLength: 200 },
            adminCode: { type: "string", maxLength: 200 },
          },
        },
      },
      attachValidation: true,
      config: { rateLimit: { max: 60, timeWindow: "1 minute" } },
    },
    async (request, reply) => {
      const found = await details(request, reply);
      if (found === undefined) return sendHtml(reply, 400, renderDevKakaoExpired());
      // The body is read only if it passed the schema; a failed one takes the same path as a name
      // that cannot be normalised.
      const name =
        request.validationError === undefined
          ? normalizeDevKakaoName(request.body.login)
          : undefined;
      if (name === undefined) {
        return sendHtml(
          reply,
          400,
          renderDevKakaoSignIn({
            ...formFor(found.interaction.uid),
            error: invalidName,
            name: typeof request.body?.login === "string" ? request.body.login.slice(0, 40) : "",
          }),
        );
      }
      // Anyone who reaches this form may sign in, so an admin's name alone proves nothing.
      if (context.adminNames.includes(name)) {
        // A missing or blank code becomes "", which gets 400 and a request for the code; a wrong
        // one gets 403.
        const given = request.body.adminCode?.trim() ?? "";
        if (!sameAdminCode(context.adminCode, given)) {
          return sendHtml(
            reply,
            given === "" ? 400 : 403,
            renderDevKakaoSignIn({
              ...formFor(found.interaction.uid),
              error: given === "" ? adminCodeNeeded : wrongAdminCode,
              errorField: "adminCode",
              name,
            }),
          );
        }
      }
      // The normalised name is the account id itself. It becomes the token's subject and is also
      // what the sign-out wait looks up.
      await finish(reply, request, found.provider, { login: { accountId: name } }, name);
    },
  );

  // Cancelling is also a finished interaction: the app gets `access_denied` at its redirect URI
  // instead of a code.
  app.post<{ Params: { uid: string } }>(
    "/interaction/:uid/abort",
    { schema: { params } },
    async (request, reply) => {
      const found = await details(request, reply);
      if (found === undefined) return sendHtml(reply, 400, renderDevKakaoExpired());
      await finish(reply, request, found.provider, {
        error: "access_denied",
        error_description: "End-User aborted interaction",
      });
    },
  );
}

/** Kakao's user API for the stand-in's own access tokens: token info and logout. */
async function kakaoUserApi(context: Context, app: FastifyInstance): Promise<void> {
  // Resolves the bearer token to its stored record. A missing header, unknown origin, expired or
  // revoked token and foreign client all give undefined, and so the same 401.
  async function accessToken(request: FastifyRequest) {
    const token = bearerToken(request.headers.authorization);
    const provider = providerFor(context, request);
    if (token === undefined || provider === undefined) return undefined;
    const found = await provider.AccessToken.find(token);
    return found?.clientId === context.clientId ? found : undefined;
  }

  app.get(
    "/v1/user/access_token_info",
    {
      schema: {
        response: {
          200: {
            type: "object",
            required: ["id", "expires_in", "app_id"],
            properties: {
              id: { type: "integer" },
              expires_in: { type: "integer" },
              app_id: { type: "integer" },
            },
          },
          401: kakaoError,
        },
      },
    },
    async (request, reply) => {
      reply.header("cache-control", "no-store");
      const token = await accessToken(request);
      if (token === undefined) return reply.code(401).send(INVALID_TOKEN);
      // Counts whole seconds left: a token issued for 3600 s gives 1800 after half an hour, and
      // the lower bound keeps the result from going negative.
      return {
        id: devKakaoUserId(token.accountId),
        expires_in: Math.max(0, token.exp - Math.floor(Date.now() / 1000)),
        app_id: DEV_KAKAO_APP_ID,
      };
    },
  );

  app.post(
    "/v1/user/logout",
    {
      schema: {
        response: {
          200: { type: "object", required: ["id"], properties: { id: { type: "integer" } } },
          401: kakaoError,
        },
      },
    },
    async (request, reply) => {
      const token = await accessToken(request);
      if (token === undefined) return reply.code(401).send(INVALID_TOKEN);
      // The presented token belongs to the deleted grant, so repeating the call with it gets 401.
      await KyselyOidcAdapter.revokeSignIn(context.db, token.grantId, token.accountId);
      return { id: devKakaoUserId(token.accountId) };
    },
  );
}

/**
 * The sign-in stand-in under /dev-kakao: an OpenID Connect provider whose sign-in takes any name,
 * for development and tests when no real Kakao issuer is configured.
 */
export const devKakaoPlugin = fp<DevKakaoPluginOptions>(
  async (app, { clientId, publicOrigin, trustProxy, adminNames, adminCode }) => {
    const { db } = app;
    // Loaded once and given to every provider, so one public key verifies the ID tokens of all
    // origins, even after an instance is dropped and made again.
    const secrets = await loadDevKakaoSecrets(db);
    const ProviderClass = await importOidcProvider();
    const providers = new DevKakaoProviders((issuer, origin) => {
      // The set removes the duplicate when no public origin is configured or both are equal,
      // leaving one redirect URI; otherwise both are accepted.
      const provider = createDevKakaoProvider(ProviderClass, {
        issuer,
        clientId,
        redirectUris: [...new Set([origin, publicOrigin ?? origin])].map((o) => `${o}/oauth`),
        secrets,
        db,
        trustProxy,
      });
      provider.on("server_error", (_ctx, error) =>
        app.log.error({ err: error }, "개발용 카카오 로그인 서버 오류"),
      );
      return provider;
    });
    const context: Context = { db, clientId, publicOrigin, providers, adminNames, adminCode };

    // `fp` makes this decoration visible outside the plugin, while the routes below stay in their
    // own scope.
    app.decorate("devKakao", {
      publicKey: secrets.publicKey,
      issuerFor: (origin: string) => DevKakaoProviders.issuerFor(publicOrigin ?? origin),
      adminCode,
    });

    await app.register(
      async (scope) => {
        // Each group gets its own child scope, because removing the body parsers for the
        // pass-through must not affect the form and API routes.
        await scope.register(async (child) => passThrough(context, child));
        await scope.register(async (child) => interactions(context, child));
        await scope.register(async (child) => kakaoUserApi(context, child));
      },
      { prefix: DEV_KAKAO_PREFIX },
    );

    // The first sweep is awaited, so a failing database stops the start; later failures are only
    // logged and tried again at the next interval.
    await KyselyOidcAdapter.sweep(db);
    const sweeper = setInterval(() => {
      KyselyOidcAdapter.sweep(db).catch((error: unknown) =>
        app.log.warn({ err: error }, "만료된 로그인 정보 정리 실패"),
      );
    }, SWEEP_INTERVAL_MS);
    // Keeps the timer from holding the process open by itself; the close hook stops it before it
    // can query a closed app's database.
    sweeper.unref();
    app.addHook("onClose", async () => clearInterval(sweeper));
  },
  { name: "dev-kakao", fastify: "5.x", dependencies: ["database"] },
);
