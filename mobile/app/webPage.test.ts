import { readFileSync } from "node:fs";
import path from "node:path";

import { palette } from "../controls/palette";

const page = readFileSync(path.join(__dirname, "..", "public", "index.html"), "utf8");

describe("the web page", () => {
  it("keeps the placeholders the build fills in", () => {
    expect(page).toContain('<html lang="%LANG_ISO_CODE%"');
    expect(page).toContain("<title>%WEB_TITLE%</title>");
    expect(page).toMatch(/<div id="root">[\s\S]*<\/div>/);
  });

  // The page's content policy allows no inline script, and the first paint must not wait for one anyway.
  it("paints the app's background and logo without any script", () => {
    expect(page).not.toMatch(/<script/i);
    expect(page).toContain(`background-color: ${palette.solid}`);
    expect(page).toContain(`<meta name="theme-color" content="${palette.solid}" />`);
    expect(page).toMatch(/<div id="root">\s*<div id="first-paint">\s*<svg/);
  });
});
