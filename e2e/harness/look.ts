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

/**
 * Every font family the page declares (its @font-face rules and FontFace objects, quotes removed), each with
 * the outcome of loading its file: "loaded", or "error" when the file is missing or not a font. Browsers
 * fetch a declared font only once text uses it, so each is loaded here on purpose.
 */
export function declaredFonts(page: Page): Promise<Record<string, "loaded" | "error">> {
  return page.evaluate(async () => {
    const outcome: Record<string, "loaded" | "error"> = {};
    for (const face of [...document.fonts]) {
      const family = face.family.replace(/["']/g, "");
      try {
        await face.load();
        outcome[family] = "loaded";
      } catch {
        outcome[family] = "error";
      }
    }
    return outcome;
  });
}
