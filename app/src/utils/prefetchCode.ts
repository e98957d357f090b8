/**
 * Starts code on its way ahead of the tap that needs it. A failure is left to that tap: it loads
 * the code again and says so if it fails too.
 */
export function prefetchCode(...loads: Array<() => Promise<unknown>>): void {
  for (const load of loads) load().catch(() => {});
}
