import { chromium, type Page } from "@playwright/test";
import { expect, test } from "./support/test";

interface DrawnFace {
  familyName: string;
  /** A web font of the page's, not a face of the system's. */
  isCustomFont: boolean;
}

/** The faces the browser really drew an element's text in. */
async function facesOf(page: Page, selector: string): Promise<DrawnFace[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
  try {
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts;
  } catch {
    // The element was replaced on the way (the app taking over the page it came with): no faces
    // yet, and a poll marks the new one.
    return [];
  } finally {
    await cdp.detach();
  }
}

async function titleFaces(page: Page): Promise<DrawnFace[]> {
  const title = page.getByRole("heading", { name: "기도ORIVE" });
  await title.evaluate((element) => element.setAttribute("data-probe", ""));
  return facesOf(page, "[data-probe]");
}

const webFont = expect.objectContaining({ isCustomFont: true });

test.describe("fonts", () => {
  test("a first visit draws in the phone's face and keeps the slices of its text for the next start, which draws in Pretendard", async ({
    page,
  }) => {
    // The slices for the next start wait for a quiet network after the first view.
    test.slow();
    const slices: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith(".woff2")) slices.push(new URL(request.url()).pathname);
    });
    await page.goto("/dashboard");
    const title = page.getByRole("heading", { name: "기도ORIVE" });
    await expect(title).toBeVisible();
    // The slices come once the first view has settled, into the caches only.
    // At the latest 6 s after the load, then 8 s without a download, then an idle moment.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("fontsShown")), { timeout: 30_000 })
      .toBe("1");
    expect(slices.length).toBeGreaterThan(0);
    expect(slices.every((path) => /\/assets\/Pretendard-\w+\.subset\.\d+-/.test(path))).toBe(true);
    const registered = await page.evaluate(() => {
      const families: string[] = [];
      document.fonts.forEach((face) => families.push(face.family));
      return families;
    });
    expect(registered).toEqual(["PretendardFallback"]);
    const firstFaces = await titleFaces(page);
    expect(firstFaces).not.toContainEqual(webFont);
    expect(firstFaces.length).toBeGreaterThan(0);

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
    expect(await titleFaces(page)).toContainEqual(webFont);
    expect(fromNetwork).toEqual([]);
  });

  test("a device without any Korean face draws its first visit in Pretendard, not in boxes", async ({
    baseURL,
  }, testInfo) => {
    // A browser of its own: the others are given a Korean system face, as phones have.
    const env = { ...process.env };
    delete env.FONTCONFIG_FILE;
    const browser = await chromium.launch({ ...testInfo.project.use.launchOptions, env });
    try {
      const context = await browser.newContext({ baseURL, locale: "ko-KR" });
      const page = await context.newPage();
      await page.goto("/dashboard");
      await expect(page.getByRole("heading", { name: "기도ORIVE" })).toBeVisible();
      await expect.poll(() => titleFaces(page)).toContainEqual(webFont);
      await page.screenshot({ path: "/tmp/fonts-no-korean-face.png" });

      // The reader keeps a chapter first drawn without Pretendard in the phone's face: here
      // there is none, so its verses come in Pretendard too.
      await page.goto("/read-bible/19/23");
      const verse = page.locator(".chapter-pager-page:not([aria-hidden]) .verse-text").first();
      await expect(verse).toContainText("여호와는 나의 목자시니");
      // Marked afresh each time: the app's first frame replaces the rows the page came with.
      const verseFaces = async () => {
        await verse.evaluate((element) => element.setAttribute("data-probe-verse", ""));
        return facesOf(page, "[data-probe-verse]");
      };
      await expect.poll(verseFaces).toContainEqual(webFont);
    } finally {
      await browser.close();
    }
  });
});
