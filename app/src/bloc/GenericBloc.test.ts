/*
 * Exercises `GenericBloc`, its states and the observer together, with the real `Bloc` underneath.
 * Tests feed events through `add`, let the loaders finish with `settle` or a `deferred` promise,
 * then look at the recorded states or at the lines the observer printed. The observer is shared by
 * the whole module, so it is installed before each test and replaced after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bloc, type BlocState } from "@/bloc/Bloc";
import { setGlobalObserver } from "@/bloc/BlocObserver";
import {
  ErrorState,
  GenericBloc,
  GenericEvent,
  type GenericState,
  InitialState,
  LoadData,
  LoadedState,
  LoadingState,
  type Loader,
  ResetData,
} from "@/bloc/GenericBloc";
import { Observer } from "@/bloc/Observer";

/**
 * Gives a test control over when a load ends. The executor runs inside the constructor, so both
 * functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets the loaders' promise chains run to their end. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `subscribe` doesn't replay the current state, so the list starts with the first state emitted
 * after this call.
 */
function recorded(bloc: GenericBloc): GenericState[] {
  const states: GenericState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

let lines: string[];

beforeEach(() => {
  lines = [];
  // Console output is caught in `lines`, which the observer tests compare word for word.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => lines.push(String(line)));
  setGlobalObserver(new Observer());
});

afterEach(() => {
  vi.restoreAllMocks();
  // An observer without hooks: the container calls each hook with `?.`, so nothing is reported
  // between tests.
  setGlobalObserver({});
});

describe("GenericBloc", () => {
  it.each<{ name: string; loader: Loader<unknown>; last: GenericState }>([
    { name: "a value", loader: async () => [1, 2], last: new LoadedState([1, 2]) },
    { name: "nothing", loader: async () => undefined, last: new LoadedState(undefined) },
    { name: "a synchronous value", loader: () => "말씀", last: new LoadedState("말씀") },
    {
      name: "a thrown Error",
      loader: async () => {
        throw new Error("목록을 읽을 수 없습니다");
      },
      last: new ErrorState("목록을 읽을 수 없습니다"),
    },
    {
      name: "a thrown text",
      loader: () => {
        // A thrown value need not be an Error; a plain string becomes the error text itself.
        throw "boom";
      },
      last: new ErrorState("boom"),
    },
  ])("goes through loading to the result of a loader giving $name", async ({ loader, last }) => {
    const bloc = new GenericBloc();
    const states = recorded(bloc);

    bloc.add(new LoadData(loader));
    await settle();

    // InitialState is missing because it was set by the constructor, not emitted.
    expect(states).toEqual([new LoadingState(), last]);
    expect(bloc.state.equals(last)).toBe(true);
  });

  it("ends two quick loads in the state of the first when the second finishes first", async () => {
    const bloc = new GenericBloc();
    const first = deferred<string>();
    const second = deferred<string>();
    bloc.add(new LoadData(() => first.promise));
    bloc.add(new LoadData(() => second.promise));

    // Handlers neither queue nor cancel one another, so the load that finishes last decides the
    // state, even if it was started first.
    second.resolve("second");
    await settle();
    expect(bloc.state).toEqual(new LoadedState("second"));
    first.resolve("first");
    await settle();

    expect(bloc.state).toEqual(new LoadedState("first"));
  });

  it("does not emit a loaded state equal to the current one", async () => {
    const bloc = new GenericBloc();
    const states = recorded(bloc);
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    bloc.add(new LoadData(() => first.promise));
    bloc.add(new LoadData(() => second.promise));

    first.resolve({ verses: [{ verse: 1, sentence: "태초에" }] });
    await settle();
    // Equal contents in a separate object, so only a comparison by value can drop it. The second
    // LoadingState was dropped in the same way, which leaves two entries rather than four.
    second.resolve({ verses: [{ verse: 1, sentence: "태초에" }] });
    await settle();

    expect(states.map(String)).toEqual(["LoadingState", "LoadedState"]);
  });

  it("returns to the initial state on ResetData", async () => {
    const bloc = new GenericBloc();
    bloc.add(new LoadData(() => 1));
    await settle();

    bloc.add(new ResetData());

    // No `settle` is needed: the handler emits before `add` returns.
    expect(bloc.state).toBeInstanceOf(InitialState);
  });

  it("stays silent after close, even for a load that was running", async () => {
    const bloc = new GenericBloc();
    const pending = deferred<number>();
    bloc.add(new LoadData(() => pending.promise));
    // Recording starts after LoadingState has been emitted, so any entry in the list would have
    // come after the close.
    const states = recorded(bloc);

    bloc.close();
    pending.resolve(1);
    // `add` returns early on a closed container, and the finished load is stopped later, in
    // `emit`. The state therefore stays at LoadingState.
    bloc.add(new ResetData());
    await settle();

    expect(bloc.isClosed).toBe(true);
    expect(bloc.state).toBeInstanceOf(LoadingState);
    expect(states).toEqual([]);
  });
});

describe("the generic states", () => {
  const record = { name: "홍길동" };

  it.each([
    { name: "initial", a: new InitialState(), b: new InitialState(), equal: true },
    { name: "initial and loading", a: new InitialState(), b: new LoadingState(), equal: false },
    {
      name: "equal lists",
      a: new LoadedState([{ v: 1 }]),
      b: new LoadedState([{ v: 1 }]),
      equal: true,
    },
    { name: "different lists", a: new LoadedState([1]), b: new LoadedState([2]), equal: false },
    {
      name: "no value twice",
      a: new LoadedState(undefined),
      b: new LoadedState(undefined),
      equal: true,
    },
    { name: "loaded and error", a: new LoadedState("x"), b: new ErrorState("x"), equal: false },
    { name: "same error text", a: new ErrorState("x"), b: new ErrorState("x"), equal: true },
    { name: "other error text", a: new ErrorState("x"), b: new ErrorState("y"), equal: false },
  ])("$name: equal is $equal", ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal);
    // Equality has to hold in both directions, since either state may be the current one when they
    // are compared.
    expect(b.equals(a)).toBe(equal);
  });

  it.each([
    { state: new InitialState(), text: "InitialState" },
    { state: new LoadingState(), text: "LoadingState" },
    { state: new LoadedState(record), text: "LoadedState" },
    { state: new ErrorState("연결 실패"), text: "ErrorState" },
  ])("writes $text as its text form", ({ state, text }) => {
    // The text form is the kind alone; the record's name must not appear in it.
    expect(`${state}`).toBe(text);
  });
});

