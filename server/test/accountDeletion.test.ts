/*
 * Runs account deletion over the HTTP API once per database, with two app instances working on the
 * same data. Most tests sign users up, build debts and connections between them, call user/delete,
 * then check both the HTTP answers and the rows left in the tables. Requests go to one instance
 * and checks often to the other, because cached debt lists and token checks must follow a deletion
 * wherever it was made. The app is new for each test, so limit counters and clock changes do not
 * carry over; only the Google fake is shared.
 */
import type { DebtList } from "@tallyo/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from "vitest";

import { limitKeys } from "../src/accounts/limits.js";
import { debtsUserOf, getDebts, saveDebt } from "./debtsApi.js";
import { type GoogleFake, startGoogleFake } from "./googleFake.js";
import { secondInstance } from "./secondInstance.js";
import { createTestApp, describeEachDatabase, type TestApp } from "./testApp.js";
import { postApi, type SignedUpUser, signUpConfirmed, STRONG_PASSWORD } from "./users.js";

describeEachDatabase("deleting an account", (database) => {
  let google: GoogleFake;
  let t: TestApp;
  let other: { app: FastifyInstance; close(): Promise<void> };
  // The app gets its Google settings from google.env, so the fake has to be running before the
  // first beforeEach.
  beforeAll(async () => {
    google = await startGoogleFake();
  });
  afterAll(() => google.close());
  beforeEach(async () => {
    t = await createTestApp({ database, env: google.env });
    other = await secondInstance(t);
  });
  // The second instance is built from t, so it closes first.
  afterEach(async () => {
    await other.close();
    await t.close();
  });

  // The default for app is evaluated at each call, so it picks up the t that beforeEach has just
  // assigned; when this line runs, t is still undefined. The last argument sets the client
  // address, which only the address limit test needs.
  const post = (url: string, payload: unknown, token?: string, app = t.app, from?: string) =>
    postApi(app, url, payload, { token, from });
  // Asks only for a token, so it also takes the Google account, which has no SignedUpUser, and a
  // made-up token.
  const remove = (user: { token: string }, payload: unknown, app = t.app) =>
    post("user/delete", payload, user.token, app);
  const asDebtsUser = (user: SignedUpUser, app = t.app) => debtsUserOf(app, user);
  // Counts what the database holds for one user, past any cache. History is reached through the
  // user's debts, invitations count only those the user sent, and connections count the user on
  // either side.
  const rowsOf = async (userId: number) => {
    const k = t.db.kysely;
    // Database drivers may return a count as a number, a string or a bigint; Number makes them
    // comparable with plain numbers.
    const count = async (query: { executeTakeFirstOrThrow(): Promise<{ n: unknown }> }) =>
      Number((await query.executeTakeFirstOrThrow()).n);
    return {
      users: await count(
        k
          .selectFrom("users")
          .select((eb) => eb.fn.countAll().as("n"))
          .where("id", "=", userId),
      ),
      tokens: await count(
        k
          .selectFrom("access_tokens")
          .select((eb) => eb.fn.countAll().as("n"))
          .where("user_id", "=", userId),
      ),
      people: await count(
        k
          .selectFrom("people")
          .select((eb) => eb.fn.countAll().as("n"))
          .where("user_id", "=", userId),
      ),
      debts: await count(
        k
          .selectFrom("debts")
          .select((eb) => eb.fn.countAll().as("n"))
          .where("user_id", "=", userId),
      ),
      history: await count(
        k
          .selectFrom("debt_history")
          .innerJoin("debts", "debts.id", "debt_history.debt_id")
          .select((eb) => eb.fn.countAll().as("n"))
          .where("debts.user_id", "=", userId),
      ),
      invitations: await count(
        k
          .selectFrom("invitations")
          .select((eb) => eb.fn.countAll().as("n"))
          .where("inviter_user_id", "=", userId),
      ),
      connections: await count(
        k
          .selectFrom("connections")
          .select((eb) => eb.fn.countAll().as("n"))
          .where((eb) => eb.or([eb("inviter_user_id", "=", userId), eb("invited_user_id", "=", userId)])),
      ),
      backups: await count(
        k
          .selectFrom("drive_backups")
          .select((eb) => eb.fn.countAll().as("n"))
          .where("user_id", "=", userId),
      ),
    };
  };
  /** Lender's person "Bob" is the borrower, who calls the lender `name`. */
  const connect = async (lender: SignedUpUser, borrower: SignedUpUser, bob: string, name: string) => {
    // The debt comes first because saving it creates the person, and an invitation code is
    // generated for an existing person's id.
    const debt = await saveDebt(asDebtsUser(lender), { person: bob, amount: "40.25", title: `${bob}'s concert` });
    // The id is read back from the lender's debit list. The non-null assertion makes the helper
    // fail here if the debt did not land there.
    const personId = (await getDebts(asDebtsUser(lender), "debit")).find((g) => g.person_name === bob)!.debts[0]!.person
      .id;
    const code = (await post("syncDebts/generateCode", { personId }, lender.token)).json() as string;
    // The code is accepted with the borrower's token; from then on the lender's debt shows up in
    // the borrower's list under the given name.
    expect((await post("syncDebts/acceptInvitation", { code, personName: name }, borrower.token)).statusCode).toBe(204);
    return debt;
  };
  // Flattens the groups into one line per debt, with a star for a shared person: Bob's concert
  // lent by Lena reads "Lena*: Bob's concert" for the borrower and "Bob*: Bob's concert" for her.
  const titles = (groups: DebtList) =>
    groups.flatMap((g) => g.debts.map((d) => `${g.person_name}${g.is_shared ? "*" : ""}: ${d.title}`));

  it("removes the account with everything it owns in one go; its tokens answer 401 on every instance", async () => {
    const user = await signUpConfirmed(t.app);
    const partner = await signUpConfirmed(t.app);
    // "Pat" is the user's name for the partner and "Owner" the partner's name for the user.
    // "Owner" is the one person the partner must still have at the end.
    await connect(user, partner, "Pat", "Owner");
    // Ann gives the user a second person whose invitation is never accepted, so the deletion meets
    // an open invitation as well as a live connection.
    await saveDebt(asDebtsUser(user), { person: "Ann", type: "credit", amount: "7" });
    await post(
      "syncDebts/generateCode",
      { personId: (await getDebts(asDebtsUser(user), "credit"))[0]!.debts[0]!.person.id },
      user.token,
    );
    // The backup row is written directly, so no Google consent is needed; the cast lets the insert
    // skip the table's column types.
    await t.db.kysely
      .insertInto("drive_backups")
      .values({
        user_id: user.userId,
        refresh_token_sealed: "sealed",
        google_subject: "sub",
        created_at: t.clock.now().toISOString(),
      } as never)
      .execute();
    // Every table must hold something beforehand, otherwise the zeros expected after the deletion
    // would prove nothing.
    const before = await rowsOf(user.userId);
    expect(Object.values(before).every((n) => n > 0)).toBe(true);

    // The deletion goes to the second instance, so the 401 from t.app below shows that an instance
    // which did not handle it refuses the token too.
    const res = await remove(user, { password: STRONG_PASSWORD }, other.app);
    expect(res.statusCode).toBe(204);
    expect(await rowsOf(user.userId)).toEqual({
      users: 0,
      tokens: 0,
      people: 0,
      debts: 0,
      history: 0,
      invitations: 0,
      connections: 0,
      backups: 0,
    });
    for (const app of [t.app, other.app]) {
      expect((await app.inject({ method: "GET", url: "/api/people", headers: user.headers })).statusCode).toBe(401);
    }
    // The partner's own account is untouched.
    expect((await rowsOf(partner.userId)).people).toBe(1);
  });

  it("its address can register again, as a new empty account", async () => {
    const user = await signUpConfirmed(t.app);
    await saveDebt(asDebtsUser(user));
    expect((await remove(user, { password: STRONG_PASSWORD })).statusCode).toBe(204);
    const again = await signUpConfirmed(t.app, user.email, "Second-Life3");
    // With a reused id, anything still keyed by the old account would attach itself to the new
    // one.
    expect(again.userId).not.toBe(user.userId);
    expect(await getDebts(asDebtsUser(again), "debit")).toEqual([]);
  });

  it("a borrower's list drops the deleted lender's debts at once on every instance; the lender's shared debts stay the lender's", async () => {
    const lender = await signUpConfirmed(t.app);
    const borrower = await signUpConfirmed(t.app);
    await connect(lender, borrower, "Bob", "Lena");
    // The other way round too: the borrower lent to the lender, shared with the lender.
    await connect(borrower, lender, "Leo", "Bea");
    // An unshared debt as a control: it must stay in the list through the whole test.
    await saveDebt(asDebtsUser(borrower), { person: "Dora", type: "credit", title: "Bus" });

    // Read on both instances, so each holds the lists in its cache.
    for (const app of [t.app, other.app]) {
      // The lender's debit is the borrower's credit, so the shared concert is listed here under
      // the borrower's name for the lender.
      expect(titles(await getDebts(asDebtsUser(borrower, app), "credit"))).toEqual([
        "Dora: Bus",
        "Lena*: Bob's concert",
      ]);
      expect(titles(await getDebts(asDebtsUser(borrower, app), "debit"))).toEqual(["Leo*: Leo's concert"]);
    }

    expect((await remove(lender, { password: STRONG_PASSWORD })).statusCode).toBe(204);
    for (const app of [other.app, t.app]) {
      // The concert was the lender's own record, so it goes with the account.
      expect(titles(await getDebts(asDebtsUser(borrower, app), "credit"))).toEqual(["Dora: Bus"]);
      // This debt belongs to the borrower, so it stays and only loses the star.
      expect(titles(await getDebts(asDebtsUser(borrower, app), "debit"))).toEqual(["Leo: Leo's concert"]);
    }
    // Lena remains as a person although her debts are gone: people are the borrower's own records.
    // Sorted, as the order does not matter here.
    const people = (await asDebtsUser(borrower).get("/api/people")).json() as { name: string }[];
    expect(people.map((p) => p.name).sort()).toEqual(["Dora", "Lena", "Leo"]);
  });

  it("a borrower's deletion leaves the lender's debts with them, no longer shared", async () => {
    const lender = await signUpConfirmed(t.app);
    const borrower = await signUpConfirmed(t.app);
    await connect(lender, borrower, "Bob", "Lena");
    // Read on the instance that will handle the deletion, so a list from before it may be cached
    // there.
    expect(titles(await getDebts(asDebtsUser(lender, other.app), "debit"))).toEqual(["Bob*: Bob's concert"]);
    expect((await remove(borrower, { password: STRONG_PASSWORD }, other.app)).statusCode).toBe(204);
    for (const app of [other.app, t.app]) {
      const debit = await getDebts(asDebtsUser(lender, app), "debit");
      expect(titles(debit)).toEqual(["Bob: Bob's concert"]);
      // The amount is the one connect saved, so ending the sharing did not alter the debt.
      expect(debit[0]!.debts[0]!.total_amount).toBe(40.25);
    }
  });

  it("a wrong or missing password answers password.incorrect and deletes nothing", async () => {
    const user = await signUpConfirmed(t.app);
    await saveDebt(asDebtsUser(user));
    for (const payload of [{ password: "Wrong-Pass9" }, {}]) {
      const res = await remove(user, payload);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message: "password.incorrect" });
    }
    expect((await rowsOf(user.userId)).debts).toBe(1);
    // The old token still works, so a refused deletion does not sign the user out either.
    expect((await t.app.inject({ method: "GET", url: "/api/people", headers: user.headers })).statusCode).toBe(200);
  });

  it("wrong passwords count as failed logins: after ten the account is limited for deletion and for login", async () => {
    const user = await signUpConfirmed(t.app);
    // The tenth wrong password is still answered 400; the limit bites from the next attempt on.
    for (let i = 0; i < 10; i++) expect((await remove(user, { password: `Wrong-Pass${i}` })).statusCode).toBe(400);
    // Even the right password is refused now, so the limit is applied before a correct password
    // can delete anything.
    const limited = await remove(user, { password: STRONG_PASSWORD });
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ message: "too_many_requests" });
    expect(Number(limited.headers["retry-after"])).toBeGreaterThan(0);
    expect((await post("login", { email: user.email, password: STRONG_PASSWORD })).statusCode).toBe(429);
    expect((await rowsOf(user.userId)).users).toBe(1);

    // Fifteen minutes and one second on the test clock take all ten failures out of the window,
    // without real waiting.
    t.clock.advance(15 * 60_000 + 1000);
    expect((await remove(user, { password: STRONG_PASSWORD })).statusCode).toBe(204);
  });

  it("wrong passwords count against the address's failed-login limit, shared with login", async () => {
    const address = "10.250.0.1";
    const user = await signUpConfirmed(t.app);
    // 99 failed logins from this address already, as rows of the counter.
    const at = t.clock.now().toISOString();
    // The rows use the key the app itself builds. Sending 99 real requests would cost as many
    // password checks.
    await t.db.kysely
      .insertInto("limit_events")
      .values(Array.from({ length: 99 }, () => ({ key: limitKeys.failedLoginAddress(address), at })))
      .execute();
    // This is failure number 100 for the address, still answered as a wrong password; the right
    // password after it meets the limit.
    expect((await post("user/delete", { password: "Wrong-Pass9" }, user.token, t.app, address)).statusCode).toBe(400);
    expect((await post("user/delete", { password: STRONG_PASSWORD }, user.token, t.app, address)).statusCode).toBe(429);
    expect(
      (await post("login", { email: user.email, password: STRONG_PASSWORD }, undefined, t.app, address)).statusCode,
    ).toBe(429);
    // The same account succeeds without that address. It has one failure of its own, far below
    // ten, so the block belonged to the address.
    expect((await post("user/delete", { password: STRONG_PASSWORD }, user.token)).statusCode).toBe(204);
  });

  it("an account without a password is confirmed by a Google ID token of the same Google account only", async () => {
    // Signing in with Google creates the account, which therefore has no password to confirm with.
    const signIn = await post("auth/google", {
      idToken: google.signIdToken({ sub: "deleting-sub", email: "gone@gmail.test" }),
      locale: "en",
    });
    const { token, user } = signIn.json() as { token: string; user: { id: number } };
    // A missing or unreadable token is invalid, while a properly signed one for another subject
    // gets its own message. A password does not help here: without an ID token the answer is the
    // same as for an empty body.
    const cases: [unknown, string][] = [
      [{}, "google.token_invalid"],
      [{ idToken: "not-a-token" }, "google.token_invalid"],
      [{ idToken: google.signIdToken({ sub: "someone-else", email: "other@gmail.test" }) }, "google.other_account"],
      [{ password: STRONG_PASSWORD }, "google.token_invalid"],
    ];
    for (const [payload, message] of cases) {
      const res = await remove({ token }, payload);
      expect([res.statusCode, res.json()]).toEqual([400, { message }]);
    }
    expect((await rowsOf(user.id)).users).toBe(1);
    // A newly signed token with the same subject is enough; it need not be the one used to sign
    // in.
    expect(
      (await remove({ token }, { idToken: google.signIdToken({ sub: "deleting-sub", email: "gone@gmail.test" }) }))
        .statusCode,
    ).toBe(204);
    expect((await rowsOf(user.id)).users).toBe(0);
  });

  it("without a valid bearer token nothing is deleted", async () => {
    const user = await signUpConfirmed(t.app);
    // The password is right, so the 401 can only come from the bearer token.
    expect((await remove({ token: "not-a-token" }, { password: STRONG_PASSWORD })).statusCode).toBe(401);
    expect((await rowsOf(user.userId)).users).toBe(1);
  });
});
