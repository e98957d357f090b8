import { createServer } from "node:net";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer, type BuildServerOptions } from "./app.js";
import type { ServerConfig } from "./config.js";

/** A start that failed for a reason the person starting it can fix; its message is one line. */
export class StartupError extends Error {
  constructor(setting: string, cause: string, options?: ErrorOptions) {
    super(`서버를 시작할 수 없습니다: ${setting} — ${cause}`, options);
    this.name = "StartupError";
  }
}

interface SystemError extends Error {
  code?: string;
  syscall?: string;
  path?: string;
}

function causes(error: unknown): SystemError[] {
  const chain: SystemError[] = [];
  for (let at = error; at instanceof Error && chain.length < 10; at = at.cause) {
    chain.push(at as SystemError);
  }
  return chain;
}

function listenProblem(error: SystemError, config: ServerConfig): StartupError | undefined {
  const port = `PORT=${config.port}`;
  const host = `HOST=${JSON.stringify(config.host)}`;
  switch (error.code) {
    case "EADDRINUSE":
      return new StartupError(
        port,
        "다른 프로그램이 이 포트를 이미 쓰고 있습니다. 그 프로그램을 끄거나 PORT로 다른 포트를 정해 주세요",
        { cause: error },
      );
    case "EACCES":
      return new StartupError(
        port,
        "이 포트를 열 권한이 없습니다. 1024 이상의 포트를 정해 주세요",
        { cause: error },
      );
    case "ENOTFOUND":
    case "EAI_AGAIN":
    case "EAI_FAIL":
    case "EAI_NONAME":
      return new StartupError(
        host,
        "이 이름의 주소를 찾을 수 없습니다. 이 컴퓨터의 IP 주소나 0.0.0.0(모든 주소)을 정해 주세요",
        { cause: error },
      );
    case "EADDRNOTAVAIL":
      return new StartupError(
        host,
        "이 컴퓨터의 주소가 아닙니다. 이 컴퓨터의 IP 주소나 0.0.0.0(모든 주소)을 정해 주세요",
        { cause: error },
      );
    default:
      return undefined;
  }
}

/** What went wrong with the database, in words; SQLite's codes and the folder's system errors. */
function databaseCause(code: string): string {
  if (code.startsWith("SQLITE_READONLY") || code === "EROFS") {
    return "읽기 전용이라 쓸 수 없습니다. 쓸 수 있는 곳의 파일을 정해 주세요";
  }
  if (code === "SQLITE_FULL" || code === "ENOSPC") {
    return "디스크가 가득 찼습니다. 공간을 비우거나 다른 디스크의 파일을 정해 주세요";
  }
  if (code === "SQLITE_NOTADB") {
    return "SQLite 데이터베이스 파일이 아닙니다. 다른 파일 이름을 정해 주세요";
  }
  if (code.startsWith("SQLITE_CORRUPT")) return "데이터베이스 파일이 손상되었습니다";
  if (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED")) {
    return "다른 프로그램이 이 데이터베이스를 잠그고 있습니다. 같은 파일을 쓰는 다른 서버를 꺼 주세요";
  }
  if (code === "EACCES" || code === "EPERM" || code.startsWith("SQLITE_PERM")) {
    return "이 파일이나 폴더에 쓸 권한이 없습니다. 쓸 수 있는 곳의 파일을 정해 주세요";
  }
  if (code === "ENOTDIR" || code === "EEXIST") {
    return "경로 중간에 폴더가 아닌 파일이 있어 폴더를 만들 수 없습니다";
  }
  if (code.startsWith("SQLITE_CANTOPEN")) {
    return "파일을 열거나 만들 수 없습니다. 폴더가 있는지, 쓸 수 있는지 확인해 주세요";
  }
  if (code.startsWith("SQLITE_IOERR")) {
    return "읽거나 쓰는 중 입출력 오류가 났습니다. 디스크 공간과 상태를 확인해 주세요";
  }
  return `열 수 없습니다 (${code})`;
}

