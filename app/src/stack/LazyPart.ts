import { useSyncExternalStore } from "react";

/**
 * Code the first screen does not draw, in a chunk of its own: fetched the first time it is asked
 * for (or ahead, when the phone is idle) and kept from then on. A failed fetch is not remembered,
 * so the next request fetches again.
 */
export class LazyPart<M> {
  private module: M | null = null;
  private loading: Promise<M> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly importer: () => Promise<M>) {}

  /** The module once it has arrived, null before. */
  current = (): M | null => this.module;

  ready(): boolean {
    return this.module !== null;
  }

  load(): Promise<M> {
    if (this.module !== null) return Promise.resolve(this.module);
    this.loading ??= this.importer().then(
      (module) => {
        this.module = module;
        for (const listener of [...this.listeners]) listener();
        return module;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The part's module for drawing: null until it has arrived, then the view draws again. */
export function useLazyPart<M>(part: LazyPart<M>): M | null {
  return useSyncExternalStore(part.subscribe, part.current, part.current);
}
