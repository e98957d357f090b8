import type { Server as TlsServer } from "node:tls";
import fp from "fastify-plugin";
import { loadHttpsCertificate } from "./httpsCertificate.js";

export interface HttpsPluginOptions {
  /** What the server certificate must name (`certificateNames`). */
  names: readonly string[];
}

/** Where a phone downloads the authority to install it (see the README). */
export const AUTHORITY_PATH = "/lantry-ca.crt";

/**
 * Gives the https server its certificate. The server exists before the database is open, and the
 * certificate lives in the database, so the server is made without one and given it here, before
 * it listens.
 */
export const httpsPlugin = fp<HttpsPluginOptions>(
  async (app, { names }) => {
    const certificate = await loadHttpsCertificate(app.db, names);
    if (certificate.authorityReplaced) {
      app.log.warn(
        `https 인증 기관을 새로 만들었습니다. 휴대폰마다 ${AUTHORITY_PATH} 에서 새 인증서를 받아 다시 설치하고, 예전 "Lantry 개발용 인증 기관"은 지워 주세요.`,
      );
    }
    (app.server as unknown as TlsServer).setSecureContext({
      key: certificate.key,
      cert: certificate.chain,
    });
    // Public by nature: it is what every phone that trusts this server holds.
    app.get(AUTHORITY_PATH, async (_request, reply) =>
      reply
        .header("cache-control", "no-cache")
        .type("application/x-x509-ca-cert")
        .send(certificate.authority),
    );
  },
  { name: "https", fastify: "5.x", dependencies: ["database"] },
);
