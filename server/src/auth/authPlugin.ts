import type { FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { createLocalJWKSet, errors, type JWTVerifyGetKey } from "jose";
import { findAccountBySubject, isSignedOutToken } from "../account/AccountRepository.js";
import { messages } from "../http/messages.js";
import { originFor } from "../http/requestOrigin.js";
import { bearerToken } from "./bearerToken.js";
import type { Caller } from "./Caller.js";
import { IssuerUnavailableError, remoteIssuerKeys } from "./remoteIssuerKeys.js";
import { VerifiedTokens } from "./verifiedTokens.js";
import { verifyIdToken } from "./verifyIdToken.js";

declare module "fastify" {
  interface FastifyInstance {
    /** The onRequest hook of every protected route: a valid ID token or 401. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    /** Set by `authenticate`; null on public routes. */
    caller: Caller | null;
  }
}

export interface AuthPluginOptions {
  /** A real issuer; when absent, tokens of the stand-in (the "dev-kakao" plugin) are accepted. */
  kakaoIssuer: string | undefined;
  clientId: string;
  publicOrigin: string | undefined;
  /** Whether an origin is one of this server's own (`ownOriginCheck`). */
  isOwnOrigin: (origin: string) => boolean;
}

/**
 * The stand-in is one provider reachable under several addresses, each its own issuer; its users
 * are the same people whichever address they signed in through, so they share one namespace.
 */
export const DEV_KAKAO_ACCOUNT_ISSUER = "dev-kakao";

interface IssuerChoice {
  keys: JWTVerifyGetKey;
  /** The issuer a token sent to this request must name; undefined when none can be accepted. */
  expected(request: FastifyRequest): string | undefined;
  accountIssuer: string;
}

function isTokenFault(error: unknown): boolean {
  if (error instanceof IssuerUnavailableError) return false;
  if (error instanceof errors.JWKSTimeout || error instanceof errors.JWKSInvalid) return false;
  return error instanceof errors.JOSEError;
}

/** The caller of a protected route, which `authenticate` has set. */
export function callerOf(request: FastifyRequest): Caller {
  if (request.caller === null) throw new Error("callerOf: route is not behind authenticate");
  return request.caller;
}

export const authPlugin = fp<AuthPluginOptions>(
  async (app, { kakaoIssuer, clientId, publicOrigin, isOwnOrigin }) => {
    let choice: IssuerChoice;
    if (kakaoIssuer !== undefined) {
      choice = {
        keys: remoteIssuerKeys(kakaoIssuer),
        expected: () => kakaoIssuer,
        accountIssuer: kakaoIssuer,
      };
    } else {
      if (!app.hasDecorator("devKakao")) {
        throw new Error("auth: without KAKAO_ISSUER the dev-kakao plugin must come first");
      }
      const { devKakao } = app;
      choice = {
        keys: createLocalJWKSet({ keys: [devKakao.publicKey] }),
        // The app signs in at the same address it sends its requests to. The stand-in signs
        // for whatever Host it is asked under, so only this server's own addresses count.
        expected: (request) => {
          const origin = originFor(request, publicOrigin);
          return origin === undefined || !isOwnOrigin(origin)
            ? undefined
            : devKakao.issuerFor(origin);
        },
        accountIssuer: DEV_KAKAO_ACCOUNT_ISSUER,
      };
    }

    app.decorateRequest("caller", null);
    const verified = new VerifiedTokens();

    app.decorate("authenticate", async (request: FastifyRequest, reply: FastifyReply) => {
      const token = bearerToken(request.headers.authorization);
      const issuer = choice.expected(request);
      if (token === undefined || issuer === undefined) {
        return reply
          .code(401)
          .header("www-authenticate", 'Bearer realm="lantry"')
          .send({ message: messages.signInRequired });
      }
      const refuse = () =>
        reply
          .code(401)
          .header("www-authenticate", 'Bearer realm="lantry", error="invalid_token"')
          .send({ message: messages.invalidToken });
      let claims = verified.get(issuer, token);
      if (claims === undefined) {
        try {
          claims = await verifyIdToken(token, choice.keys, issuer, clientId);
          verified.add(issuer, token, claims);
        } catch (error) {
          if (!isTokenFault(error)) {
            request.log.error({ err: error }, "로그인 발급자의 키를 가져오지 못했습니다");
            return reply.code(503).send({ message: messages.unavailable });
          }
          return refuse();
        }
      }
      // The routes need the account anyway: read here once, it also tells whether the token's
      // sign-in has been signed out since. A database that does not answer is the error
      // handler's 503, not a refused token.
      const account = await findAccountBySubject(app.db, choice.accountIssuer, claims.sub);
      if (isSignedOutToken(account, claims.iat)) return refuse();
      request.caller = {
        issuer: choice.accountIssuer,
        subject: claims.sub,
        claims,
        account: account ?? null,
      };
    });
  },
  { name: "auth", fastify: "5.x", dependencies: ["database"] },
);
