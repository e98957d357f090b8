/*
 * Pins how locations turn into routes, using the real route table and not a made-up one. Accepted
 * and refused locations come first, then the page keys, and last the path builders are fed back
 * through the matcher, so a builder cannot drift from its pattern unnoticed.
 */
import { matchRoute, RoutePaths } from "./routeTable";

describe("matchRoute", () => {
  it.each([
    { location: "/dashboard", name: "dashboard", params: {} },
    { location: "/dashboard/", name: "dashboard", params: {} },
    { location: "/oauth?code=1", name: null, params: {} },
    { location: "/bible/select/1", name: "select-bible", params: { readType: 1 } },
    {
      location: "/bible/select/2/chapter/19",
      name: "select-chapter",
      params: { readType: 2, bibleIndex: 19 },
    },
    { location: "/read-bible/2/3", name: "read-bible", params: { idx: 2, chapter: 3 } },
    { location: "/read-bible/2/3/", name: "read-bible", params: { idx: 2, chapter: 3 } },
    { location: "/read-bible/007/1", name: "read-bible", params: { idx: 7, chapter: 1 } },
    { location: "/qr/scanner", name: "qrScanner", params: {} },
    { location: "/bible/plan", name: "reading-plan", params: {} },
  ])("$location → $name", ({ location, name, params }) => {
    const match = matchRoute(location);
    // With no match this reads undefined, which is not null, so the row expecting a null name
    // still proves that the sign-in route was found.
    expect(match?.route.name).toBe(name);
    expect(match?.params).toEqual(params);
  });

  // "x", "1.5" and "-1" do fit the reader's pattern and are refused by the digits-only check;
  // "/Dashboard" fails because matching is case-sensitive.
  it.each([
    "/",
    "/nowhere",
    "/read-bible/x/1",
    "/read-bible/1.5/1",
    "/read-bible/-1/1",
    "/read-bible/1",
    "/Dashboard",
    "/read-bible/1/2/3",
  ])("%s matches no route", (location) => {
    expect(matchRoute(location)).toBeNull();
  });

  it("gives the reader a page key per book and chapter, the same with or without the slash", () => {
    // The reader's key is built from the parsed numbers, so a closing slash never enters it; other
    // routes cut the slash from the path.
    expect(matchRoute("/read-bible/2/4")?.pageKey).toBe("ReadBiblePage-2-4");
    expect(matchRoute("/read-bible/2/4/")?.pageKey).toBe("ReadBiblePage-2-4");
    expect(matchRoute("/read-bible/2/5")?.pageKey).toBe("ReadBiblePage-2-5");
    expect(matchRoute("/church/")?.pageKey).toBe(matchRoute("/church")?.pageKey);
  });

  it.each([
    { location: RoutePaths.dashboard, name: "dashboard" },
    { location: RoutePaths.oauth, name: null },
    { location: RoutePaths.qrScanner, name: "qrScanner" },
    { location: RoutePaths.selectBible(1), name: "select-bible" },
    { location: RoutePaths.selectChapter(2, 19), name: "select-chapter" },
    { location: RoutePaths.readBible(2, 3), name: "read-bible" },
    { location: RoutePaths.readBibleLink(2, 3), name: "read-bible" },
    { location: RoutePaths.readBibleAt(2, 3, 4), name: "read-bible" },
  ])("the built path $location is the $name route's", ({ location, name }) => {
    expect(matchRoute(location)?.route.name).toBe(name);
  });
});
