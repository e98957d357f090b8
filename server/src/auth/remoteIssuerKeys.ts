import { createRemoteJWKSet, type JWTVerifyGetKey } from "jose";

/** The configured issuer could not be asked for its keys: the server's problem, not the token's. */
export class IssuerUnavailableError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "IssuerUnavailableError";
  }
}

interface DiscoveryDocument {
  issuer?: unknown;
  jwks_uri?: unknown;
}

async function discoverJwksUri(issuer: string, timeoutMs: number): Promise<URL> {
  const address = `${issuer.replace(/\/$/, "")}/.well-known/openid-configuration`;
  let document: DiscoveryDocument;
  try {
    const response = await fetch(address, {
      signal: AbortSignal.timeout(timeoutMs),
      redirect: "error",
      headers: { accept: "application/json" },
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    document = (await response.json()) as DiscoveryDocument;
  } catch (cause) {
    throw new IssuerUnavailableError(`discovery failed: ${address}`, { cause });
  }
  // OpenID Connect Discovery 4.3: the document must name the very issuer it was fetched for.
  if (document.issuer !== issuer || typeof document.jwks_uri !== "string") {
    throw new IssuerUnavailableError(`discovery document does not match issuer ${issuer}`);
  }
  const jwksUri = URL.parse(document.jwks_uri);
  const issuerProtocol = new URL(issuer).protocol;
  if (jwksUri === null || (jwksUri.protocol !== "https:" && jwksUri.protocol !== issuerProtocol)) {
    throw new IssuerUnavailableError(`unusable jwks_uri for issuer ${issuer}`);
  }
  return jwksUri;
}

/**
 * The signing keys of a configured issuer, found through its discovery document on first use and
 * cached by jose (refetched when a token names an unknown key). A failed discovery is retried on
 * the next token.
 */
export function remoteIssuerKeys(issuer: string, timeoutMs = 5000): JWTVerifyGetKey {
  let keys: Promise<JWTVerifyGetKey> | undefined;
  return async (header, token) => {
    keys ??= discoverJwksUri(issuer, timeoutMs).then(
      (uri) => createRemoteJWKSet(uri, { timeoutDuration: timeoutMs }),
      (error: unknown) => {
        keys = undefined;
        throw error;
      },
    );
    return (await keys)(header, token);
  };
}
