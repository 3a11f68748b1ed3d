import type { HistoryItem, Person } from "@tallyo/contract";

import { type DebtsUser, FEB_1, JAN_1, saveDebt, signedInUser } from "../debtsApi.js";
import type { TestApp } from "../testApp.js";
import { STRONG_PASSWORD, uniqueEmail } from "../users.js";

/**
 * A lender ("owner") with two people and three debts, a borrower ("partner") connected to the lender's person
 * "Partner" by an accepted invitation, and a third user ("other") with a debt of their own. The owner's texts carry
 * marks, so that an answer to someone else can be searched for them.
 */
export interface Fixture {
  owner: DebtsUser;
  partner: DebtsUser;
  other: DebtsUser;
  /** The owner's lent debt with the partner, shared into the partner's account. */
  sharedDebtId: number;
  /** The owner's debt with another person, which nobody else may see. */
  privateDebtId: number;
  /** The opening record of the private debt. */
  privateItemId: number;
  /** The opening record of the shared debt. */
  sharedItemId: number;
  /** The owner's person for the partner (connected) and for someone else. */
  partnerPersonId: number;
  privatePersonId: number;
  /** The person the partner made for the owner when accepting. */
  partnerOwnPersonId: number;
  /** Texts only the owner's answers may hold. */
  privateMarks: string[];
  /** Texts of the shared debt: the owner's and the partner's answers may hold them, nobody else's. */
  sharedMarks: string[];
}

async function firstItemId(user: DebtsUser, debtId: number): Promise<number> {
  const res = await user.get(`/api/debt/${debtId}/history`);
  return (res.json() as HistoryItem[])[0]!.id;
}

async function personId(user: DebtsUser, name: string): Promise<number> {
  const people = (await user.get("/api/people")).json() as Person[];
  return people.find((p) => p.name === name)!.id;
}

export async function makeFixture(t: TestApp): Promise<Fixture> {
  const mark = `owner-${Math.random().toString(36).slice(2, 10)}`;
  const sharedMark = `shared-${Math.random().toString(36).slice(2, 10)}`;
  const [owner, partner, other] = [await signedInUser(t), await signedInUser(t), await signedInUser(t)];
  const sharedDebtId = await saveDebt(owner, {
    person: "Partner",
    title: `${sharedMark}-title`,
    amount: "40",
    comment: `${sharedMark}-c1`,
  });
  const privateDebtId = await saveDebt(owner, {
    person: `${mark}-person`,
    title: `${mark}-private`,
    amount: "70",
    comment: `${mark}-c2`,
  });
  const partnerPersonId = await personId(owner, "Partner");
  const privatePersonId = await personId(owner, `${mark}-person`);
  const code = (await owner.post("/api/syncDebts/generateCode", { personId: partnerPersonId })).json() as string;
  const accepted = await partner.post("/api/syncDebts/acceptInvitation", { code, personName: "Lender" });
  if (accepted.statusCode !== 204) throw new Error(`fixture: acceptance failed ${accepted.body}`);
  await saveDebt(other, { person: "Someone", title: "other's own" });
  return {
    owner,
    partner,
    other,
    sharedDebtId,
    privateDebtId,
    privateItemId: await firstItemId(owner, privateDebtId),
    sharedItemId: await firstItemId(owner, sharedDebtId),
    partnerPersonId,
    privatePersonId,
    partnerOwnPersonId: await personId(partner, "Lender"),
    privateMarks: [mark],
    sharedMarks: [sharedMark],
  };
}

export interface RouteRequest {
  method: "GET" | "POST" | "PUT" | "DELETE";
  url: string;
  payload?: object;
}

export interface RouteCase {
  /** As the API document names it: "POST /api/debt/{id}/title/{*}". */
  route: string;
  /** Whether a signed-in user is needed. */
  signedIn: boolean;
  /** A request the owner may make, acting on the owner's own data where the route takes an id. */
  request(f: Fixture): RouteRequest;
}

