import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { ConfigError, readConfig, type ServerConfig } from "./config.js";
import { openAddresses } from "./openAddresses.js";
import { startServer, StartupError } from "./startServer.js";
import { AUTHORITY_PATH } from "./tls/httpsPlugin.js";

function printAddresses(config: ServerConfig, port: number): void {
  const protocol = config.https ? "https" : "http";
  const { local, lan } = openAddresses(config.host, port, undefined, protocol);
  console.log("Lantry 서버가 시작되었습니다.");
  if (local !== undefined) console.log(`  이 컴퓨터에서 열기: ${local}`);
  for (const address of lan) console.log(`  같은 네트워크의 휴대폰에서 열기: ${address}`);
  if (config.https && lan[0] !== undefined) {
    console.log(
      `  휴대폰이 이 서버를 믿게 하려면 ${lan[0]}${AUTHORITY_PATH} 에서 인증서를 받아 설치하세요 (README의 "Opening the app on a phone over https").`,
    );
  }
  if (config.publicOrigin !== undefined) console.log(`  공개 주소: ${config.publicOrigin}`);
}

function printDevSignIn(config: ServerConfig, app: FastifyInstance): void {
  const names = config.adminNames.join(", ");
  console.log(
    `주의: KAKAO_ISSUER가 설정되지 않아 개발용 로그인(/dev-kakao)이 켜져 있습니다. 누구나 아무 이름으로 로그인할 수 있고, 관리자 이름(${names})으로는 아래 관리자 코드를 입력해야 로그인됩니다. 실제 운영에서는 KAKAO_ISSUER와 KAKAO_CLIENT_ID를 설정하세요.`,
  );
  // Printed like a notebook server's token: whoever sees this console may administer.
  console.log(
    config.adminCode === undefined
      ? `  관리자 코드: ${app.devKakao.adminCode} (서버를 시작할 때마다 새로 만들어집니다)`
      : "  관리자 코드: ADMIN_CODE에 설정한 값",
  );
}

async function main(): Promise<void> {
  const config = readConfig();
  const app = await startServer(config, {
    logger: true,
    report: (line) => console.log(line),
  });
  printAddresses(config, (app.server.address() as AddressInfo).port);
  if (config.kakaoIssuer === undefined) printDevSignIn(config, app);

  let closing = false;
  const SHUTDOWN_GRACE_MS = 10_000;
  const shutdown = (signal: NodeJS.Signals) => {
    // A second Ctrl-C means "now": do not wait for slow connections again.
    if (closing) process.exit(1);
    closing = true;
    console.log(`${signal}: 서버를 종료합니다…`);
    // A client that stalls mid-request would otherwise hold the process open indefinitely.
    setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, "종료 중 오류");
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", shutdown);
  process.on("SIGTERM", shutdown);
}

main().catch((error: unknown) => {
  // A setting to fix is said in one line; anything else is a fault, shown whole.
  const plain = error instanceof ConfigError || error instanceof StartupError;
  console.error(plain ? error.message : error);
  process.exit(1);
});
