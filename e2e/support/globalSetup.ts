import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const repo = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

/** What the development sign-in asks of "admin" in the test server (see `submitStandInForm`). */
export const TEST_ADMIN_CODE = "2468-1357-9753";

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolvePort(typeof address === "object" && address ? address.port : 0));
    });
  });
}

export async function waitForHealth(
  url: string,
  child: ChildProcess,
  output: () => string,
): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error("server exited early:\n" + output());
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error("server did not become healthy:\n" + output());
}

export interface BuiltServer {
  baseURL: string;
  /** Stops the server and removes its database. */
  close(): Promise<void>;
}

/**
 * Starts the built server on a free loopback port with a database of its own in a new temporary
 * folder, with `env` on top of the test settings; resolves once it answers /healthz.
 */
export async function startBuiltServer(
  name: string,
  env: Record<string, string> = {},
): Promise<BuiltServer> {
  const dataDir = mkdtempSync(join(tmpdir(), `lantry-${name}-`));
  const port = await freePort();
  const child = spawn(process.execPath, [join(repo, "server/dist/cli.js")], {
    cwd: repo,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATABASE: join(dataDir, `${name}.sqlite`),
      ADMIN_CODE: TEST_ADMIN_CODE,
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let log = "";
  child.stdout?.on("data", (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (log += chunk.toString()));
  const close = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((done) => child.once("exit", done));
      child.kill("SIGTERM");
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const baseURL = `http://127.0.0.1:${port}`;
  try {
    await waitForHealth(`${baseURL}/healthz`, child, () => log);
  } catch (error) {
    await close();
    throw error;
  }
  return { baseURL, close };
}

/** Starts the built server for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startBuiltServer("e2e", {
    // The push tests' endpoint runs on a free loopback port beside the server.
    PUSH_ALLOWED_HOSTS: "127.0.0.1:*",
    PUSH_ALLOW_HTTP_LOOPBACK: "true",
    // Every test's start reports its missing push token, all from 127.0.0.1.
    CLIENT_ERRORS_PER_MINUTE: "100000",
  });
  process.env.LANTRY_BASE_URL = server.baseURL;
  return () => server.close();
}
