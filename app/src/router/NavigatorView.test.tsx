import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { MemoryNavigationHistory } from "@/platform/NavigationHistory";
import { AppRouter } from "./AppRouter";
import { RouterContext } from "./NavigationContext";
import { NavigatorView } from "./NavigatorView";

const mounts: string[] = [];

function Counted({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <p>{name}</p>;
}

function newRouter(): AppRouter {
  return new AppRouter({
    history: new MemoryNavigationHistory(),
    redirect: () => null,
    redirectLimit: 5,
    pageFor: (match) => <Counted name={match?.route.path ?? "missing"} />,
    shellElement: <NavigatorView stack="shell" />,
    homeLocation: "/dashboard",
  });
}

function renderNavigators(router: AppRouter) {
  render(
    <RouterContext.Provider value={router}>
      <NavigatorView stack="root" />
    </RouterContext.Provider>,
  );
}

describe("NavigatorView", () => {
  it("keeps a popped page's one mounted copy while it plays its closing animation", () => {
    mounts.length = 0;
    const router = newRouter();
    router.go("/bible");
    renderNavigators(router);
    act(() => void router.pushEntry("shell", <Counted name="writer" />, "page"));
    act(() => void router.pop("shell"));

    // Still on screen while leaving, and never mounted a second time.
    expect(screen.getByText("writer")).toBeInTheDocument();
    expect(mounts.filter((name) => name === "writer")).toHaveLength(1);
    expect(mounts.filter((name) => name === "/bible")).toHaveLength(1);
  });

  it("forgets a leaving page that came back, so leaving again draws it once", () => {
    mounts.length = 0;
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const router = newRouter();
    router.go("/dashboard");
    renderNavigators(router);
    // Two quick tab taps: the home page leaves and comes back before its animation ends.
    act(() => router.go("/myinfo"));
    act(() => router.go("/dashboard"));
    act(() => router.go("/church"));

    expect(screen.getAllByText("/dashboard")).toHaveLength(1);
    expect(errors.mock.calls.some((call) => String(call[0]).includes("same key"))).toBe(false);
    errors.mockRestore();
  });
});
