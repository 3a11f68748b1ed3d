/*
 * Sends each request in ROWS once as each of the ACTORS and checks the status, the error body and
 * that no foreign texts leak into the answer. For one case, makeFixture supplies the data, the row
 * builds the request from it, headersFor decides who sends it, and expectedFor works out the
 * answer from the row and the actor. Each case makes its own fixture, so a row may delete, move or
 * disconnect things without spoiling another. A separate test compares ROWS with ROUTES, so a
 * route listed there but not tried here is reported.
 */
import { randomBytes } from "node:crypto";

import { afterAll, beforeAll, expect, it } from "vitest";

import { JAN_1 } from "../debtsApi.js";
import { createTestApp, describeEachDatabase, type TestApp } from "../testApp.js";
import { apiHeaders, nextAddress, STRONG_PASSWORD, uniqueEmail } from "../users.js";
import { type Fixture, makeFixture, type RouteRequest, ROUTES } from "./routeTable.js";

/**
 * The first three are signed-in users and double as keys of Row, where expectedFor looks up their
 * status. The other four differ in which credentials they lack, and a row has at most one status
 * for them.
 */
type Actor =
  | "owner"
  | "partner"
  | "other"
  | "no headers"
  | "made-up token"
  | "client header alone"
  | "bearer without client header";
/**
 * The type rejects a name that is not an Actor but does not notice one left out, and an actor
 * missing here is not tested at all. Add a new one in both places.
 */
const ACTORS: Actor[] = [
  "owner",
  "partner",
  "other",
  "no headers",
  "made-up token",
  "client header alone",
  "bearer without client header",
];

/**
 * There is no default case on purpose of type checking: under strict null checks, an actor without
 * a case leaves a path with no return, which the compiler reports.
 */
function headersFor(actor: Actor, f: Fixture): Record<string, string> {
  switch (actor) {
    case "owner":
      return f.owner.headers;
    case "partner":
      return f.partner.headers;
    case "other":
      return f.other.headers;
    case "no headers":
      return {};
    case "made-up token":
      // 32 random bytes give 43 base64url characters, new on each call. Sent in the same way as a
      // real token, it tests an unknown token rather than a missing one.
      return apiHeaders(randomBytes(32).toString("base64url"));
    case "client header alone":
      return apiHeaders();
    case "bearer without client header":
      // The token is the owner's real one and only the remaining headers are dropped, so a 401
      // under /api/ shows that a good token is not enough there.
      return { authorization: f.owner.headers.authorization! };
  }
}

/**
 * One request and the status each signed-in user gets for it. Several rows may share a route, to
 * try it on the private and the shared debt or with other parameters.
 */
interface Row {
  name: string;
  /** The route as the API document names it, to prove the table leaves none out. */
  route: string;
  /**
   * It is not told who will send the request, so all actors try the same thing, mostly on the
   * owner's objects. It may return a promise because the invitation rows must first have a code
   * made.
   */
  request(f: Fixture): RouteRequest | Promise<RouteRequest>;
  owner: number;
  partner: number;
  other: number;
  /** For a route that needs no signed-in user: the status without one. Others answer 401. */
  anonymous?: number;
  /** The invitation page names the inviter: whoever holds the code may see the owner's address. */
  namesInviter?: boolean;
}

/**
 * Always asked for as the owner, whoever sends the request under test, and done while that request
 * is being built. The JSON body is the code itself, a plain string.
 */
const code = async (f: Fixture, personId: number) =>
  (await f.owner.post("/api/syncDebts/generateCode", { personId })).json() as string;

/**
 * ROWS is built before any fixture exists, so a row passes a function that picks the id later. If
 * the private debt has id 7, debt(priv, "/archive") yields a POST to /api/debt/7/archive with no
 * payload.
 */
const debt =
  (id: (f: Fixture) => number, suffix: string, method: RouteRequest["method"] = "POST", payload?: object) =>
  (f: Fixture) => ({
    method,
    url: `/api/debt/${id(f)}${suffix}`,
    payload,
  });
/**
 * The partner gets 404 for this debt even when reading its history. The shared one below the
 * partner may read but not change.
 */
const priv = (f: Fixture) => f.privateDebtId;
const shared = (f: Fixture) => f.sharedDebtId;
const tx = { type: "reduce", amount: "1", date: JAN_1 };
const change = { amount: "3", date: JAN_1 };

