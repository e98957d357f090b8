import { FakeClipboard } from "@/platform/Clipboard";
import { FakeEnvFile } from "@/platform/EnvFile";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { installPlatform, type Platform } from "@/platform/registry";
import { FakeUrlLauncher } from "@/platform/UrlLauncher";

/** Installs in-memory adapters for one test; pass the ones the test wants to inspect. */
export function installFakePlatform(overrides: Partial<Platform> = {}): Platform {
  const platform: Platform = {
    envFile: new FakeEnvFile("SERVER=http://localhost:8080\nAPP=lty\n"),
    store: new MemoryKeyValueStore(),
    urlLauncher: new FakeUrlLauncher(),
    clipboard: new FakeClipboard(),
    ...overrides,
  };
  installPlatform(platform);
  return platform;
}
