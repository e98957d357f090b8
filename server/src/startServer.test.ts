import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type AddressInfo, type Server } from "node:net";
import path from "node:path";
import SQLite from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readConfig } from "./config.js";
import { describeStartupFailure, startServer, StartupError } from "./startServer.js";
import { tempDir } from "./test/build.js";
import { testDatabaseUrl } from "./test/testDatabase.js";

const dir = tempDir();
const silent = { report: () => {} };

async function failureOf(env: NodeJS.ProcessEnv): Promise<StartupError> {
  const config = readConfig({
    HOST: "127.0.0.1",
    PORT: "0",
    APP_DIR: path.join(dir, "no-app"),
    ...env,
  });
  let thrown: unknown;
  try {
    const app = await startServer(config, silent);
    await app.close();
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(StartupError);
  const message = (thrown as StartupError).message;
  // One line for a person: the setting, the cause, no stack or error class.
  expect(message.split("\n")).toHaveLength(1);
  expect(message).toMatch(/[가-힣]/);
  expect(message).not.toMatch(/Error|at .*\.js|SQLITE_|EADDR|ENOTFOUND/);
  return thrown as StartupError;
}

describe("a start that cannot listen", () => {
  let taken: Server;
  let port = 0;
  beforeAll(async () => {
    taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    port = (taken.address() as AddressInfo).port;
  });
  afterAll(() => {
    taken.close();
  });

  it("names PORT when the port is taken, before it makes or seeds the database", async () => {
    const database = path.join(dir, "port-taken", "lantry.sqlite");
    const error = await failureOf({ PORT: String(port), DATABASE: database });
    expect(error.message).toContain(`PORT=${port}`);
    expect(error.message).toContain("이미 쓰고 있습니다");
    expect(existsSync(database)).toBe(false);
  });

  it.each([
    { host: "no-such-host.invalid", says: "주소를 찾을 수 없습니다" },
    { host: "192.0.2.1", says: "이 컴퓨터의 주소가 아닙니다" },
  ])("names HOST=$host", async ({ host, says }) => {
    const error = await failureOf({ HOST: host, DATABASE: ":memory:" });
    expect(error.message).toContain(`HOST="${host}"`);
    expect(error.message).toContain(says);
  });
});

describe("a start whose PostgreSQL cannot be used", () => {
  let closedPort = 0;
  beforeAll(async () => {
    // A port that was free a moment ago: nothing answers there.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    closedPort = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
  });

  it.each([
    {
      name: "nothing listening at the address",
      url: () => `postgres://lantry:secret-pw@127.0.0.1:${closedPort}/lantry`,
      says: "연결할 수 없습니다",
    },
    {
      name: "a name that does not resolve",
      url: () => "postgres://lantry:secret-pw@db.invalid:5432/lantry",
      says: "이름을 찾을 수 없습니다",
    },
  ])("names DATABASE_URL, not its password, for $name", async ({ url, says }) => {
    const error = await failureOf({ DATABASE_URL: url() });
    expect(error.message).toContain("DATABASE_URL");
    expect(error.message).toContain(says);
    expect(error.message).not.toContain("secret-pw");
  });

  it.skipIf(testDatabaseUrl === undefined)(
    "names DATABASE_URL for a database that was never created",
    async () => {
      const url = new URL(testDatabaseUrl!);
      url.pathname = "/lantry_never_created";
      const error = await failureOf({ DATABASE_URL: url.toString() });
      expect(error.message).toContain("DATABASE_URL");
      expect(error.message).toContain("데이터베이스가 없습니다");
    },
  );
});

describe("a start whose database cannot be used", () => {
  const notSqlite = path.join(dir, "notes.txt");
  writeFileSync(notSqlite, "these are my notes, not a database\n".repeat(200));
  const aFile = path.join(dir, "a-file");
  writeFileSync(aFile, "");
  const aFolder = path.join(dir, "a-folder.sqlite");
  mkdirSync(aFolder);

  it.each([
    {
      name: "a file that is no SQLite",
      database: notSqlite,
      says: "SQLite 데이터베이스 파일이 아닙니다",
    },
    {
      name: "a folder under a file",
      database: path.join(aFile, "db", "x.sqlite"),
      says: "폴더가 아닌 파일",
    },
    { name: "a folder", database: aFolder, says: "열거나 만들 수 없습니다" },
  ])("names DATABASE for $name", async ({ database, says }) => {
    const error = await failureOf({ DATABASE: database });
    expect(error.message).toContain(`DATABASE=${JSON.stringify(database)}`);
    expect(error.message).toContain(says);
  });

  // Permissions do not hold back root, so this one only means something for other users.
  it.skipIf(process.getuid?.() === 0)("names DATABASE for a folder it may not write", async () => {
    const locked = path.join(dir, "locked");
    mkdirSync(locked, { mode: 0o555 });
    const error = await failureOf({ DATABASE: path.join(locked, "sub", "x.sqlite") });
    expect(error.message).toContain("권한이 없습니다");
  });
});

describe("what SQLite reports of a database it cannot write", () => {
  const config = readConfig({ DATABASE: path.join(dir, "sqlite-errors.sqlite") });

  /** The error SQLite itself raises in each case, on a database of the test's own. */
  function sqliteError(make: (db: SQLite.Database) => void): unknown {
    try {
      const db = new SQLite(config.database);
      try {
        make(db);
      } finally {
        db.close();
      }
    } catch (error) {
      return error;
    }
    throw new Error("SQLite raised nothing");
  }

  it.each([
    {
      name: "a full disk",
      make: (db: SQLite.Database) => {
        db.exec("CREATE TABLE IF NOT EXISTS filler (text TEXT)");
        db.pragma("max_page_count = 8");
        for (;;) db.prepare("INSERT INTO filler VALUES (?)").run("x".repeat(4000));
      },
      says: "디스크가 가득 찼습니다",
    },
    {
      name: "a read-only file",
      make: () => {
        const readOnly = new SQLite(config.database, { readonly: true });
        try {
          readOnly.exec("CREATE TABLE written (x)");
        } finally {
          readOnly.close();
        }
      },
      says: "읽기 전용",
    },
  ])("names DATABASE for $name", ({ make, says }) => {
    const error = describeStartupFailure(sqliteError(make), config);
    expect(error?.message).toContain(`DATABASE=${JSON.stringify(config.database)}`);
    expect(error?.message).toContain(says);
  });

  it("leaves an error of anything else to be shown whole", () => {
    const elsewhere = Object.assign(new Error("ENOENT"), {
      code: "ENOENT",
      syscall: "open",
      path: "/opt/lantry/server/data/bible.tsv.gz",
    });
    expect(describeStartupFailure(elsewhere, config)).toBeUndefined();
  });
});

/** A small disk of the test's own (tmpfs), where the system lets this user mount one. */
function smallDisk(folder: string): boolean {
  mkdirSync(folder, { recursive: true });
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=48m", "tmpfs", folder], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

const disk = path.join(dir, "small-disk");
const mounted = testDatabaseUrl === undefined && smallDisk(disk);
afterAll(() => {
  if (mounted) execFileSync("umount", ["-l", disk]);
});

describe.skipIf(!mounted)("a disk that fills up", () => {
  const database = path.join(disk, "lantry.sqlite");
  const filler = path.join(disk, "filler");
  const fill = () => {
    // Writes until the disk refuses, as whatever filled a real one did.
    try {
      execFileSync("dd", ["if=/dev/zero", `of=${filler}`, "bs=1M"], { stdio: "ignore" });
    } catch {
      // dd ends with "No space left on device": the disk is full
    }
  };

  it("turns the health check to 503 while running, and is refused at the next start", async () => {
    const config = readConfig({ HOST: "127.0.0.1", PORT: "0", DATABASE: database });
    const app = await startServer(config, silent);
    try {
      expect((await app.inject("/healthz")).statusCode).toBe(200);
      fill();
      expect((await app.inject("/healthz")).statusCode).toBe(503);
    } finally {
      await app.close();
    }
    const error = await failureOf({ DATABASE: database });
    expect(error.message).toContain(`DATABASE=${JSON.stringify(database)}`);
    expect(error.message).toContain("디스크가 가득 찼습니다");
    rmSync(filler);
  }, 60_000);
});
