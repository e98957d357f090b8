/**
 * Which changes to the member's notes have been sent, so that a list read before one of them can
 * be told from a list that has it. Every save and delete of a note goes through `track`.
 */
let started = 0;
let settled = 0;

export const JournalWrites = {
  /** Counts `write` from now until it settles, whatever its outcome. */
  track<T>(write: Promise<T>): Promise<T> {
    started += 1;
    return write.finally(() => {
      settled += 1;
    });
  },

  /**
   * A mark of the writes so far, or null while one is on its way: a list read then may or may
   * not hold it.
   */
  mark(): number | null {
    return started === settled ? started : null;
  },

  /** Whether a write has started since `mark` (one on its way now included). */
  since(mark: number): boolean {
    return started !== mark || settled !== mark;
  },
};
