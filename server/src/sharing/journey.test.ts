/*
 * Takes one invitation through the HTTP API in a single test: the lender records a debt and asks
 * for a code, the borrower opens the public page, accepts, reads the shared debt and ends the
 * connection. The app and both users are made once, and each step uses an id or code read from an
 * earlier answer, so the order of the calls matters.
 */
import { afterAll, beforeAll, expect, it } from "vitest";

import { createTestApp, describeEachDatabase, type TestApp } from "../../test/testApp.js";
import { type SignedUpUser, signUpConfirmed } from "../../test/users.js";

/** Two people who signed up through the API, from the lender's first debt to the borrower ending the connection. */
describeEachDatabase("an invitation from link to unsync", (database) => {
  let t: TestApp;
  let lender: SignedUpUser;
  let borrower: SignedUpUser;
  beforeAll(async () => {
    t = await createTestApp({ database });
    lender = await signUpConfirmed(t.app);
    borrower = await signUpConfirmed(t.app);
  });
  afterAll(() => t.close());

  const call = (user: SignedUpUser, method: "GET" | "POST", url: string, payload?: object) =>
    t.app.inject({ method, url, headers: user.headers, ...(payload ? { payload } : {}) });

  it("lets the borrower follow the link, accept, see the debt, and end the connection", async () => {
    // The amount is sent with a decimal comma; the borrower's list is later expected to show it as
    // the number 25.5.
    await call(lender, "POST", "/api/debt", {
      person: "Borrower",
      type: "debit",
      amount: "25,5",
      currency: "USD",
      start_date: "2026-01-01T00:00:00.000Z",
      end_date: "2026-02-01T00:00:00.000Z",
      title: "Tickets",
    });
    const [lenderGroup] = (await call(lender, "GET", "/api/debts?type=debit")).json();
    const personId = lenderGroup.debts[0].person.id;
    const code = (await call(lender, "POST", "/api/syncDebts/generateCode", { personId })).json() as string;

    const page = await t.app.inject({ method: "GET", url: `/sync-debts/${code}` });
    // In the HTML attribute `&` is written as `&amp;`. Without undoing that, `URL` would read a
    // parameter after the first under a name starting with `amp;`, and its lookup would give null.
    const link = new URL(/href="(tallyo:\/\/[^"]+)"/.exec(page.body)![1]!.replaceAll("&amp;", "&"));
    expect([link.host, link.searchParams.get("code"), link.searchParams.get("inviter")]).toEqual([
      "syncDebts",
      code,
      lender.email,
    ]);

    const accepted = await call(borrower, "POST", "/api/syncDebts/acceptInvitation", {
      code: link.searchParams.get("code"),
      personName: "Lender",
    });
    expect(accepted.statusCode).toBe(204);
    const credit = (await call(borrower, "GET", "/api/debts?type=credit")).json();
    expect(credit).toMatchObject([
      {
        person_name: "Lender",
        is_shared: true,
        debts: [{ type: "debit", title: "Tickets", total_amount: 25.5, left_amount: 25.5 }],
      },
    ]);
    expect((await call(lender, "GET", "/api/debts?type=debit")).json()[0].is_shared).toBe(true);

    // This id is the lender's person, which the shared debt carries, not the one the acceptance
    // made for the borrower. `unsyncDebts` takes either from the invited side.
    const unsync = await call(borrower, "POST", "/api/syncDebts/unsync", { personId: credit[0].debts[0].person.id });
    expect(unsync.statusCode).toBe(204);
    expect((await call(borrower, "GET", "/api/debts?type=credit")).json()).toEqual([]);
    expect((await call(lender, "GET", "/api/debts?type=debit")).json()[0].is_shared).toBe(false);
  });
});
