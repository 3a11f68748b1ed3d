/*
 * Pins down what `redactUrl` blanks and what it leaves exactly as it came. Each row pairs an
 * address with its expected log form, including near misses.
 */
import { describe, expect, it } from "vitest";

import { redactUrl } from "./logRedaction.js";

describe("addresses in the log", () => {
  // Keys must match whole, so "codes" and the value in "a=code" stay. "%63ode" decodes to "code"
  // and is blanked, yet keeps its escaped spelling; "%E0%A4%A" cannot be decoded and is compared
  // as it stands.
  it.each([
    ["/api/debts?type=debit", "/api/debts?type=debit"],
    ["/api/debts", "/api/debts"],
    ["/sync-debts/AbC123xyz", "/sync-debts/[redacted]"],
    ["/SYNC-DEBTS/AbC123xyz/more?x=1", "/SYNC-DEBTS/[redacted]/more?x=1"],
    ["/syncDebts?code=WEB456&inviter=a%40b.co", "/syncDebts?code=[redacted]&inviter=[redacted]"],
    ["/x?Token=abc&keep=1&password=p%20w", "/x?Token=[redacted]&keep=1&password=[redacted]"],
    ["/x?%63ode=abc", "/x?%63ode=[redacted]"],
    ["/x?code", "/x?code=[redacted]"],
    ["/x?%E0%A4%A=1&idToken=j.w.t", "/x?%E0%A4%A=1&idToken=[redacted]"],
    ["/x?codes=1&a=code", "/x?codes=1&a=code"],
    ["/x?", "/x?"],
    ["/x?a=1&CODE=2&b=3", "/x?a=1&CODE=[redacted]&b=3"],
    ["/x?a=1&token", "/x?a=1&token=[redacted]"],
    ["/x?a=%41&authcode=z", "/x?a=%41&authcode=[redacted]"],
    ["/sync-debts/?x=1", "/sync-debts/?x=1"],
    ["/api/sync-debts/abc", "/api/sync-debts/abc"],
  ])("%s is logged as %s", (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
