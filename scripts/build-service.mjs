// `npm run build:server`: the service into server/dist/main.mjs (see lib/serviceBuild.mjs), unless the build
// there is fresh; `--force` builds anyway. `npm run server` and `npm start` run it first, so it only needs to be
// run by hand to build ahead of a start, e.g. in a deployment's image.
import { ensureServiceBuild } from "./lib/serviceBuild.mjs";

try {
  await ensureServiceBuild({ force: process.argv.includes("--force") });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