function databaseProblem(error: SystemError, config: ServerConfig): StartupError | undefined {
  const code = error.code ?? "";
  const file = config.database;
  const at = error.path;
  // SQLite's errors come only from the database; a system error counts when it is about the
  // database's files (with "-wal", "-shm") or a folder on the way to them, not, say, the Bible
  // text that seeding reads.
  const fromDatabase =
    code.startsWith("SQLITE_") ||
    (at !== undefined &&
      file !== ":memory:" &&
      (at.startsWith(file) || path.dirname(file) === at || file.startsWith(at + path.sep)));
  if (!fromDatabase) return undefined;
  return new StartupError(`DATABASE=${JSON.stringify(config.database)}`, databaseCause(code), {
    cause: error,
  });
}

const POSTGRES_CAUSES: Record<string, string> = {
  ECONNREFUSED: "연결할 수 없습니다. PostgreSQL이 켜져 있는지, 주소와 포트가 맞는지 확인해 주세요",
  ENOTFOUND: "데이터베이스 서버의 이름을 찾을 수 없습니다. 주소를 확인해 주세요",
  EAI_AGAIN: "데이터베이스 서버의 이름을 찾을 수 없습니다. 주소를 확인해 주세요",
  "28P01": "사용자 이름이나 비밀번호가 맞지 않습니다",
  "28000": "이 사용자는 이 데이터베이스에 접속할 수 없습니다",
  "3D000": "이 이름의 데이터베이스가 없습니다. 먼저 만들어 주세요 (createdb)",
  "42501": "이 사용자에게 테이블을 만들 권한이 없습니다",
};

function postgresProblem(error: SystemError, config: ServerConfig): StartupError | undefined {
  if (config.databaseUrl === undefined || error.syscall === "listen") return undefined;
  // A failed name lookup is the database server's only if it is that server's name, not HOST.
  const lookedUp = (error as { hostname?: unknown }).hostname;
  if (error.syscall === "getaddrinfo" && lookedUp !== new URL(config.databaseUrl).hostname) {
    return undefined;
  }
  const cause =
    POSTGRES_CAUSES[error.code ?? ""] ??
    (/timeout/i.test(error.message) ? "데이터베이스 서버가 응답하지 않습니다" : undefined);
  // The address is not repeated: it usually holds the password.
  return cause === undefined
    ? undefined
    : new StartupError("DATABASE_URL", cause, { cause: error });
}

/** A failed start explained in one line naming the setting to change, if it is one of those. */
export function describeStartupFailure(
  error: unknown,
  config: ServerConfig,
): StartupError | undefined {
  for (const cause of causes(error)) {
    if (cause instanceof StartupError) return cause;
    const problem =
      postgresProblem(cause, config) ??
      (cause.syscall === "listen" || cause.syscall === "getaddrinfo"
        ? listenProblem(cause, config)
        : undefined) ??
      databaseProblem(cause, config);
    if (problem !== undefined) return problem;
  }
  return undefined;
}

/**
 * Tries the address before anything else: seeding a new database takes a while, and a port
 * that is taken should say so at once, not after it.
 */
async function checkAddress(config: ServerConfig): Promise<void> {
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once("error", reject);
    probe.listen({ port: config.port, host: config.host }, () => resolve());
  });
  await new Promise<void>((resolve) => probe.close(() => resolve()));
}

/**
 * Starts the server as the CLI does: the address tried first, then the database opened, migrated
 * and seeded, then listening. A failure the settings can fix is a {@link StartupError}.
 */
export async function startServer(
  config: ServerConfig,
  options: BuildServerOptions = {},
): Promise<FastifyInstance> {
  const explained = (error: unknown) => describeStartupFailure(error, config) ?? error;
  try {
    await checkAddress(config);
  } catch (error) {
    throw explained(error);
  }
  let app: FastifyInstance;
  try {
    app = await buildServer(config, options);
  } catch (error) {
    throw explained(error);
  }
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close().catch(() => {});
    throw explained(error);
  }
  return app;
}
