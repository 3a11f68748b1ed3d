import type { Response } from "playwright-core";
import { describe, expect, it } from "vitest";

import { savePicture } from "../harness/browser.js";
import {
  currentService,
  launchBrowser,
  openApp,
  paintedBackgroundAt,
  screenshot,
  setUpJourneys,
} from "../harness/index.js";

const journey = setUpJourneys();
const dark = "rgb(26, 26, 26)";

describe("delivering the web app", () => {
  it("sends compressed copies, lets the browser keep the hashed files for good and asks again for the page", async () => {
    const page = await openApp(journey.browser, { path: "/" });
    const responses: Response[] = [];
    page.on("response", (response) => responses.push(response));
    await page.reload();
    await page.getByText("SIGN IN", { exact: true }).waitFor();

    const headersOf = async (pattern: RegExp) => {
      const response = responses.find((r) => pattern.test(new URL(r.url()).pathname));
      expect(response, `a response for ${pattern}`).toBeDefined();
      return { status: response!.status(), headers: await response!.allHeaders() };
    };
    const page_ = await headersOf(/^\/$/);
    expect(page_.headers["content-encoding"]).toBe("br");
    expect(page_.headers["cache-control"]).toBe("no-cache");
    expect(page_.headers.vary).toMatch(/accept-encoding/i);

    const script = await headersOf(/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/);
    expect(script.headers["content-encoding"]).toBe("br");
    expect(script.headers["content-type"]).toMatch(/javascript/);
    expect(script.headers["cache-control"]).toBe("public, max-age=31536000, immutable");

    const font = await headersOf(/\/Inter-Bold\.latin\.[0-9a-f]+\.woff2$/);
    expect(font.headers["content-type"]).toBe("font/woff2");
    expect(font.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // The signed-in screens are a script of their own, which a signed-out visitor's welcome screen never fetches.
    expect(responses.filter((r) => /\/AppNavigation-[0-9a-f]+\.js$/.test(r.url())).length).toBe(0);
    // The English welcome screen is drawn in Inter Bold's Latin piece alone: no TrueType file, no other weight,
    // no Cyrillic or other piece, and no other language's texts.
    const fontFiles = () =>
      responses.map((r) => new URL(r.url()).pathname).filter((path) => /\.(woff2|ttf|otf)$/.test(path));
    expect(fontFiles()).toEqual([expect.stringMatching(/\/Inter-Bold\.latin\.[0-9a-f]+\.woff2$/)]);
    expect(responses.filter((r) => /\/(de|ru|uk|pt-BR)-[0-9a-f]+\.js$/.test(r.url()))).toEqual([]);
    // A screen drawn in another weight fetches that weight's piece when it shows.
    await page.getByText("SIGN IN", { exact: true }).click();
    await expect
      .poll(() => fontFiles().some((path) => /\/Inter-Regular\.latin\.[0-9a-f]+\.woff2$/.test(path)))
      .toBe(true);

    // gzip for a browser that takes no brotli, and the file as it is for one that takes neither.
    const scriptUrl = responses.find((r) => /\/index-[0-9a-f]+\.js$/.test(r.url()))!.url();
    for (const [accept, encoding] of [
      ["gzip", "gzip"],
      ["identity", undefined],
    ] as const) {
      const answer = await page.request.get(scriptUrl, { headers: { "accept-encoding": accept } });
      expect(answer.headers()["content-encoding"]).toBe(encoding);
      expect((await answer.text()).length).toBeGreaterThan(100_000);
    }

    // A file of another build answers 404, so it is never cached as a script under that name.
    const missing = await page.goto(
      `${currentService().url}/_expo/static/js/web/index-00000000000000000000000000000000.js`,
    );
    expect(missing?.status()).toBe(404);
    expect(missing?.headers()["content-type"]).not.toMatch(/html/);
    await page.context().close();
  });

  it("paints the app's dark background and logo before any script runs", async () => {
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, javaScriptEnabled: false });
      const page = await context.newPage();
      await page.goto(`${currentService().url}/`);
      await page.locator("#first-paint svg").waitFor();
      // pictured only: with scripts off no audit can be run in the page
      await savePicture(page, "delivery", "before the script");
      for (const [x, y] of [
        [5, 5],
        [385, 839],
        [195, 100],
      ]) {
        expect(await paintedBackgroundAt(page, x, y)).toBe(dark);
      }
      const logo = await page.locator("#first-paint svg").boundingBox();
      expect(logo && Math.round(logo.x + logo.width / 2)).toBe(195);
      expect(await page.title()).toBe("Tallyo");
      expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe("#1a1a1a");
      await context.close();
    } finally {
      await browser.close();
    }
  });

  it("shows the privacy page in the app's palette, logo and font", async () => {
    const page = await openApp(journey.browser, { path: "/privacy-policy" });
    await page.getByRole("heading", { name: "Tallyo privacy policy" }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('16px "Tallyo Inter"'))).toBe(true);
    expect(await paintedBackgroundAt(page, 5, 5)).toBe(dark);
    expect(await page.getByRole("img", { name: "Tallyo" }).isVisible()).toBe(true);
    await screenshot(page, "delivery", "privacy page");
    await page.context().close();
  });
});
