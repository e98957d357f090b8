import type { AddressInfo } from "node:net";
import { buildServer } from "./app.js";
import { ConfigError, readConfig, type ServerConfig } from "./config.js";
import { openAddresses } from "./openAddresses.js";

function printAddresses(config: ServerConfig, port: number): void {
  const { local, lan } = openAddresses(config.host, port);
  console.log("Lantry 서버가 시작되었습니다.");
  if (local !== undefined) console.log(`  이 컴퓨터에서 열기: ${local}`);
  for (const address of lan) console.log(`  같은 네트워크의 휴대폰에서 열기: ${address}`);
  if (config.publicOrigin !== undefined) console.log(`  공개 주소: ${config.publicOrigin}`);
}

async function main(): Promise<void> {
  const config = readConfig();
  const app = await buildServer(config, { logger: true, report: (line) => console.log(line) });
  await app.listen({ port: config.port, host: config.host });
  printAddresses(config, (app.server.address() as AddressInfo).port);
  if (config.kakaoIssuer === undefined) {
    // The development sign-in lets anyone in under any name, "admin" included.
    console.log(
      "주의: KAKAO_ISSUER가 설정되지 않아 개발용 로그인(/dev-kakao)이 켜져 있습니다. 누구나 아무 이름으로, 관리자 이름으로도 로그인할 수 있으니 실제 운영에서는 KAKAO_ISSUER와 KAKAO_CLIENT_ID를 설정하세요.",
    );
  }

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
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
