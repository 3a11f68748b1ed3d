// `npm run build:web`: the web app into mobile/dist, with the environment's EXPO_PUBLIC_* values baked in, built
// the way `npm start` and the browser journeys build it (WOFF2 fonts, font preloads, compressed copies).
import { ensureWebBuild } from "./lib/webBuild.mjs";

try {
  await ensureWebBuild(process.env, { force: true });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
