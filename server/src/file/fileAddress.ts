/** Our own address of a file, as the app builds it: "/api/file/" token "/" id. */
export function fileAddress(accessToken: string, fileId: number): string {
  return `/api/file/${accessToken}/${fileId}`;
}

const OWN_FILE_SRC = /(\bsrc\s*=\s*["'])\/api\/file\//gi;

/**
 * Bodies are stored with our own pictures as "/api/file/…", since the server cannot know at seed
 * time where it will be reached. The app uses an image tag's address as found, so each reply
 * completes them to the origin the caller used.
 */
export function completeOwnFileAddresses(html: string, origin: string | undefined): string {
  return origin === undefined ? html : html.replace(OWN_FILE_SRC, `$1${origin}/api/file/`);
}

/** A stored address made absolute when it is one of ours ("/api/file/…"). */
export function completeOwnAddress(address: string, origin: string | undefined): string {
  return origin !== undefined && address.startsWith("/api/file/") ? origin + address : address;
}

const FILE_PATH = /^(\/api\/file\/)([^/?]*)/;

/**
 * The request log's form of a path: a file's access token opens its pictures, so only its first
 * eight characters are written.
 */
export function redactFileToken(path: string): string {
  return path.replace(FILE_PATH, (_whole, prefix: string, token: string) =>
    token.length > 8 ? `${prefix}${token.slice(0, 8)}…` : `${prefix}${token}`,
  );
}
