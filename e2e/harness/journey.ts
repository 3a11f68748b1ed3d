import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchBrowser } from "./browser.js";
import { startService, type Service, type ServiceOptions } from "./service.js";

export interface JourneyEnvironment {
  readonly service: Service;
  readonly browser: Browser;
}

/**
 * Starts one service and one browser for the calling test file (beforeAll) and stops both after it
 * (afterAll). Read the members inside tests or hooks, not at the file's top level.
 */
export function setUpJourneys(options: ServiceOptions = {}): JourneyEnvironment {
  let service: Service | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    service = await startService(options);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await service?.stop();
  });
  const missing = (what: string): never => {
    throw new Error(`The journey's ${what} is not running: read it inside a test or hook.`);
  };
  return {
    get service() {
      return service ?? missing("service");
    },
    get browser() {
      return browser ?? missing("browser");
    },
  };
}
