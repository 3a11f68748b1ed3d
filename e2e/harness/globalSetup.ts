import { findChromium } from "../../scripts/lib/chromium.mjs";
import { ensureServiceBuild } from "../../scripts/lib/serviceBuild.mjs";
import { buildWebApp } from "./webApp.js";

// Once per run, before any journey: fail early without a browser, and build the service and the web app it serves.
export default async function setup(): Promise<void> {
  if (!findChromium()) {
    throw new Error("No Chromium found: set CHROMIUM_PATH or put chromium (or chromium-browser) on PATH.");
  }
  await ensureServiceBuild();
  await buildWebApp();
}
