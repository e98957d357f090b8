// The package ships no types; these are the parts of its API the stand-in uses.
declare module "oidc-provider" {
  import type { IncomingMessage, ServerResponse } from "node:http";

  // One stored record of any kind the provider keeps. The named fields are those that lookups and
  // revocation go by; the rest remain `unknown` and must be checked before use.
  export type AdapterPayload = Record<string, unknown> & {
    grantId?: string;
    uid?: string;
    userCode?: string;
    accountId?: string;
    consumed?: number;
  };

  export interface Adapter {
    /**
     * `expiresIn` is in seconds. The same id may be written again, and the later payload replaces
     * the earlier one.
     */
    upsert(id: string, payload: AdapterPayload, expiresIn: number | undefined): Promise<void>;
    find(id: string): Promise<AdapterPayload | undefined>;
    findByUserCode(userCode: string): Promise<AdapterPayload | undefined>;
    findByUid(uid: string): Promise<AdapterPayload | undefined>;
    consume(id: string): Promise<void>;
    destroy(id: string): Promise<void>;
    /**
     * Several stored records can share one grant, so this may remove many at once.
     */
    revokeByGrantId(grantId: string): Promise<void>;
  }

  /** The Koa context, as far as the stand-in's hooks read it. */
  export interface KoaContextWithOIDC {
    type: string;
    body: unknown;
    status: number;
    oidc: {
      route: string;
      client?: { clientId: string };
      /**
       * `accountId` is absent until someone has signed in within this session.
       */
      session?: { accountId?: string; grantIdFor(clientId: string): string | undefined };
      result?: { consent?: { grantId?: string } };
      prompts: Set<string>;
      params?: Record<string, unknown>;
    };
  }

  export interface AccountClaims {
    sub: string;
    [claim: string]: unknown;
  }

  export interface Account {
    accountId: string;
    claims(use: string, scope: string): Promise<AccountClaims> | AccountClaims;
  }

  export interface GrantInstance {
    addOIDCScope(scope: string): void;
    addOIDCClaims(claims: string[]): void;
    save(): Promise<string>;
  }

  export interface AccessTokenInstance {
    accountId: string;
    clientId: string;
    grantId: string;
    /**
     * Expiry in epoch seconds, not milliseconds.
     */
    exp: number;
    destroy(): Promise<void>;
  }

  export interface InteractionDetails {
    uid: string;
    /**
     * `details` depends on the prompt and is untyped, which is why the consent step tests
     * `missingOIDCClaims` with `Array.isArray`.
     */
    prompt: { name: string; details: Record<string, unknown> };
    params: Record<string, unknown>;
    /**
     * Missing while the login prompt is still open; consent cannot be granted without it.
     */
    session?: { accountId: string };
    returnTo: string;
  }

  // The plugin fills in one outcome per step: a login, a consent, or an error with its
  // description.
  export interface InteractionResults {
    login?: { accountId: string };
    consent?: { grantId: string };
    error?: string;
    error_description?: string;
  }

  // The compiler checks no option names here, so a misspelled setting passes unnoticed.
  export type Configuration = Record<string, unknown>;

  export class Provider {
    constructor(issuer: string, configuration?: Configuration);
    readonly issuer: string;
    /**
     * When true, forwarded headers decide the protocol and host the provider sees.
     */
    proxy: boolean;
    callback(): (req: IncomingMessage, res: ServerResponse) => Promise<void>;
    /**
     * Rejects if the cookie is missing or the interaction has expired, so callers need a `catch`.
     */
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<InteractionDetails>;
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: InteractionResults,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
    on(event: string, listener: (...args: unknown[]) => void): this;
    readonly AccessToken: { find(value: string): Promise<AccessTokenInstance | undefined> };
    /**
     * Reached through a provider instance, so a grant is created and saved by the same provider
     * that will finish the interaction.
     */
    readonly Grant: {
      new (properties: { accountId: string; clientId: string }): GrantInstance;
      find(id: string): Promise<GrantInstance | undefined>;
    };
  }

  export default Provider;
}
