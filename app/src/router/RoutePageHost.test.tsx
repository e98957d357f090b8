/*
 * Tests how a page gets on screen: its chunk arriving, failing or being fetched ahead, and an
 * error while it draws. The host's caches live at module level and are keyed by the page source
 * object, so each `PageHost` test builds its own source and starts with nothing loaded.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeAppUpdate } from "@/platform/AppUpdate";
import { renderInApp } from "../../test/renderInApp";
import { usePreloadedRoute } from "./NavigationContext";
import type { RoutePageComponent } from "./RoutePage";
import { PageHost, preloadRoutePage, RoutePageHost } from "./RoutePageHost";
import { matchRoute, RoutePaths } from "./routeTable";

/**
 * The wording matters: the boundary tells a failed chunk from other errors by matching this
 * message.
 */
const chunkFailure = () =>
  new TypeError("Failed to fetch dynamically imported module: /assets/Page-1a2b.js");

/**
 * Puts `n` in the heading, so finding "화면 3" proves both that the chunk came and that the params
 * reached it.
 */
const Page: RoutePageComponent = ({ params }) => <h1>화면 {params.n}</h1>;

describe("PageHost", () => {
  it("shows a failed chunk as the page's error view and loads it afresh on 다시 시도", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<RoutePageComponent>>()
      .mockRejectedValueOnce(chunkFailure())
      .mockResolvedValue(Page);
    const appUpdate = new FakeAppUpdate();
    renderInApp(<PageHost page={{ lazy: load }} params={{ n: 3 }} location="/x" />, {
      platform: { appUpdate },
    });

    // The boundary draws nothing until the update check has answered, so the alert has to be
    // awaited.
    expect(await screen.findByRole("alert")).toHaveTextContent("화면을 불러오지 못했습니다");
    expect(screen.getByText("인터넷 연결을 확인한 뒤 다시 시도해 주세요.")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "다시 시도" }));

    expect(await screen.findByRole("heading", { name: "화면 3" })).toBeVisible();
    // One call for the first drawing, one for the retry. If the retry kept the old lazy component,
    // React would replay its rejection and the count would stay at 1.
    expect(load).toHaveBeenCalledTimes(2);
    expect(appUpdate.reloads).toBe(0);
  });

  it("keeps the error view on 다시 시도 until the chunk has come", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Holds the second load open until the test calls it.
    let arrive: (page: RoutePageComponent) => void = () => {};
    const load = vi
      .fn<() => Promise<RoutePageComponent>>()
      .mockRejectedValueOnce(chunkFailure())
      .mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    renderInApp(<PageHost page={{ lazy: load }} params={{ n: 4 }} location="/x" />);

    const error = await screen.findByRole("alert");
    fireEvent.click(screen.getByRole("button", { name: "다시 시도" }));
    expect(load).toHaveBeenCalledTimes(2);
    // The same element as before the click: the retry runs in a transition, so the suspended page
    // does not replace the error view.
    expect(error).toBeVisible();

    await act(async () => arrive(Page));
    expect(screen.getByRole("heading", { name: "화면 4" })).toBeVisible();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("reloads instead of showing the error when a new version has replaced the chunks", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const appUpdate = new FakeAppUpdate();
    appUpdate.updated = true;
    renderInApp(
      <PageHost page={{ lazy: () => Promise.reject(chunkFailure()) }} params={{}} location="/x" />,
      { platform: { appUpdate } },
    );
    await vi.waitFor(() => expect(appUpdate.reloads).toBe(1));
    // While a reload is under way the boundary stays blank instead of flashing the error.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows an error while drawing as that page's error view", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const Broken: RoutePageComponent = () => {
      // This text matches no chunk failure, so the update check is skipped and the general advice
      // appears, not the one about the connection.
      throw new Error("그리기 실패");
    };
    renderInApp(<PageHost page={{ eager: Broken }} params={{}} location="/x" />);
    expect(await screen.findByRole("alert")).toHaveTextContent("잠시 후 다시 시도해 주세요.");
  });
});

describe("preloading a route's page", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("asks the router once the browser is idle, and not at all for a screen already gone", () => {
    const idle = new Map<number, () => void>();
    // A hand-run idle queue: the first callback is stored under 1, and the map's size, now 1, is
    // returned as its id for cancelling.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.set(idle.size + 1, run).size);
    vi.stubGlobal("cancelIdleCallback", (id: number) => idle.delete(id));
    function LeadsTo({ location }: { location: string | null }) {
      usePreloadedRoute(location);
      return <p>화면</p>;
    }
    const app = renderInApp(<LeadsTo location={RoutePaths.selectBible(0)} />);
    const preload = vi.spyOn(app.router, "preload");
    expect(preload).not.toHaveBeenCalled();
    act(() => idle.forEach((run) => run()));
    expect(preload).toHaveBeenCalledWith("/bible/select/0");

    // Drops the callback already run, so the final zero speaks for the unmounting and the null
    // location.
    idle.clear();
    app.unmount();
    renderInApp(<LeadsTo location={null} />).unmount();
    expect(idle.size).toBe(0);
  });

  it("draws the page at once when it is opened, with no wait for its chunk", async () => {
    const match = matchRoute(RoutePaths.selectBible(0))!;
    // Fills the host's cache of loaded pages, which lets the next render skip Suspense and the
    // check below use `getByRole` without waiting.
    await preloadRoutePage(match.route);
    renderInApp(<RoutePageHost route={match.route} params={match.params} location={match.path} />);
    expect(screen.getByRole("region", { name: "구약성경" })).toBeVisible();
  });
});