const LONG_DATE = encodeURIComponent("Tue Mar 03 2026 10:00:00 GMT+0100");

export const ROUTES: RouteCase[] = [
  {
    route: "POST /api/login",
    signedIn: false,
    request: (f) => ({
      method: "POST",
      url: "/api/login",
      payload: { email: f.owner.email, password: STRONG_PASSWORD },
    }),
  },
  {
    route: "POST /api/registration",
    signedIn: false,
    request: () => ({
      method: "POST",
      url: "/api/registration",
      payload: { email: uniqueEmail("hostile"), password: STRONG_PASSWORD, locale: "en" },
    }),
  },
  {
    route: "POST /api/auth/google",
    signedIn: false,
    request: () => ({ method: "POST", url: "/api/auth/google", payload: { idToken: "a.b.c", locale: "en" } }),
  },
  {
    route: "POST /api/restorePassword",
    signedIn: false,
    request: (f) => ({ method: "POST", url: "/api/restorePassword", payload: { email: f.owner.email } }),
  },
  {
    route: "POST /api/confirmEmail",
    signedIn: true,
    request: () => ({ method: "POST", url: "/api/confirmEmail", payload: { code: "123456" } }),
  },
  {
    route: "POST /api/changePassword",
    signedIn: true,
    request: () => ({
      method: "POST",
      url: "/api/changePassword",
      payload: { oldPassword: null, newPassword: "Other-Pass2" },
    }),
  },
  {
    route: "POST /api/resendConfirmationCode",
    signedIn: true,
    request: () => ({ method: "POST", url: "/api/resendConfirmationCode" }),
  },
  { route: "POST /api/logout", signedIn: true, request: () => ({ method: "POST", url: "/api/logout" }) },
  // The owner has no password, so only a Google ID token could confirm; none of the hostile forms is one.
  {
    route: "POST /api/user/delete",
    signedIn: true,
    request: () => ({ method: "POST", url: "/api/user/delete", payload: { idToken: "a.b.c" } }),
  },
  { route: "GET /api/export", signedIn: true, request: () => ({ method: "GET", url: "/api/export?format=csv" }) },
  {
    route: "POST /api/user/markAsConfigured",
    signedIn: true,
    request: () => ({ method: "POST", url: "/api/user/markAsConfigured" }),
  },
  {
    route: "POST /api/updateSettings",
    signedIn: true,
    request: () => ({
      method: "POST",
      url: "/api/updateSettings",
      payload: { settings: { language: "en", biometricAuth: false, googleBackupIsOn: false } },
    }),
  },
  {
    route: "POST /api/activateDriveBackups",
    signedIn: true,
    request: () => ({
      method: "POST",
      url: "/api/activateDriveBackups",
      payload: { idToken: "a.b.c", authCode: "4/code" },
    }),
  },
  { route: "GET /api/debts", signedIn: true, request: () => ({ method: "GET", url: "/api/debts?type=debit" }) },
  {
    route: "POST /api/debt",
    signedIn: true,
    request: () => ({
      method: "POST",
      url: "/api/debt",
      payload: {
        person: "New",
        type: "debit",
        amount: "12,5",
        currency: "USD",
        start_date: JAN_1,
        end_date: FEB_1,
        title: "Hostile",
        comment: "c",
      },
    }),
  },
  {
    route: "POST /api/debt/{id}/archive",
    signedIn: true,
    request: (f) => ({ method: "POST", url: `/api/debt/${f.privateDebtId}/archive` }),
  },
  {
    route: "POST /api/debt/{id}/unarchive",
    signedIn: true,
    request: (f) => ({ method: "POST", url: `/api/debt/${f.privateDebtId}/unarchive` }),
  },
  {
    route: "DELETE /api/debt/{id}",
    signedIn: true,
    request: (f) => ({ method: "DELETE", url: `/api/debt/${f.privateDebtId}` }),
  },
  {
    route: "POST /api/debt/{id}/title/{*}",
    signedIn: true,
    request: (f) => ({ method: "POST", url: `/api/debt/${f.privateDebtId}/title/New%20title` }),
  },
  {
    route: "POST /api/debt/{id}/currency/{*}",
    signedIn: true,
    request: (f) => ({ method: "POST", url: `/api/debt/${f.privateDebtId}/currency/EUR` }),
  },
  {
    route: "POST /api/debt/{id}/start-date/{*}",
    signedIn: true,
    request: (f) => ({ method: "POST", url: `/api/debt/${f.privateDebtId}/start-date/${LONG_DATE}` }),
  },
  {
    route: "POST /api/debt/{id}/end-date/{*}",
    signedIn: true,
    request: (f) => ({ method: "POST", url: `/api/debt/${f.privateDebtId}/end-date/${LONG_DATE}` }),
  },
  {
    route: "GET /api/debt/{id}/history",
    signedIn: true,
    request: (f) => ({ method: "GET", url: `/api/debt/${f.privateDebtId}/history` }),
  },
  {
    route: "POST /api/debt/{id}/transaction",
    signedIn: true,
    request: (f) => ({
      method: "POST",
      url: `/api/debt/${f.privateDebtId}/transaction`,
      payload: { type: "reduce", amount: "1.25", comment: "c", date: JAN_1 },
    }),
  },
  {
    route: "PUT /api/debt/history/{id}",
    signedIn: true,
    request: (f) => ({
      method: "PUT",
      url: `/api/debt/history/${f.privateItemId}`,
      payload: { amount: "2", comment: null, date: JAN_1 },
    }),
  },
  {
    route: "DELETE /api/debt/history/{id}",
    signedIn: true,
    request: (f) => ({ method: "DELETE", url: `/api/debt/history/${f.privateItemId}` }),
  },
  { route: "GET /api/people", signedIn: true, request: () => ({ method: "GET", url: "/api/people" }) },
  {
    route: "POST /api/person/{id}/name",
    signedIn: true,
    request: (f) => ({ method: "POST", url: `/api/person/${f.privatePersonId}/name`, payload: { name: "Renamed" } }),
  },
  {
    route: "POST /api/debt/{id}/reassign",
    signedIn: true,
    request: (f) => ({
      method: "POST",
      url: `/api/debt/${f.privateDebtId}/reassign`,
      payload: { newPersonId: f.partnerPersonId },
    }),
  },
  {
    route: "POST /api/syncDebts/generateCode",
    signedIn: true,
    request: (f) => ({ method: "POST", url: "/api/syncDebts/generateCode", payload: { personId: f.privatePersonId } }),
  },
  {
    route: "POST /api/syncDebts/acceptInvitation",
    signedIn: true,
    request: () => ({
      method: "POST",
      url: "/api/syncDebts/acceptInvitation",
      payload: { code: "AAAAAAAAAAAAAAAAAAAAAA", personName: "Somebody" },
    }),
  },
  {
    route: "POST /api/syncDebts/unsync",
    signedIn: true,
    request: (f) => ({ method: "POST", url: "/api/syncDebts/unsync", payload: { personId: f.partnerPersonId } }),
  },
  { route: "GET /api/docs/json", signedIn: false, request: () => ({ method: "GET", url: "/api/docs/json" }) },
  {
    route: "GET /sync-debts/{code}",
    signedIn: false,
    request: () => ({ method: "GET", url: "/sync-debts/AAAAAAAAAAAAAAAAAAAAAA" }),
  },
  { route: "GET /privacy-policy", signedIn: false, request: () => ({ method: "GET", url: "/privacy-policy" }) },
];

/** The routes the API document lists, in the table's form; the table must hold every one. */
export async function documentedRoutes(t: TestApp, headers: Record<string, string>): Promise<string[]> {
  const doc = (await t.app.inject({ method: "GET", url: "/api/docs/json", headers })).json() as {
    paths: Record<string, object>;
  };
  return Object.entries(doc.paths).flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${path}`));
}