/**
 * Somebody else's object is answered with 404, not 403, so the answer does not give away that the
 * id exists. The route texts must equal those in ROUTES character by character, placeholders
 * included, because the completeness test compares plain strings.
 */
const ROWS: Row[] = [
  {
    name: "list lent debts",
    route: "GET /api/debts",
    request: () => ({ method: "GET", url: "/api/debts?type=debit" }),
    owner: 200,
    partner: 200,
    other: 200,
  },
  {
    name: "list borrowed debts",
    route: "GET /api/debts",
    request: () => ({ method: "GET", url: "/api/debts?type=credit" }),
    owner: 200,
    partner: 200,
    other: 200,
  },
  {
    name: "list archived debts",
    route: "GET /api/debts",
    request: () => ({ method: "GET", url: "/api/debts?type=debit&filter=archived" }),
    owner: 200,
    partner: 200,
    other: 200,
  },
  {
    name: "list people",
    route: "GET /api/people",
    request: () => ({ method: "GET", url: "/api/people" }),
    owner: 200,
    partner: 200,
    other: 200,
  },
  {
    name: "save a debt",
    route: "POST /api/debt",
    // Takes the request from the route table, so that the body of a valid save is written in one
    // place. If ROUTES no longer holds this exact route text, the case throws.
    request: (f) => ROUTES.find((r) => r.route === "POST /api/debt")!.request(f),
    owner: 201,
    partner: 201,
    other: 201,
  },
  {
    name: "archive the private debt",
    route: "POST /api/debt/{id}/archive",
    request: debt(priv, "/archive"),
    owner: 204,
    partner: 404,
    other: 404,
  },
  {
    name: "archive the shared debt",
    route: "POST /api/debt/{id}/archive",
    request: debt(shared, "/archive"),
    owner: 204,
    partner: 404,
    other: 404,
  },
  {
    name: "unarchive the private debt",
    route: "POST /api/debt/{id}/unarchive",
    request: debt(priv, "/unarchive"),
    owner: 204,
    partner: 404,
    other: 404,
  },
  {
    name: "delete the private debt",
    route: "DELETE /api/debt/{id}",
    request: debt(priv, "", "DELETE"),
    owner: 204,
    partner: 404,
    other: 404,
  },
  {
    name: "delete the shared debt",
    route: "DELETE /api/debt/{id}",
    request: debt(shared, "", "DELETE"),
    owner: 204,
    partner: 404,
    other: 404,
  },
  {
    name: "retitle the private debt",
    route: "POST /api/debt/{id}/title/{*}",
    request: debt(priv, "/title/New"),
    owner: 204,
    partner: 404,
    other: 404,
  },
  {
    name: "retitle the shared debt",
    route: "POST /api/debt/{id}/title/{*}",
    request: debt(shared, "/title/New"),
    owner: 204,
    partner: 404,
    other: 404,
  },
  {
    name: "change the shared debt's currency",
    route: "POST /api/debt/{id}/currency/{*}",
    request: debt(shared, "/currency/EUR"),
    owner: 204,
    partner: 404,
    other: 404,
  },
  {
    name: "move the shared debt's start date",
    route: "POST /api/debt/{id}/start-date/{*}",
    request: debt(shared, `/start-date/${encodeURIComponent("Tue Mar 03 2026 10:00:00 GMT+0100")}`),
    owner: 204,
    partner: 404,
    other: 404,
  },
  {
    name: "move the private debt's end date",
    route: "POST /api/debt/{id}/end-date/{*}",
    request: debt(priv, `/end-date/${encodeURIComponent("Tue Mar 03 2026 10:00:00 GMT+0100")}`),
    owner: 204,
    partner: 404,
    other: 404,
  },
  {
    name: "read the private history",
    route: "GET /api/debt/{id}/history",
    request: debt(priv, "/history", "GET"),
    owner: 200,
    partner: 404,
    other: 404,
  },
  {
    name: "read the shared history",
    route: "GET /api/debt/{id}/history",
    request: debt(shared, "/history", "GET"),
    owner: 200,
    partner: 200,
    other: 404,
  },
  {
    name: "record a payment on the private debt",
    route: "POST /api/debt/{id}/transaction",
    request: debt(priv, "/transaction", "POST", tx),
    owner: 204,
    partner: 404,
    other: 404,
  },
  {
    name: "record a payment on the shared debt",
    route: "POST /api/debt/{id}/transaction",
    request: debt(shared, "/transaction", "POST", tx),
    owner: 204,
    partner: 404,
    other: 404,
  },
  {
    name: "edit a record of the private debt",
    route: "PUT /api/debt/history/{id}",
    // The path names a history record and not its debt, so the service has to find out from the
    // record whose debt is being changed.
    request: (f) => ({ method: "PUT", url: `/api/debt/history/${f.privateItemId}`, payload: change }),
    owner: 204,
    partner: 404,
    other: 404,
  },
  {
    name: "edit a record of the shared debt",
    route: "PUT /api/debt/history/{id}",
    request: (f) => ({ method: "PUT", url: `/api/debt/history/${f.sharedItemId}`, payload: change }),
    owner: 204,
    partner: 404,
    other: 404,
  },
  {
    name: "delete a record of the shared debt",
    route: "DELETE /api/debt/history/{id}",
    request: (f) => ({ method: "DELETE", url: `/api/debt/history/${f.sharedItemId}` }),
    owner: 204,
    partner: 404,
    other: 404,
  },
  {
    name: "delete a record of the private debt",
    route: "DELETE /api/debt/history/{id}",
    request: (f) => ({ method: "DELETE", url: `/api/debt/history/${f.privateItemId}` }),
    owner: 204,
    partner: 404,
    other: 404,
  },
  {
    name: "rename the owner's person for the partner",
    route: "POST /api/person/{id}/name",
    request: (f) => ({ method: "POST", url: `/api/person/${f.partnerPersonId}/name`, payload: { name: "Renamed" } }),
    owner: 204,
    partner: 404,
    other: 404,
  },
  {
    name: "move the private debt to the owner's person for the partner",
    route: "POST /api/debt/{id}/reassign",
    request: (f) => ({
      method: "POST",
      url: `/api/debt/${f.privateDebtId}/reassign`,
      payload: { newPersonId: f.partnerPersonId },
    }),
    owner: 204,
    partner: 404,
    other: 404,
  },
  {
    name: "move the private debt to a person of the partner's",
    route: "POST /api/debt/{id}/reassign",
    // Here the owner fails too: the debt is theirs, but the person it should go to belongs to the
    // partner. The partner owns that person but not the debt. Both ends of the move must belong to
    // the caller.
    request: (f) => ({
      method: "POST",
      url: `/api/debt/${f.privateDebtId}/reassign`,
      payload: { newPersonId: f.partnerOwnPersonId },
    }),
    owner: 404,
    partner: 404,
    other: 404,
  },
  {
    name: "invite for the private person",
    route: "POST /api/syncDebts/generateCode",
    request: (f) => ({ method: "POST", url: "/api/syncDebts/generateCode", payload: { personId: f.privatePersonId } }),
    owner: 200,
    partner: 404,
    other: 404,
  },
  {
    name: "invite again for the connected person",
    route: "POST /api/syncDebts/generateCode",
    // Only the owner learns through the 409 that this person is already connected; the others get
    // the same 404 as for any person that is not theirs.
    request: (f) => ({ method: "POST", url: "/api/syncDebts/generateCode", payload: { personId: f.partnerPersonId } }),
    owner: 409,
    partner: 404,
    other: 404,
  },
  {
    name: "accept the owner's fresh invitation",
    route: "POST /api/syncDebts/acceptInvitation",
    // The code is made afresh for each case, because accepting one uses it up. The owner's 400 is
    // for accepting their own invitation; the partner may accept although already connected to the
    // owner through another person.
    request: async (f) => ({
      method: "POST",
      url: "/api/syncDebts/acceptInvitation",
      payload: { code: await code(f, f.privatePersonId), personName: "Newly" },
    }),
    owner: 400,
    partner: 204,
    other: 204,
  },
  {
    name: "end the connection naming the owner's person",
    route: "POST /api/syncDebts/unsync",
    // A connection has a person on each side. The partner may end it by naming either one, while
    // the owner may name only their own, as the next row shows.
    request: (f) => ({ method: "POST", url: "/api/syncDebts/unsync", payload: { personId: f.partnerPersonId } }),
    owner: 204,
    partner: 204,
    other: 404,
  },
  {
    name: "end the connection naming the partner's person",
    route: "POST /api/syncDebts/unsync",
    request: (f) => ({ method: "POST", url: "/api/syncDebts/unsync", payload: { personId: f.partnerOwnPersonId } }),
    owner: 404,
    partner: 204,
    other: 404,
  },
  {
    name: "set a password",
    route: "POST /api/changePassword",
    // Each actor acts on their own account here, which is why all three get the same answer. The
    // same goes for the export, logout and settings rows that follow.
    request: () => ({
      method: "POST",
      url: "/api/changePassword",
      payload: { oldPassword: null, newPassword: "Other-Pass2" },
    }),
    owner: 200,
    partner: 200,
    other: 200,
  },
  {
    name: "export as JSON",
    route: "GET /api/export",
    request: () => ({ method: "GET", url: "/api/export?format=json" }),
    owner: 200,
    partner: 200,
    other: 200,
  },
  {
    name: "export as CSV",
    route: "GET /api/export",
    request: () => ({ method: "GET", url: "/api/export?format=csv" }),
    owner: 200,
    partner: 200,
    other: 200,
  },
  {
    name: "ask for a new code, already confirmed",
    route: "POST /api/resendConfirmationCode",
    request: () => ({ method: "POST", url: "/api/resendConfirmationCode" }),
    owner: 400,
    partner: 400,
    other: 400,
  },
  {
    name: "log out",
    route: "POST /api/logout",
    request: () => ({ method: "POST", url: "/api/logout" }),
    owner: 204,
    partner: 204,
    other: 204,
  },
  {
    name: "delete the account with a bad Google token",
    route: "POST /api/user/delete",
    // The text has the three dotted parts of a JWT but is not a valid one. The answer is 400 and
    // not 401, because the session is good and only the body is refused.
    request: () => ({ method: "POST", url: "/api/user/delete", payload: { idToken: "a.b.c" } }),
    owner: 400,
    partner: 400,
    other: 400,
  },
  {
    name: "finish the first-run configuration",
    route: "POST /api/user/markAsConfigured",
    request: () => ({ method: "POST", url: "/api/user/markAsConfigured" }),
    owner: 200,
    partner: 200,
    other: 200,
  },
  {
    name: "store settings",
    route: "POST /api/updateSettings",
    request: () => ({ method: "POST", url: "/api/updateSettings", payload: { settings: { language: "de" } } }),
    owner: 200,
    partner: 200,
    other: 200,
  },
  {
    name: "confirm with a wrong code",
    route: "POST /api/confirmEmail",
    request: () => ({ method: "POST", url: "/api/confirmEmail", payload: { code: "000000" } }),
    owner: 400,
    partner: 400,
    other: 400,
  },
  {
    name: "activate backups with a bad ID token",
    route: "POST /api/activateDriveBackups",
    request: () => ({
      method: "POST",
      url: "/api/activateDriveBackups",
      payload: { idToken: "a.b.c", authCode: "4/code" },
    }),
    owner: 400,
    partner: 400,
    other: 400,
  },
  {
    name: "sign in with a wrong password",
    route: "POST /api/login",
    // The body names the owner's account with a password that is not the owner's. The credentials
    // in the body decide, so being signed in as somebody makes no difference.
    request: (f) => ({
      method: "POST",
      url: "/api/login",
      payload: { email: f.owner.email, password: STRONG_PASSWORD },
    }),
    owner: 401,
    partner: 401,
    other: 401,
    anonymous: 401,
  },
  {
    name: "register",
    route: "POST /api/registration",
    // A new address for each case, since a second registration of the same one would be refused.
    request: () => ({
      method: "POST",
      url: "/api/registration",
      payload: { email: uniqueEmail("access"), password: STRONG_PASSWORD, locale: "en" },
    }),
    owner: 200,
    partner: 200,
    other: 200,
    anonymous: 200,
  },
  {
    name: "ask for a temporary password",
    route: "POST /api/restorePassword",
    // The owner's account is named whoever asks, and the answer is the same with or without a
    // session.
    request: (f) => ({ method: "POST", url: "/api/restorePassword", payload: { email: f.owner.email } }),
    owner: 200,
    partner: 200,
    other: 200,
    anonymous: 200,
  },
  {
    name: "sign in with a bad Google token",
    route: "POST /api/auth/google",
    request: () => ({ method: "POST", url: "/api/auth/google", payload: { idToken: "a.b.c", locale: "en" } }),
    owner: 400,
    partner: 400,
    other: 400,
    anonymous: 400,
  },
  {
    name: "read the API document",
    route: "GET /api/docs/json",
    // This needs no user, but it lies under /api/, so the client header is still required: with no
    // headers at all the answer is 401, with the client header alone 200.
    request: () => ({ method: "GET", url: "/api/docs/json" }),
    owner: 200,
    partner: 200,
    other: 200,
    anonymous: 200,
  },
  {
    name: "open an invitation link",
    route: "GET /sync-debts/{code}",
    // The page lies outside /api/, so all four actors without a session get the anonymous status.
    // The code has to be made by the owner before the link can be opened.
    request: async (f) => ({ method: "GET", url: `/sync-debts/${await code(f, f.privatePersonId)}` }),
    owner: 200,
    partner: 200,
    other: 200,
    anonymous: 200,
    namesInviter: true,
  },
  {
    name: "read the privacy policy",
    route: "GET /privacy-policy",
    request: () => ({ method: "GET", url: "/privacy-policy" }),
    owner: 200,
    partner: 200,
    other: 200,
    anonymous: 200,
  },
];

