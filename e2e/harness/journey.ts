import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";

import { launchBrowser, pagesStillOpen, savePicture, takeCspViolations } from "./browser.js";
import { type RestartableService, startRestartableService } from "./restartable.js";
import { type Service, type ServiceOptions, startService } from "./service.js";

export interface JourneyEnvironment<S extends Service = Service> {
  readonly service: S;
  readonly browser: Browser;
}

/**
 * Starts one service and one browser for the calling test file (beforeAll) and stops both after it
 * (afterAll). A test fails when a page it opened reported a Content-Security-Policy violation. After a failed
 * test, every page it left open is saved as e2e/screenshots/<test>/failure.png
 * (with the service's output printed), and pages left open by any test are closed, so the next starts clean.
 * Read the members inside tests or hooks, not at the file's top level.
 */
export function setUpJourneys(options: ServiceOptions = {}): JourneyEnvironment {
  return journeysOn(() => startService(options));
}

/**
 * The same on a service that journeys take down and bring back on the same port and database. After each test the
 * service runs again, so a journey that failed while it was down does not leave the next one without it.
 */
export function setUpRestartableJourneys(options: ServiceOptions = {}): JourneyEnvironment<RestartableService> {
  return journeysOn(
    () => startRestartableService(options),
    (service) => service.resume(),
  );
}

function journeysOn<S extends Service>(
  start: () => Promise<S>,
  afterEachTest?: (service: S) => Promise<void>,
): JourneyEnvironment<S> {
  let service: S | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    service = await start();
    browser = await launchBrowser();
  });
  // Every screen a journey reaches runs under the service's Content-Security-Policy without a violation.
  beforeEach(() => void takeCspViolations());
  afterEach(async (context) => {
    const violations = takeCspViolations();
    if (context.task.result?.state !== "fail") expect(violations, "Content-Security-Policy violations").toEqual([]);
    const pages = pagesStillOpen();
    if (context.task.result?.state === "fail") {
      for (const [index, page] of pages.entries()) {
        await savePicture(page, context.task.name, index === 0 ? "failure" : `failure-${index + 1}`).catch(() => {});
      }
      if (service) console.log(`Service output up to the failure:\n${service.output()}`);
    }
    for (const page of pages)
      await page
        .context()
        .close()
        .catch(() => {});
    if (service && afterEachTest) await afterEachTest(service);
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
