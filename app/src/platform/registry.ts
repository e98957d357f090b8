import type { Clipboard } from "./Clipboard";
import type { EnvFile } from "./EnvFile";
import type { KeyValueStore } from "./KeyValueStore";
import type { UrlLauncher } from "./UrlLauncher";

/** Every service outside the app, chosen once at start-up (web) or per test (fakes). */
export interface Platform {
  envFile: EnvFile;
  store: KeyValueStore;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
}

let current: Platform | undefined;

export function installPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (!current) throw new Error("platform adapters are not installed");
  return current;
}
