import type { Page } from "playwright-core";

/**
 * The colour shown at a point of the page: the background of the innermost element there that paints one
 * (an "rgb(r, g, b)" text), or null when nothing at that point paints a background.
 */
export function paintedBackgroundAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    ({ x, y }) => {
      for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour && colour !== "transparent" && !/rgba\(.*,\s*0\)$/.test(colour)) return colour;
      }
      return null;
    },
    { x, y },
  );
}

/** The font families the page has loaded (from its @font-face rules or FontFace objects), quotes removed. */
export function loadedFontFamilies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family.replace(/["']/g, ""));
  });
}
