import type { HistoryMark, NavigationHistory } from "@/platform/NavigationHistory";

export interface HistoryLine {
  key: string;
  url: string;
}

/**
 * Keeps the browser's history in step with the navigators: one history entry per stacked entry,
 * so that the back button pops exactly what a phone's back gesture would. Traversals are
 * asynchronous; writes that come while one runs wait for it.
 */
export class HistorySync {
  private line: HistoryLine[] = [];
  private traversals = 0;
  private queue: Array<() => void> = [];
  /** Not a secret, only unlikely to repeat; crypto.randomUUID is missing on plain-http LAN pages. */
  private readonly load = Date.now().toString(36) + Math.random().toString(36).slice(2);

  constructor(
    private readonly history: NavigationHistory,
    /** The user moved to the entry at this depth (back button); the router pops down to it. */
    private readonly onUserPop: (depth: number) => void,
    /** The user moved to an entry of no depth of ours; the router goes to its address. */
    private readonly onForeignEntry: (url: string) => void,
  ) {
    history.subscribe((mark, url) => this.onTraversal(mark, url));
  }

  /** Brings the history to the given line of entries, reusing the common start. */
  reconcile(next: readonly HistoryLine[]): void {
    const target = next.map((entry) => ({ ...entry }));
    this.run(() => this.apply(target));
  }

  private apply(next: HistoryLine[]): void {
    const current = this.line;
    let common = 0;
    while (
      common < current.length &&
      common < next.length &&
      current[common]!.key === next[common]!.key
    ) {
      common++;
    }
    // The first entry is never left by the app itself: it is replaced instead.
    const keep = Math.max(common, 1);
    if (current.length > keep) {
      this.traversals++;
      this.history.go(keep - current.length);
      this.line = current.slice(0, keep);
      this.queue.unshift(() => this.apply(next));
      return;
    }
    if (common === 0) this.history.replace(next[0]!.url, this.mark(0, next[0]!.key));
    else if (current[common - 1]!.url !== next[common - 1]!.url) {
      // The page the browser stands on has a new address (the reader turned the chapter): the
      // entry is rewritten, not added, so back still leaves the page in one step.
      this.history.replace(next[common - 1]!.url, this.mark(common - 1, next[common - 1]!.key));
    }
    for (let depth = Math.max(common, 1); depth < next.length; depth++) {
      this.history.push(next[depth]!.url, this.mark(depth, next[depth]!.key));
    }
    this.line = next;
  }

  private mark(depth: number, key: string): HistoryMark {
    return { depth, key, load: this.load };
  }

  private run(operation: () => void): void {
    if (this.traversals > 0) this.queue.push(operation);
    else operation();
  }

  private onTraversal(mark: HistoryMark | null, url: string): void {
    if (this.traversals > 0) {
      this.traversals--;
      while (this.traversals === 0 && this.queue.length > 0) this.queue.shift()!();
      return;
    }
    const top = this.line.length - 1;
    const replaced = mark !== null && mark.depth <= top && this.line[mark.depth]?.key !== mark.key;
    if (mark === null || mark.load !== this.load || replaced) {
      // An entry this page load did not write (one left before a reload, or one whose page has
      // since been replaced): its depth means nothing here, so the app goes to its address, as
      // a fresh visit would.
      this.onForeignEntry(url);
      return;
    }
    const depth = mark.depth;
    if (depth > top) {
      // Forward: the pages that stood there were closed and cannot come back.
      this.traversals++;
      this.history.go(top - depth);
      return;
    }
    if (depth < top) {
      this.line = this.line.slice(0, depth + 1);
      this.onUserPop(depth);
    }
  }
}
