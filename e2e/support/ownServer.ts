import { startBuiltServer, type BuiltServer } from "./globalSetup";

export type OwnServer = BuiltServer;

/**
 * A second server on the built app with a database of its own, for a test that publishes what
 * every other test would see (a brand story on everyone's home feed) while they run beside it.
 */
export function startOwnServer(env: Record<string, string> = {}): Promise<OwnServer> {
  return startBuiltServer("own-e2e", env);
}
