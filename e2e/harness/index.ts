/**
 * Browser-journey harness: the web build of mobile/ served by a real service, driven in Debian's Chromium.
 *
 * Every journey file gets its own service (fresh SQLite file, fresh outbox, free loopback port) and browser;
 * files run one after another. The web app is built once per run into mobile/dist by the global setup (reused
 * when its sources, the lock file and the build values are unchanged) with the token `testApiToken`.
 *
 *   import { setUpJourneys, openApp, signUpConfirmed, screenshot } from "../harness/index.js";
 *
 *   const journey = setUpJourneys();            // beforeAll: startService() + launchBrowser(); afterAll: stop both
 *   it("...", async () => {
 *     const { token, user } = await signUpConfirmed();                  // through the API, code from the outbox
 *     const page = await openApp(journey.browser, { token, storedUser: user });
 *     await page.getByText("Small configuration").waitFor();
 *     await screenshot(page, "gate", "signed in");                      // e2e/screenshots/gate/signed-in.png
 *     await page.context().close();
 *   });
 *
 * Service
 *   startService({ env? }) -> Service { url, apiToken, outboxDir, databaseFile, output(), stop() }
 *       Runs `node server/dist/main.mjs` (built once by the global setup) from the repository root; `env` adds or overrides settings (e.g. Google
 *       endpoints of a local fake). The last started service is the default of every helper below.
 *   currentService() -> Service
 *   setUpJourneys({ env? }) -> { service, browser }   the beforeAll/afterAll pair for one test file
 *   setUpRestartableJourneys() -> the same on a service that halt() and resume() take down and bring back
 *
 * API (paths relative to "/api/", as the app writes them: "debts", "debt/12/history")
 *   api<T>(path, { method?, body?, token?, query?, apiToken?, service? }) -> T     throws ApiCallError on non-2xx
 *   apiRaw<T>(path, options) -> { status, body, headers }                         never throws on a status
 *       `method` defaults to POST with a body and GET without; `token` is the user's bearer token; the shared
 *       `api-token` header is sent unless `apiToken` is null (or another text) to test the service's check.
 *
 * Accounts and mail
 *   uniqueEmail(prefix?) -> an address no other journey uses
 *   signUpConfirmed(email?, password?, { locale? }) -> { email, password, token, user }
 *       registration, the code from the outbox, confirmEmail, then login: `user` is the confirmed record
 *       with `settings` parsed, exactly what the app stores after signing in.
 *   signUpUnconfirmed(email?, password?, { locale? }) -> the same, straight from registration
 *   signIn(email, password) -> the same, from login
 *   readOutboxCode(email) -> the six-digit line of the newest message to that address (waits up to 10 s)
 *   readOutboxLine(email, pattern) -> the first line matching `pattern` in the newest message that has one
 *   readOutboxMessages(email) -> [{ file, to, subject, text }], oldest first
 *   strongPassword: a password that passes the password rule
 *
 * Browser
 *   launchBrowser() -> playwright-core Browser (headless Chromium with the flags this machine needs)
 *   openApp(browser, { storedUser?, token?, path?, context? }) -> Page
 *       A fresh context (own storage, 390x844, en-US). `token` and `storedUser` (a record, stored as JSON, or
 *       a raw text) are written to the secure-storage items "token" and "user" (localStorage on the web)
 *       before the app loads. Close with `page.context().close()`.
 *   pageErrors(page) -> errors the page threw and nobody caught; consoleErrors(page) -> console errors
 *   screenshot(page, journey, step) -> saves e2e/screenshots/<journey>/<step>.png (not committed), then audits the
 *       screen with axe-core at phone and desktop size once its animations rest; throws on a serious or critical
 *       finding. savePicture (browser.js) saves without the audit, for frames that are not a screen at rest.
 *   accessibilityViolations(page) -> the serious and critical axe-core findings on the page as shown
 *   cardFace(page, person) (shown.js) -> the face of a person's card, read as the name with its totals
 *   paintedBackgroundAt(page, x, y) -> the colour painted at a point ("rgb(26, 26, 26)")
 *   declaredFonts(page) -> { family: "loaded" | "error" } for every font the page declares
 *   calendarDialog(page) -> the open calendar; typeDateIntoCalendar(page, day) types the day and presses Enter
 */
export { accessibilityViolations, expectAccessible, type Violation } from "./accessibility.js";
export { api, type ApiAnswer, ApiCallError, type ApiOptions, apiRaw } from "./api.js";
export {
  consoleErrors,
  launchBrowser,
  openApp,
  type OpenAppOptions,
  pageErrors,
  screenshot,
  takeCspViolations,
} from "./browser.js";
export { calendarDialog, typeDateIntoCalendar } from "./calendar.js";
export { storageKeys, strongPassword, testApiToken } from "./constants.js";
export { type JourneyEnvironment, setUpJourneys, setUpRestartableJourneys } from "./journey.js";
export { declaredFonts, paintedBackgroundAt } from "./look.js";
export { type OutboxMessage, readOutboxCode, readOutboxLine, readOutboxMessages } from "./outbox.js";
export { currentService, type Service, type ServiceOptions, startService } from "./service.js";
export { type SignedIn, signIn, signUpConfirmed, signUpUnconfirmed, type StoredUser, uniqueEmail } from "./users.js";