/**
 * The order of the checks is the rule. Signed-in users take their status from the row; under /api/
 * a missing client header comes next and outranks the anonymous status; only then does the row's
 * anonymous status count. So "no headers" gets 401 for /api/docs/json but 200 for /privacy-policy.
 * A message is returned only for the two refusals decided by headers, and only then is the exact
 * body compared.
 */
function expectedFor(row: Row, actor: Actor, url: string): { status: number; message?: string } {
  if (actor === "owner" || actor === "partner" || actor === "other") return { status: row[actor] };
  const isApi = url.startsWith("/api/");
  if (isApi && (actor === "no headers" || actor === "bearer without client header"))
    return { status: 401, message: "api_token_invalid" };
  if (row.anonymous !== undefined) return { status: row.anonymous };
  // Under /api/ this is reached by the made-up token and by the client header alone: the client is
  // accepted, but no user stands behind the request.
  return { status: 401, message: "unauthenticated" };
}

describeEachDatabase("access rights", (database) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ database });
  });
  afterAll(() => t.close());

  it("the table holds every route", () => {
    // Compares the missing routes themselves with an empty list, so a failure prints their names.
    // It looks in one direction only: a row whose route is not in ROUTES is not reported here.
    expect(ROUTES.map((r) => r.route).filter((route) => !ROWS.some((row) => row.route === route))).toEqual([]);
  });

  // Each row becomes seven cases, one for each actor. The name and the actor come first in the
  // tuple because the two %s in the title take the arguments in order; the row itself is only for
  // the callback.
  it.each(ROWS.flatMap((row) => ACTORS.map((actor) => [row.name, actor, row] as const)))(
    "%s, as %s",
    async (_name, actor, row) => {
      const f = await makeFixture(t);
      // Awaited before the request under test is sent, because building it may itself call the app
      // as the owner.
      const request = await row.request(f);
      // The headers come after the spread, so they replace any that the request might carry. A new
      // address for each case keeps the hourly limits by address from adding up over the table,
      // which registers and signs in many times.
      const res = await t.app.inject({ ...request, headers: headersFor(actor, f), remoteAddress: nextAddress() });
      const expected = expectedFor(row, actor, request.url);
      // The second argument is shown when the check fails: the start of the body usually tells why
      // the status was another one.
      expect(res.statusCode, res.body.slice(0, 300)).toBe(expected.status);
      if (expected.message) expect(res.json()).toEqual({ message: expected.message });
      // One fixed body for every 404 of the API, so it cannot tell an object that does not exist
      // from one that belongs to somebody else.
      if (res.statusCode === 404 && request.url.startsWith("/api/"))
        expect(res.json()).toEqual({ message: "not_found" });

      // Nobody but the owner sees the owner's private texts; only the partner sees the shared ones too.
      if (actor !== "owner") {
        // Error answers are searched as well as successful ones. The invitation page is let off
        // the private texts and the owner's address, but not the shared texts: those are still
        // looked for unless the partner is asking.
        for (const mark of row.namesInviter ? [] : f.privateMarks) expect(res.body).not.toContain(mark);
        if (!row.namesInviter) expect(res.body).not.toContain(f.owner.email);
        if (actor !== "partner") for (const mark of f.sharedMarks) expect(res.body).not.toContain(mark);
      }
    },
  );
});
