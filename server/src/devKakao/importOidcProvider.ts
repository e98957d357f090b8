import type Provider from "oidc-provider";

const RUNTIME_WARNING = "oidc-provider WARNING: Unsupported runtime";

/**
 * Loads oidc-provider only when the stand-in is mounted. On import it warns that every Node LTS
 * before 22 is unsupported; this server runs on Node 20 by decision and its tests run there, so
 * that one line is held back and every other warning still shows.
 */
export async function importOidcProvider(): Promise<typeof Provider> {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === "string" && args[0].startsWith(RUNTIME_WARNING)) return;
    warn(...args);
  };
  try {
    return (await import("oidc-provider")).default;
  } finally {
    console.warn = warn;
  }
}
