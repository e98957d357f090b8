import { activeWorker } from "./support/serviceWorker";
import { expect, pathOf, tab, test } from "./support/test";

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG opens with an 8-byte signature, then the length and type of its first chunk, 4 bytes
  // each. Width therefore starts at byte 16 and height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe("installable app", () => {
  test("the manifest names the app in Korean, standalone and portrait, with icons of every listed size", async ({
    page,
  }) => {
    await page.goto("/");
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifest = await (await page.request.get(href!)).json();
    expect(manifest).toMatchObject({
      short_name: "랜트리",
      lang: "ko",
      start_url: "/",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#F5F5F5",
      background_color: "#F5F5F5",
    });
    const purposes = new Set<string>();
    for (const icon of manifest.icons as Array<{ src: string; sizes: string; purpose: string }>) {
      const response = await page.request.get(icon.src);
      expect(response.headers()["content-type"]).toBe("image/png");
      const { width, height } = pngSize(await response.body());
      expect(`${width}x${height}`).toBe(icon.sizes);
      purposes.add(icon.purpose);
    }
    expect([...purposes].sort()).toEqual(["any", "maskable"]);
  });

  test("with the network cut after the first visit, a reload still starts the app on the home route", async ({
    page,
    context,
  }) => {
    // The first visit's font slices for the next start come once its network has been quiet.
    test.slow();
    await page.goto("/");
    await expect(tab(page, "피드")).toHaveAttribute("aria-current", "page");
    await activeWorker(page);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("fontsShown")), { timeout: 30_000 })
      .toBe("1");

    await context.setOffline(true);
    await page.reload();
    await expect(tab(page, "피드")).toHaveAttribute("aria-current", "page");
    expect(pathOf(page)).toBe("/dashboard");
    await expect(page.getByText("앱 설정을 불러오지 못했습니다")).toHaveCount(0);

    // Any app route is the same page, also offline.
    await page.goto("/journal");
    await expect(tab(page, "묵상")).toHaveAttribute("aria-current", "page");

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls.map((url) => new URL(url).pathname);
    });
    expect(cached).toContain("/.env");
    expect(cached.some((path) => path.endsWith(".woff2"))).toBe(true);
    // API replies are not the worker's to keep, but for the Bible's chapters read (the home's
    // verse of the day is one), which open without a network.
    expect(
      cached.filter(
        (path) => path.startsWith("/api/") && !/^\/api\/bible\/view\/\d+\/\d+$/.test(path),
      ),
    ).toEqual([]);
  });
});
