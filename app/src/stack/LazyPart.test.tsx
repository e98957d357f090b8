/*
 * Checks that a `LazyPart` shares one fetch among its callers, recovers from a failed one, and
 * redraws a view that was waiting for it.
 */
import { act, render, screen } from "@testing-library/react";
import { LazyPart, useLazyPart } from "./LazyPart";

interface Views {
  Notice: () => React.JSX.Element;
}

const VIEWS: Views = { Notice: () => <p>다시 로그인했습니다</p> };

describe("LazyPart", () => {
  it("fetches once for every request, and fetches again after a failure", async () => {
    const importer = vi
      .fn<() => Promise<Views>>()
      .mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module"))
      .mockResolvedValue(VIEWS);
    const part = new LazyPart(importer);

    // The second `load` comes before the first has settled, so both get the same promise and
    // reject together. The rejection clears it, which lets the next pair fetch again.
    await expect(Promise.all([part.load(), part.load()])).rejects.toThrow("Failed to fetch");
    expect(importer).toHaveBeenCalledTimes(1);
    expect(part.current()).toBeNull();

    await expect(Promise.all([part.load(), part.load()])).resolves.toEqual([VIEWS, VIEWS]);
    // Answered from the kept module, so the count stays at two: one failed fetch, one successful.
    await part.load();
    expect(importer).toHaveBeenCalledTimes(2);
    expect(part.ready()).toBe(true);
  });

  it("a view drawn before the module came draws it once it is there", async () => {
    let arrive!: (views: Views) => void;
    const part = new LazyPart(() => new Promise<Views>((resolve) => (arrive = resolve)));
    function Host() {
      const views = useLazyPart(part);
      return views === null ? <p>기다리는 중</p> : <views.Notice />;
    }
    render(<Host />);
    expect(screen.getByText("기다리는 중")).toBeVisible();

    // Drawing `Host` only subscribes. The importer runs here, and only then does `arrive` have a
    // value.
    const loading = part.load();
    await act(async () => {
      arrive(VIEWS);
      await loading;
    });
    expect(screen.getByText("다시 로그인했습니다")).toBeVisible();
  });
});
