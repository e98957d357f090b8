/*
 * Renders a `BlocBuilder` over a real `GenericBloc` and records each state its builder is called
 * with, to show that a dropped state costs no render.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BlocBuilder } from "@/bloc/BlocBuilder";
import { GenericBloc, type GenericState, LoadData, LoadedState } from "@/bloc/GenericBloc";

describe("BlocBuilder", () => {
  it("re-renders on each new state, but not for an equal loaded state", async () => {
    const bloc = new GenericBloc();
    const built: string[] = [];
    const builder = (state: GenericState) => {
      built.push(String(state));
      return <p>{state instanceof LoadedState ? `${(state.data as unknown[]).length}절` : "…"}</p>;
    };
    render(<BlocBuilder bloc={bloc} builder={builder} />);
    let finishFirst!: (verses: unknown[]) => void;
    let finishSecond!: (verses: unknown[]) => void;

    act(() => {
      // Both loads are pending before either ends, so the second one's LoadingState equals the
      // current state and is dropped.
      bloc.add(new LoadData(() => new Promise<unknown[]>((resolve) => (finishFirst = resolve))));
      bloc.add(new LoadData(() => new Promise<unknown[]>((resolve) => (finishSecond = resolve))));
    });
    await act(async () => finishFirst([{ verse: 1 }, { verse: 2 }]));
    // The same two verses in new objects: `equals` compares contents, so `built` stays at three
    // entries.
    await act(async () => finishSecond([{ verse: 1 }, { verse: 2 }]));

    expect(screen.getByText("2절")).toBeInTheDocument();
    expect(built).toEqual(["InitialState", "LoadingState", "LoadedState"]);
  });
});
