/*
 * Runs the builder against real GenericBloc containers and checks what reaches the page. Nothing
 * in the tests starts a load by hand: the rendered view does that when it finds its container
 * initial, so each test only controls when or how the loader settles, or which state the container
 * is in beforehand. Updates that settle asynchronously are awaited inside act, so the assertions
 * read the finished view.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { commonWidgetBlocBuilder } from "@/bloc/commonWidgetBlocBuilder";
import { GenericBloc, GenericEvent, GenericState, ResetData } from "@/bloc/GenericBloc";
import type { BlocState } from "@/bloc/Bloc";

/**
 * Hands the promise's settling to the caller, which holds the view in its loading state for as
 * long as a test needs. The executor runs synchronously, so both functions are assigned before the
 * return.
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

describe("commonWidgetBlocBuilder", () => {
  it("starts the load itself, spins while loading, then shows the fixed view", async () => {
    const bloc = new GenericBloc();
    const pending = deferred<string[]>();
    const loader = vi.fn(() => pending.promise);
    render(<StrictMode>{commonWidgetBlocBuilder(loader, bloc, <p>창세기 1장</p>)}</StrictMode>);

    expect(screen.getByRole("progressbar", { name: "불러오는 중" })).toBeInTheDocument();
    await act(async () => pending.resolve(["태초에"]));

    expect(screen.getByText("창세기 1장")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    // Strict mode runs effects twice; the load still starts once.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("shows 에러: with the text of a loader's error", async () => {
    const bloc = new GenericBloc();
    const loader = async () => {
      throw new Error("서버에 연결할 수 없습니다");
    };

    await act(async () => {
      render(commonWidgetBlocBuilder(loader, bloc, <p>목록</p>));
    });

    expect(screen.getByText("에러: 서버에 연결할 수 없습니다")).toBeInTheDocument();
    expect(screen.queryByText("목록")).not.toBeInTheDocument();
  });

  it("loads again after ResetData", async () => {
    const bloc = new GenericBloc();
    const loader = vi.fn(async () => "ok");
    await act(async () => {
      render(commonWidgetBlocBuilder(loader, bloc, <p>완료</p>));
    });

    // The reset makes the container initial again, and the mounted view's effect answers with the
    // second load; no new render call is needed.
    await act(async () => bloc.add(new ResetData()));

    expect(loader).toHaveBeenCalledTimes(2);
    expect(screen.getByText("완료")).toBeInTheDocument();
  });

  it("names a state it does not know", async () => {
    class Odd extends GenericState {
      readonly kind = "Odd";
      equals(other: BlocState): boolean {
        return other instanceof Odd;
      }
    }
    class GoOdd extends GenericEvent {
      readonly kind = "GoOdd";
    }
    class OddBloc extends GenericBloc {
      constructor() {
        super();
        this.on(GoOdd, (_event, emit) => emit(new Odd()));
      }
    }
    // Moved to Odd before rendering, so the view never finds an initial container and the loader
    // is not started.
    const bloc = new OddBloc();
    bloc.add(new GoOdd());

    render(commonWidgetBlocBuilder(async () => 1, bloc, <p>완료</p>));

    expect(screen.getByText("알 수 없는 상태")).toBeInTheDocument();
  });
});
