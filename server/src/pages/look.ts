import fs from "node:fs";
import path from "node:path";

import { escapeHtml } from "./privacyPolicy.js";

/** The app's mark, as the web app's first paint draws it: a blue disc with a white "T" and a tally stroke. */
export const logoSvg = `<svg class="logo" viewBox="0 0 100 100" role="img" aria-label="Tallyo">
<circle cx="50" cy="50" r="50" fill="#1e90ff"/><path fill="#f1f1f1" d="M25 28.5h50v11H25zM44.5 30h11v46h-11zM53.7 52h7l12 20h-7z"/>
</svg>`;

/** The address of the service's pages' stylesheet: one file, so the pages need no inline style. */
export const pagesStylesheetPath = "/pages.css";

/**
 * The WOFF2 files of the app's text font in the built web app, by weight, as the web app's pages address them;
 * none when no web app is built (the pages then fall back to the system's font).
 */
export function webAppFonts(webDir: string): { regular?: string; bold?: string } {
  const dir = path.join(webDir, "assets", "assets", "fonts", "web");
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return {};
  }
  const find = (family: string) => {
    const name = names.find((file) => new RegExp(`^${family}\\.[0-9a-f]+\\.woff2$`).test(file));
    return name ? `/assets/assets/fonts/web/${name}` : undefined;
  };
  return { regular: find("Inter-Regular"), bold: find("Inter-Bold") };
}

/** The pages' look: the app's palette and its Inter type when the web app is there to lend it. */
export function pagesStylesheet(fonts: { regular?: string; bold?: string }): string {
  const face = (url: string | undefined, weight: number) =>
    url
      ? `@font-face { font-family: "Tallyo Inter"; font-weight: ${weight}; font-display: swap; src: url("${url}") format("woff2"); }\n`
      : "";
  return `${face(fonts.regular, 400)}${face(fonts.bold, 700)}
html { background: #1a1a1a; }
body { margin: 0; min-height: 100vh; display: flex; justify-content: center; background: #1a1a1a; color: #f1f1f1;
  font: 16px/1.55 "Tallyo Inter", system-ui, sans-serif; }
main { box-sizing: border-box; width: 100%; max-width: 480px; padding: 32px 20px 48px; }
main.centred { align-self: center; text-align: center; }
.logo { display: block; width: 82px; height: 82px; margin: 0 auto 16px; }
h1 { font-size: 26px; font-weight: 700; text-align: center; margin: 0 0 16px; }
h2 { font-size: 18px; font-weight: 700; margin: 28px 0 8px; }
p, li { color: #c1c1c1; } strong { color: #f1f1f1; }
ul { padding-left: 20px; }
a { color: #1e90ff; }
a.button { display: block; margin: 16px 0; padding: 13px 16px; border-radius: 25px; background: #1e90ff; color: #f1f1f1;
  text-decoration: none; font-weight: 700; text-align: center; }
a.button:hover { background: #0070e0; }
a.secondary { background: #333333; }
a.secondary:hover { background: #3a3a3a; }
a:focus-visible { outline: 3px solid #f1f1f1; outline-offset: 2px; }
`;
}

/** A page of the service in the app's look: its logo on top, the text in a phone-wide column. */
export function styledPage({
  title,
  body,
  centred = false,
  head = "",
}: {
  title: string;
  body: string;
  centred?: boolean;
  head?: string;
}): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#1a1a1a">
<meta name="color-scheme" content="dark">
${head}<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${pagesStylesheetPath}">
</head>
<body>
<main${centred ? ' class="centred"' : ""}>
${logoSvg}
${body}
</main>
</body>
</html>
`;
}
