import type { BrowserContext, Page } from "playwright-core";

import type { SeededAccount } from "./seed.js";

/**
 * Makes every page of the context start as the seeded account's returning, signed-in user who has seen what is
 * new in this version of the app, so that it opens straight on the main screen.
 */
export async function signedIn(context: BrowserContext, account: SeededAccount, appVersion: string): Promise<void> {
  const user = {
    email: `bench-${account.userId}@bench.example.com`,
    email_verified_at: "2026-01-05T10:00:00.000Z",
    preconfigured: true,
    hasPassword: true,
    settings: { language: "en" },
  };
  await context.addInitScript(
    ({ token, user, version }) => {
      localStorage.setItem("tallyo.secure.token", token);
      localStorage.setItem("tallyo.secure.user", user);
      localStorage.setItem("tallyo.plain.appVersion", version);
    },
    { token: account.token, user: JSON.stringify(user), version: appVersion },
  );
}

/** The first answer of the "I lent" list that the page received: when its last byte arrived, its groups. */
export interface DebitsAnswer {
  at: number;
  groups: number;
}

/**
 * Keeps the first answer of the "I lent" list in `window.__benchDebits` as the page receives it (read through a
 * copy of the response, so the app gets it untouched).
 */
export async function watchDebitsAnswer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __benchDebits?: DebitsAnswer };
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await original(input, init);
      const address = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
      if (/\/api\/debts\?.*type=debit/.test(address)) {
        void response
          .clone()
          .text()
          .then((body) => {
            if (w.__benchDebits !== undefined) return;
            const at = performance.now();
            // Only what is needed: holding the parsed answer would add to the heap the long-list figure measures.
            const groups = JSON.parse(body) as unknown[];
            w.__benchDebits = { at, groups: groups.length };
          });
      }
      return response;
    };
  });
}
