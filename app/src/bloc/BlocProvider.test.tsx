/*
 * Checks the life of a provided container through `BlocProvider` and `useBloc`: created on first
 * read, shared by its readers, closed after unmount, and found by class.
 */
import { render, screen } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { BlocProvider, useBloc } from "@/bloc/BlocProvider";
import { GenericBloc } from "@/bloc/GenericBloc";

class SearchBloc extends GenericBloc {
  constructor() {
    super("SearchBloc");
  }
}

function Reader({ type = GenericBloc }: { type?: typeof GenericBloc }) {
  const bloc = useBloc(type);
  return <p>{bloc.name}</p>;
}

/**
 * `release` queues its close as a microtask during unmount. This promise is awaited afterwards, so
 * its continuation runs once that close is done.
 */
const nextMicrotask = () => Promise.resolve();

describe("BlocProvider", () => {
  it("creates the container only when a descendant reads it", () => {
    const create = vi.fn(() => new GenericBloc());
    const { rerender } = render(
      <BlocProvider type={GenericBloc} create={create}>
        <p>아직 안 읽음</p>
      </BlocProvider>,
    );
    expect(create).not.toHaveBeenCalled();

    rerender(
      <BlocProvider type={GenericBloc} create={create}>
        <Reader />
        <Reader />
      </BlocProvider>,
    );

    // The second Reader gets the instance the first one caused to be made.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it.each([
    { mode: "plain", wrap: (node: ReactNode) => node },
    { mode: "strict mode", wrap: (node: ReactNode) => <StrictMode>{node}</StrictMode> },
  ])(
    "keeps the container open while mounted and closes it on unmount ($mode)",
    async ({ wrap }) => {
      const bloc = new GenericBloc();
      const { unmount } = render(
        wrap(
          <BlocProvider type={GenericBloc} create={() => bloc}>
            <Reader />
          </BlocProvider>,
        ),
      );
      // Strict mode takes the user count from 1 to 0 and back to 1. The queued check then finds 1
      // and leaves the container open; a close made directly in the cleanup would fail here.
      await nextMicrotask();
      expect(bloc.isClosed).toBe(false);

      unmount();
      await nextMicrotask();

      expect(bloc.isClosed).toBe(true);
    },
  );

  // SearchBloc extends GenericBloc, yet the inner provider doesn't answer for GenericBloc: scopes
  // are compared by identity, so the search goes on to "Outer".
  it("finds the nearest provider declared with the asked class", () => {
    render(
      <BlocProvider type={GenericBloc} create={() => new GenericBloc("Outer")}>
        <BlocProvider type={SearchBloc} create={() => new SearchBloc()}>
          <Reader type={SearchBloc} />
          <Reader type={GenericBloc} />
        </BlocProvider>
      </BlocProvider>,
    );

    expect(screen.getAllByRole("paragraph").map((p) => p.textContent)).toEqual([
      "SearchBloc",
      "Outer",
    ]);
  });
});
