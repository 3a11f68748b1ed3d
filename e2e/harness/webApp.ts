import { ensureWebBuild } from "../../scripts/lib/webBuild.mjs";
import { testApiToken } from "./constants.js";
import { repoRoot } from "./paths.js";

/**
 * The environment the journeys' web build is made with: the test token, and no EXPO_PUBLIC_* value from the
 * caller's shell, so the bundle talks to the origin it is served from and has no Google client.
 */
export function journeyBuildEnvironment(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const clean: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(env)) {
    if (!key.startsWith("EXPO_PUBLIC_") && key !== "APP_SCHEME") clean[key] = value;
  }
  clean.EXPO_PUBLIC_API_TOKEN = testApiToken;
  return clean;
}

/** Builds mobile/dist for the journeys unless the build there was made from the same sources and values. */
export async function buildWebApp(): Promise<void> {
  await ensureWebBuild(journeyBuildEnvironment(), {
    root: repoRoot,
    quiet: true,
    log: (line) => console.log(line),
  });
}
