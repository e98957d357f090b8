import type { Kysely } from "kysely";
import type Provider from "oidc-provider";
import type { Account, KoaContextWithOIDC } from "oidc-provider";
import type { Database } from "../db/Database.js";
import { devKakaoClaims } from "./devKakaoClaims.js";
import { KyselyOidcAdapter } from "./KyselyOidcAdapter.js";
import type { DevKakaoSecrets } from "./loadDevKakaoSecrets.js";
import { renderDevKakaoError } from "./devKakaoPages.js";

export interface DevKakaoProviderOptions {
  /** `<origin>/dev-kakao`: the discovery document, tokens and endpoints all name it. */
  issuer: string;
  clientId: string;
  redirectUris: string[];
  secrets: DevKakaoSecrets;
  db: Kysely<Database>;
  trustProxy: boolean;
}

// Kakao's own scope names first, the standard ones as synonyms, so either kind of request works.
const SCOPES = "openid offline_access profile_nickname account_email profile email";

const HOUR = 60 * 60;
const DAY = 24 * HOUR;

export const DEV_KAKAO_TTL = {
  AccessToken: HOUR,
  AuthorizationCode: 60,
  // The ID token is the app's bearer token and sits in the browser's storage: keep it short.
  IdToken: HOUR,
  RefreshToken: 14 * DAY,
  Interaction: 10 * 60,
  Session: 14 * DAY,
  Grant: 14 * DAY,
} as const;

/**
 * The stand-in's one client is the app itself, a first-party client: it never asks for consent.
 * The grant is made on first sign-in and widened to every scope the stand-in knows.
 */
async function loadGrantWithAllScopes(ctx: KoaContextWithOIDC, provider: Provider) {
  const { client, session, result } = ctx.oidc;
  if (client === undefined || session?.accountId === undefined) return undefined;
  const grantId = result?.consent?.grantId ?? session.grantIdFor(client.clientId);
  const grant =
    (grantId === undefined ? undefined : await provider.Grant.find(grantId)) ??
    new provider.Grant({ accountId: session.accountId, clientId: client.clientId });
  grant.addOIDCScope(SCOPES);
  await grant.save();
  return grant;
}

export function createDevKakaoProvider(
  ProviderClass: typeof Provider,
  options: DevKakaoProviderOptions,
): Provider {
  const { issuer, clientId, redirectUris, secrets, db } = options;
  const ttl = Object.fromEntries(Object.entries(DEV_KAKAO_TTL).map(([k, v]) => [k, () => v]));
  const provider: Provider = new ProviderClass(issuer, {
    adapter: (model: string) => new KyselyOidcAdapter(db, model),
    clients: [
      {
        client_id: clientId,
        application_type: "web",
        token_endpoint_auth_method: "none",
        grant_types: ["authorization_code", "refresh_token"],
        response_types: ["code"],
        redirect_uris: redirectUris,
      },
    ],
    jwks: { keys: [secrets.signingKey] },
    cookies: {
      keys: secrets.cookieKeys,
      names: {
        session: "dev_kakao_session",
        interaction: "dev_kakao_interaction",
        resume: "dev_kakao_resume",
      },
    },
    findAccount: (_ctx: unknown, sub: string): Account => ({
      accountId: sub,
      claims: () => devKakaoClaims(sub),
    }),
    claims: {
      openid: ["sub"],
      profile_nickname: ["nickname"],
      account_email: ["email", "email_verified"],
      profile: ["nickname"],
      email: ["email", "email_verified"],
    },
    scopes: SCOPES.split(" "),
    // Like Kakao's, the ID token carries the nickname and e-mail itself: the app server builds
    // the account from it and never calls a userinfo endpoint.
    conformIdTokenClaims: false,
    responseTypes: ["code"],
    pkce: { required: () => true },
    clockTolerance: 5,
    features: {
      devInteractions: { enabled: false },
      revocation: { enabled: true },
      userinfo: { enabled: true },
      rpInitiatedLogout: { enabled: false },
    },
    interactions: {
      url: (_ctx: unknown, interaction: { uid: string }) =>
        `${new URL(issuer).pathname}/interaction/${interaction.uid}`,
    },
    loadExistingGrant: (ctx: KoaContextWithOIDC) => loadGrantWithAllScopes(ctx, provider),
    // Kakao issues a refresh token with every sign-in, without an offline_access scope.
    issueRefreshToken: (_ctx: unknown, client: { grantTypeAllowed(type: string): boolean }) =>
      client.grantTypeAllowed("refresh_token"),
    // A refresh must keep working after the sign-in session is gone, as Kakao's does.
    expiresWithSession: () => false,
    rotateRefreshToken: () => true,
    // The app and the stand-in share one origin. Browsers still send Origin on a same-origin
    // POST to the token endpoint, so exactly that origin is allowed and every other one refused.
    clientBasedCORS: (_ctx: unknown, origin: string) => origin === new URL(issuer).origin,
    renderError: (ctx: KoaContextWithOIDC, out: Record<string, unknown>) => {
      ctx.type = "html";
      ctx.body = renderDevKakaoError(out);
    },
    ttl,
  });
  provider.proxy = options.trustProxy;
  return provider;
}
