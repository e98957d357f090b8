import type { IncomingMessage, ServerResponse } from "node:http";
import type Provider from "oidc-provider";

export const DEV_KAKAO_PREFIX = "/dev-kakao";

interface Entry {
  provider: Provider;
  callback: (req: IncomingMessage, res: ServerResponse) => Promise<void>;
}

/**
 * One provider per origin the app is opened from (localhost, a LAN address, a proxy's name): the
 * app takes its issuer from the address it was served from, and oidc-provider has one fixed
 * issuer per instance. Everything they remember is in the database, so an instance dropped to
 * keep the set small is simply made again on its origin's next request.
 */
export class DevKakaoProviders {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly make: (issuer: string, origin: string) => Provider,
    private readonly capacity = 16,
  ) {}

  static issuerFor(origin: string): string {
    return `${origin}${DEV_KAKAO_PREFIX}`;
  }

  forOrigin(origin: string): Entry {
    let entry = this.entries.get(origin);
    if (entry === undefined) {
      const provider = this.make(DevKakaoProviders.issuerFor(origin), origin);
      entry = { provider, callback: provider.callback() };
    } else {
      this.entries.delete(origin);
    }
    // Re-inserted last: the map's first key is always the one used longest ago.
    this.entries.set(origin, entry);
    if (this.entries.size > this.capacity) {
      const [oldest] = this.entries.keys();
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    return entry;
  }
}
