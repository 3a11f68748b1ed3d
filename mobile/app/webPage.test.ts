import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fonts } from "../controls/fonts";

const mobile = path.resolve(__dirname, "..");
const page = readFileSync(path.join(mobile, "public", "index.html"), "utf8");
const preloads = [...page.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin \/>/g)].map(
  (match) => match[1],
);

// The web build names each asset after the MD5 of its contents; a preload of any other name would fetch a file
// nobody uses while the real one still waits for the script.
const builtUrl = (family: string) => {
  const contents = readFileSync(path.join(mobile, "assets", "fonts", `${family}.ttf`));
  return `/assets/assets/fonts/${family}.${createHash("md5").update(contents).digest("hex")}.ttf`;
};

describe("the web page", () => {
  it("preloads exactly the files of the six text families, under the names the build gives them", () => {
    expect([...preloads].sort()).toEqual(Object.values(fonts).map(builtUrl).sort());
  });

  it("keeps the placeholders the build fills in", () => {
    expect(page).toContain('<html lang="%LANG_ISO_CODE%">');
    expect(page).toContain("<title>%WEB_TITLE%</title>");
    expect(page).toContain('<div id="root"></div>');
  });
});
