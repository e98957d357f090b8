import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from "react";

/** What the provider needs of a container: that it can be closed. */
interface Closable {
  close(): void;
}

type BlocClass<B> = abstract new (...args: never[]) => B;

/**
 * Creates the container on first use and closes it once nothing mounted uses it any more. The
 * close waits a microtask because React's strict mode unmounts and remounts effects at once.
 */
class LazyBloc<B extends Closable> {
  private instance: B | undefined;
  private users = 0;

  constructor(private readonly create: () => B) {}

  get(): B {
    this.instance ??= this.create();
    return this.instance;
  }

  retain(): void {
    this.users += 1;
  }

  release(): void {
    this.users -= 1;
    queueMicrotask(() => {
      if (this.users === 0) this.instance?.close();
    });
  }
}

interface Scope {
  type: BlocClass<unknown>;
  lazy: LazyBloc<Closable>;
  parent: Scope | null;
}

const BlocScope = createContext<Scope | null>(null);

export interface BlocProviderProps<B extends Closable> {
  /** The container's class, by which `useBloc` finds it. */
  type: BlocClass<B>;
  /** Called once, when a descendant first reads the container. */
  create: () => B;
  children?: ReactNode;
}

/** Provides a container to its subtree; created lazily, closed when the provider unmounts. */
export function BlocProvider<B extends Closable>({ type, create, children }: BlocProviderProps<B>) {
  const parent = useContext(BlocScope);
  const [lazy] = useState(() => new LazyBloc<B>(create));
  useEffect(() => {
    lazy.retain();
    return () => lazy.release();
  }, [lazy]);
  // A new context value would re-render every reader; keep it as long as its parts stay.
  const scope = useMemo<Scope>(() => ({ type, lazy, parent }), [type, lazy, parent]);
  return <BlocScope.Provider value={scope}>{children}</BlocScope.Provider>;
}

/** The container of the nearest provider declared with exactly this class. */
export function useBloc<B>(type: BlocClass<B>): B {
  let scope = useContext(BlocScope);
  while (scope && scope.type !== type) scope = scope.parent;
  if (!scope) throw new Error(`${type.name}을(를) 제공하는 BlocProvider가 없습니다`);
  return scope.lazy.get() as B;
}
