const ADMIN_QR_PATH = /^\/api\/admin\/qr\/[A-Za-z0-9_-]+$/;

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The request address of a scanned QR code's text, or null when the code is not accepted.
 * The text becomes an address as `HttpService.post` makes one (a text starting with "http" as
 * it is, anything else behind the API base); it is accepted only when that address is http(s)
 * on the API's origin or the administration page's (scheme, host and port all equal), since the
 * request carries the user's bearer token, and only when it is the administration sign-in
 * address: a planted code must not make the app post to any other action of the API in the
 * user's name. An empty text is not accepted.
 */
export function acceptedQrAddress(
  text: string | null | undefined,
  apiBase: string,
  adminPageUrl: string,
): string | null {
  if (text === null || text === undefined || text === "") return null;
  const address = text.startsWith("http") ? text : apiBase + text;
  const origin = originOf(address);
  if (origin === null) return null;
  const accepted = [originOf(apiBase), originOf(adminPageUrl)];
  if (!accepted.includes(origin)) return null;
  return ADMIN_QR_PATH.test(new URL(address).pathname) ? address : null;
}
