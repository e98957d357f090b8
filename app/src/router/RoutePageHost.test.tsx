/*
 * Draws RoutePageHost with hand-made routes whose page fails to load or to draw, and checks what
 * takes its place. After a chunk failure the fake app update decides: with no new version the
 * error view appears and can retry, with one the app reloads and no view is shown. An error thrown
 * while drawing goes straight to the view, with different advice.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeAppUpdate } from "@/platform/AppUpdate";
import { renderInApp } from "../../test/renderInApp";
import type { RoutePageComponent } from "./RoutePage";
import { RoutePageHost } from "./RoutePageHost";
import type { RouteDefinition } from "./routeTable";

/**
 * The message must match a text that `isChunkLoadError` looks for; otherwise the boundary takes it
 * for a drawing error and does not ask for a reload.
 */
const chunkFailure = () =>
  new TypeError("Failed to fetch dynamically imported module: /assets/Page-1a2b.js");

/**
 * Each call makes a new route object. RoutePageHost keys its module-level caches by that object,
 * so a chunk loaded in one test is not found in another.
 */
function routeLoading(load: () => Promise<RoutePageComponent>): RouteDefinition {
  return {
    path: "/x",
    name: "x",
    placement: "shell",
    transition: "fade",
    numericParams: [],
    page: { lazy: load },
  };
}

const Page: RoutePageComponent = ({ params }) => <h1>화면 {params.n}</h1>;

describe("RoutePageHost", () => {
  it("shows a failed chunk as the page's error view and loads it afresh on 다시 시도", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Only the first load rejects, so the retry succeeds only if the host drops its cached lazy
    // component and calls `load` again: one failure plus one success gives the two calls expected
    // below.
    const load = vi
      .fn<() => Promise<RoutePageComponent>>()
      .mockRejectedValueOnce(chunkFailure())
      .mockResolvedValue(Page);
    const appUpdate = new FakeAppUpdate();
    renderInApp(<RoutePageHost route={routeLoading(load)} params={{ n: 3 }} location="/x" />, {
      platform: { appUpdate },
    });

    expect(await screen.findByRole("alert")).toHaveTextContent("화면을 불러오지 못했습니다");
    expect(screen.getByText("인터넷 연결을 확인한 뒤 다시 시도해 주세요.")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "다시 시도" }));

    expect(await screen.findByRole("heading", { name: "화면 3" })).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
    expect(appUpdate.reloads).toBe(0);
  });

  it("reloads instead of showing the error when a new version has replaced the chunks", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const appUpdate = new FakeAppUpdate();
    appUpdate.updated = true;
    renderInApp(
      <RoutePageHost
        route={routeLoading(() => Promise.reject(chunkFailure()))}
        params={{}}
        location="/x"
      />,
      { platform: { appUpdate } },
    );
    // While the boundary waits for the update answer it draws nothing, so a missing alert means
    // something only after the reload has been counted.
    await vi.waitFor(() => expect(appUpdate.reloads).toBe(1));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows an error while drawing as that page's error view", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const Broken: RoutePageComponent = () => {
      throw new Error("그리기 실패");
    };
    // The eager page replaces the lazy one, so Broken throws on its first draw with no chunk
    // involved.
    const route: RouteDefinition = { ...routeLoading(async () => Broken), page: { eager: Broken } };
    renderInApp(<RoutePageHost route={route} params={{}} location="/x" />);
    expect(await screen.findByRole("alert")).toHaveTextContent("잠시 후 다시 시도해 주세요.");
  });
});
