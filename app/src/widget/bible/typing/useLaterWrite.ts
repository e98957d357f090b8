import { useEffect, useState } from "react";

/** Quiet time after a keystroke before what is typed is written. */
export const WRITE_QUIET_MS = 400;
/** Typing without a pause is written at least this often. */
export const WRITE_AT_LEAST_MS = 2000;

export interface LaterWrite {
  /** Runs `write` once typing pauses, in place of any write still waiting. */
  schedule(write: () => void): void;
  /** Drops the write still waiting: a newer one was just made. */
  cancel(): void;
}

/**
 * Writes to storage off the keystroke's path: storage writes are synchronous, and one per key
 * would hold up every frame that draws a typed letter. A write waits for a pause in typing (or at
 * most `WRITE_AT_LEAST_MS`); the page leaving or hiding writes at once, so nothing is lost then.
 * Unmounting drops the waiting write: the page's own leaving write has made it.
 */
export function useLaterWrite(): LaterWrite {
  const [later] = useState(() => {
    let waiting: (() => void) | null = null;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    let deadline: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => {
      waiting = null;
      clearTimeout(quiet);
      clearTimeout(deadline);
      deadline = undefined;
    };
    const run = () => {
      const write = waiting;
      cancel();
      write?.();
    };
    return {
      schedule(write: () => void) {
        waiting = write;
        clearTimeout(quiet);
        quiet = setTimeout(run, WRITE_QUIET_MS);
        deadline ??= setTimeout(run, WRITE_AT_LEAST_MS);
      },
      cancel,
    };
  });
  useEffect(() => later.cancel, [later]);
  return later;
}
