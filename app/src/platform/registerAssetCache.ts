/// <reference lib="webworker" />
import { ExpirationPlugin } from "workbox-expiration";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";

export const ASSET_CACHE = "lantry-assets";

/**
 * The build's files that the precache leaves out (the font slices, the QR decoder, screens few
 * people open) are kept once used. Their names carry a content hash, so a kept copy is never
 * stale and needs no network check; old builds' files age out by count.
 */
export function registerAssetCache(): void {
  registerRoute(
    ({ url, request }) =>
      url.origin === self.location.origin &&
      request.method === "GET" &&
      url.pathname.startsWith("/assets/"),
    new CacheFirst({
      cacheName: ASSET_CACHE,
      plugins: [
        { cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null) },
        new ExpirationPlugin({ maxEntries: 600, purgeOnQuotaError: true }),
      ],
    }),
  );
}
