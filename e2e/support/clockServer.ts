import { mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { startBuiltServer, type BuiltServer } from "./globalSetup";

const preload = resolve(dirname(fileURLToPath(import.meta.url)), "shiftedClock.mjs");

export interface ClockServer extends BuiltServer {
  /** Moves the server's clock to `ms` ahead of real time; resolves once the server took it. */
  setOffset(ms: number): Promise<void>;
}

/**
 * A server of its own whose clock the test moves while it runs (through `shiftedClock.mjs`,
 * preloaded into that process only), for what happens hours or days after a sign-in.
 */
export async function startClockServer(): Promise<ClockServer> {
  const dir = mkdtempSync(join(tmpdir(), "lantry-clock-"));
  const file = join(dir, "offset");
  writeFileSync(file, "0");
  const server = await startBuiltServer("clock-e2e", {
    LANTRY_CLOCK_FILE: file,
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ""} --import ${pathToFileURL(preload).href}`,
  });
  const taken = () => {
    try {
      return readFileSync(file + ".taken", "utf8");
    } catch {
      return "";
    }
  };
  return {
    baseURL: server.baseURL,
    async setOffset(ms) {
      // Written whole and renamed into place, so the server never reads half a number.
      writeFileSync(file + ".next", String(ms));
      renameSync(file + ".next", file);
      const deadline = Date.now() + 10_000;
      while (taken() !== String(ms)) {
        if (Date.now() > deadline) throw new Error("the server did not take the new clock");
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
