import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { freePort, TEST_ADMIN_CODE, waitForHealth } from "./globalSetup";

const repo = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

export interface OwnServer {
  baseURL: string;
  close(): Promise<void>;
}

/**
 * A second server on the built app with a database of its own, for a test that publishes what
 * every other test would see (a brand story on everyone's home feed) while they run beside it.
 */
export async function startOwnServer(): Promise<OwnServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "lantry-own-e2e-"));
  const port = await freePort();
  const child = spawn(process.execPath, [join(repo, "server/dist/cli.js")], {
    cwd: repo,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATABASE: join(dataDir, "own.sqlite"),
      ADMIN_CODE: TEST_ADMIN_CODE,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let log = "";
  child.stdout?.on("data", (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (log += chunk.toString()));
  const baseURL = `http://127.0.0.1:${port}`;
  try {
    await waitForHealth(`${baseURL}/healthz`, child, () => log);
  } catch (error) {
    child.kill("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    baseURL,
    async close() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once("exit", done));
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
