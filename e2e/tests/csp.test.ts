/*
 * Checks the policy from three sides: in the header and HTML fetched without a browser, during a
 * signed-in start that must report nothing, and against an inline script put in on purpose. The
 * last test causes violations itself, so it gathers them in its own list and collects once more
 * after its page is closed.
 */
import { describe, expect, it } from "vitest";

import {
  api,
  openApp,
  pageErrors,
  screenshot,
  setUpJourneys,
  signIn,
  signUpConfirmed,
  takeCspViolations,
} from "../harness/index.js";

const journey = setUpJourneys();

describe("the Content-Security-Policy", () => {
  it("is sent with the web app, whose index page holds no inline script", async () => {
    const res = await fetch(`${journey.service.url}/`);
    const policy = res.headers.get("content-security-policy") ?? "";
    // 'self' must be the directive's only source: a semicolon or the end has to follow, so
    // "script-src 'self' 'unsafe-inline'" fails.
    expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    const html = await res.text();
    // A script counts as inline only if it has no src and its body is more than whitespace.
    const inline = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(
      ([, attributes, body]) => !/\bsrc=/.test(attributes!) && body!.trim() !== "",
    );
    expect(inline.map(([tag]) => tag.slice(0, 120))).toEqual([]);
  });

  it("lets the app start and show a signed-in user's debts without a violation", async () => {
    const account = await signUpConfirmed();
    await api("user/markAsConfigured", { method: "POST", token: account.token });
    const signedIn = await signIn(account.email, account.password);
    const body = {
      person: "Bob",
      type: "debit",
      amount: "12,5",
      currency: "EUR",
      title: "Books",
      start_date: new Date().toISOString(),
      end_date: new Date().toISOString(),
    };
    await api("debt", { token: signedIn.token, body });

    const page = await openApp(journey.browser, { token: signedIn.token, storedUser: signedIn.user });
    await page.getByTestId("person-card-Bob").waitFor();
    await screenshot(page, "csp", "main screen");
    expect(pageErrors(page)).toEqual([]);
    expect(takeCspViolations()).toEqual([]);
  });

  it("is enforced: an inline script put into the page is blocked and reported", async () => {
    const page = await openApp(journey.browser);
    await page.getByText("CREATE NEW ACCOUNT", { exact: true }).waitFor();
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.__inlineRan = true";
      document.head.append(script);
    });
    // push() returns the list's new length, so the poll yields 0 and goes on while nothing has
    // arrived. Reports are kept between rounds, so one that came early still counts.
    const violations: string[] = [];
    await expect
      .poll(() => violations.push(...takeCspViolations()) && violations.some((v) => /script-src/.test(v)))
      .toBe(true);
    // The flag stays undefined when the script never ran, which is read as false.
    expect(await page.evaluate(() => (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false)).toBe(
      false,
    );
    // The same refusal is also logged to the console; once the page is gone, nothing more arrives to be counted.
    await page.context().close();
    takeCspViolations();
  });
});
