import type { Page } from "@playwright/test";
import { expect, test } from "./support/test";

/** The faces the browser really drew a heading's text in. */
async function facesOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
  await cdp.detach();
  return fonts.map((font) => font.familyName);
}

test.describe("fonts", () => {
  test("a first visit draws in the phone's face and keeps the slices of its text for the next start, which draws in Pretendard", async ({
    page,
  }) => {
    const slices: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith(".woff2")) slices.push(new URL(request.url()).pathname);
    });
    await page.goto("/dashboard");
    const title = page.getByRole("heading", { name: "기도ORIVE" });
    await expect(title).toBeVisible();
    // The slices come once the first view has settled, into the caches only.
    // At the latest 6 s after the load, then an idle moment of up to 3 s.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("fontsShown")), { timeout: 15_000 })
      .toBe("1");
    expect(slices.length).toBeGreaterThan(0);
    expect(slices.every((path) => /\/assets\/Pretendard-\w+\.subset\.\d+-/.test(path))).toBe(true);
    const registered = await page.evaluate(() => {
      const families: string[] = [];
      document.fonts.forEach((face) => families.push(face.family));
      return families;
    });
    expect(registered).toEqual(["PretendardFallback"]);
    await title.evaluate((element) => element.setAttribute("data-probe", ""));
    expect(await facesOf(page, "[data-probe]")).not.toContainEqual(
      expect.stringMatching(/Pretendard/),
    );

    // The next start: the slices the first visit fetched come from the caches, not the network.
    const warmed = new Set(slices);
    const fromNetwork: string[] = [];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    cdp.on("Network.responseReceived", ({ response }) => {
      const path = new URL(response.url).pathname;
      const cached = response.fromDiskCache || response.fromServiceWorker;
      if (path.endsWith(".woff2") && !cached && warmed.has(path)) fromNetwork.push(path);
    });
    await page.reload();
    await expect(title).toBeVisible();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await title.evaluate((element) => element.setAttribute("data-probe", ""));
    expect(await facesOf(page, "[data-probe]")).toContainEqual(expect.stringMatching(/Pretendard/));
    expect(fromNetwork).toEqual([]);
  });
});
