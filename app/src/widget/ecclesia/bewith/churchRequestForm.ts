/**
 * The administration page's public form for asking a church's registration. The server keeps
 * the form under its own "/admin", so it is found on the page's origin whatever address the
 * page itself was given.
 */
export function churchRequestFormAddress(adminPageUrl: string): string {
  return new URL("/admin/church-requests/new", adminPageUrl).href;
}
