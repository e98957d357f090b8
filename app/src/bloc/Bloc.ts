import { globalObserver } from "@/bloc/BlocObserver";

/**
 * A state of a container. `kind` names it in logs and text forms, so it must be a fixed name,
 * never built from the state's contents (class names do not survive minification).
 */
export interface BlocState {
  readonly kind: string;
  equals(other: BlocState): boolean;
}

export type Emitter<S> = (state: S) => void;

export type EventHandler<T, S> = (event: T, emit: Emitter<S>) => void | Promise<void>;

type EventClass<T> = abstract new (...args: never[]) => T;

interface Registration<E, S> {
  type: EventClass<E>;
  handler: EventHandler<E, S>;
}

/**
 * An event-driven state container: events go to the handlers registered with `on`, handlers emit
 * states. Each event is handled as it arrives, without queueing or cancelling, so two slow
 * handlers run side by side and emit in the order they finish. A state equal to the current one
 * is dropped once anything has been emitted; every change passes the global observer.
 */
export abstract class Bloc<E extends object, S extends BlocState> {
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly registrations: Registration<E, S>[] = [];
  private readonly listeners = new Set<(state: S) => void>();

  protected constructor(
    readonly name: string,
    initialState: S,
  ) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    this.registrations.push({ type, handler: handler as EventHandler<E, S> });
  }

  /** Hands the event to its handlers; after `close()` events are ignored. */
  add(event: E): void {
    if (this.closed) return;
    const matching = this.registrations.filter(({ type }) => event instanceof type);
    if (matching.length === 0) {
      throw new Error(`${this.name}: 처리할 수 없는 이벤트입니다 (${event.constructor.name})`);
    }
    for (const { handler } of matching) {
      try {
        const running = handler(event, this.emit);
        if (running instanceof Promise) running.catch((error: unknown) => this.reportError(error));
      } catch (error) {
        this.reportError(error);
      }
    }
  }

  /** Registers a listener for new states; gives back the function that removes it. */
  readonly subscribe = (listener: (state: S) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Ends the container: no more events, no more states, no more listeners. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    globalObserver().onClose?.(this);
  }

  private readonly emit: Emitter<S> = (next) => {
    // A handler that finishes after its screen has gone has nobody left to tell.
    if (this.closed) return;
    if (this.emitted && next.equals(this.current)) return;
    globalObserver().onChange?.(this, { currentState: this.current, nextState: next });
    this.current = next;
    this.emitted = true;
    for (const listener of [...this.listeners]) listener(next);
  };

  private reportError(error: unknown): void {
    globalObserver().onError?.(this, error);
  }
}