describe("the observer", () => {
  it("names the container and the kinds of a change, never the loaded record", async () => {
    const bloc = new GenericBloc("JournalList");
    bloc.add(new LoadData(async () => [{ name: "홍길동", phone: "010-1234-5678" }]));
    await settle();

    // The loaded entry holds personal details, and the exact match proves that none of them reach
    // the log.
    expect(lines).toEqual([
      "JournalList 상태 변경: InitialState → LoadingState",
      "JournalList 상태 변경: LoadingState → LoadedState",
    ]);
  });

  it("adds a state's status, as a login state carries one", async () => {
    class LoginLike implements BlocState {
      readonly kind = "LoginState";
      constructor(
        readonly status: { name: string },
        readonly account?: { email: string },
      ) {}
      equals(other: BlocState): boolean {
        // Statuses are compared by identity and the account is left out, so a change of account
        // alone would count as no change.
        return other instanceof LoginLike && other.status === this.status;
      }
    }
    class Login {}
    const NONE = { name: "NONE" };
    const SUCC = { name: "SUCC" };
    class LoginLikeBloc extends Bloc<Login, LoginLike> {
      constructor() {
        super("LoginStateBloc", new LoginLike(NONE));
        this.on(Login, (_event, emit) => emit(new LoginLike(SUCC, { email: "a@b.kr" })));
      }
    }

    new LoginLikeBloc().add(new Login());

    // The status name goes in brackets after the kind, while the account stays out of the line.
    expect(lines).toEqual(["LoginStateBloc 상태 변경: LoginState(NONE) → LoginState(SUCC)"]);
  });

  it("hears of an error that escapes a handler, and the container goes on", async () => {
    class Boom extends GenericEvent {
      readonly kind = "Boom";
    }
    class Fragile extends GenericBloc {
      constructor() {
        super("Fragile");
        // Added to the handlers inherited from GenericBloc, so LoadData still works here. The
        // async throw becomes a rejected promise, which `add` catches and passes to `onError`.
        this.on(Boom, async () => {
          throw new Error("handler broke");
        });
      }
    }
    const bloc = new Fragile();

    bloc.add(new Boom());
    await settle();
    bloc.add(new LoadData(() => 1));
    await settle();

    // Boom emits no state, so the error is the first line; the lines of the later load come after
    // it.
    expect(lines[0]).toBe("Fragile 처리 중 에러: handler broke");
    expect(bloc.state).toEqual(new LoadedState(1));
  });
});
