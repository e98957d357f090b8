// Helpers the bench's parts share.
import { execFileSync } from "node:child_process";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

/** playwright-core arrives with the e2e workspace's @playwright/test; hoisting is not promised. */
export async function loadPlaywright() {
  let module;
  try {
    module = await import("playwright-core");
  } catch {
    // Resolving as if from the e2e workspace finds a copy installed only in its own node_modules.
    const require = createRequire(path.join(ROOT, "e2e", "package.json"));
    module = await import(pathToFileURL(require.resolve("playwright-core")).href);
  }
  // A CommonJS module's exports may be reachable only through `default` when it is loaded with
  // import().
  return module.chromium ? module : module.default;
}

/** Debian's Chromium (or CHROMIUM_PATH), or null when there is none. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      // execFileSync throws when `which` exits non-zero, so a missing name moves the loop on.
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

export function median(values) {
  // Sorts a copy, leaving the caller's array in its order.
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  // Four values give 2, so indexes 1 and 2 are averaged; five give 2.5, and both indexes are 2.
  const middle = sorted.length / 2;
  return (sorted[Math.floor(middle - 0.5)] + sorted[Math.ceil(middle - 0.5)]) / 2;
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      // Resolves only once the probe has closed, so the caller can bind the port itself.
      probe.close(() => resolve(port));
    });
  });
}
