/** Resolves in a task of its own: what the browser has queued meanwhile (a fetch, a frame) goes first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
