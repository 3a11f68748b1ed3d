import { randomBytes } from "node:crypto";

import type { CreatedAnswer, Debt, DebtFilter, DebtList, DebtType, NewDebtBody } from "@tallyo/contract";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";

import { sha256Hex } from "../src/accounts/tokens.js";
import type { TestApp } from "./testApp.js";
import { apiHeaders, uniqueEmail } from "./users.js";

/** A signed-in user of the debt routes, with one method per verb. */
export interface DebtsUser {
  userId: number;
  email: string;
  /** api-token and authorization, for requests made other than through inject. */
  headers: Record<string, string>;
  get(url: string): Promise<LightMyRequestResponse>;
  post(url: string, payload?: object): Promise<LightMyRequestResponse>;
  put(url: string, payload: object): Promise<LightMyRequestResponse>;
  del(url: string): Promise<LightMyRequestResponse>;
}

/**
 * An account with a live bearer token, written straight into the database: the debt routes only need a user that
 * requireUser accepts, and this keeps these tests independent of the sign-up flow's mail and limits.
 */
export async function signedInUser(t: TestApp, email = uniqueEmail("debts")): Promise<DebtsUser> {
  const now = t.clock.now().toISOString();
  const user = await t.db.kysely
    .insertInto("users")
    .values({ email, created_at: now, email_verified_at: now } as never)
    .returning("id")
    .executeTakeFirstOrThrow();
  const token = randomBytes(32).toString("base64url");
  await t.db.kysely
    .insertInto("access_tokens")
    .values({ token_hash: sha256Hex(token), user_id: user.id, created_at: now })
    .execute();
  return debtsUserOf(t.app, { userId: user.id, email, headers: apiHeaders(token) });
}

/** The debt-route methods for an account, sent to the given instance of the service. */
export function debtsUserOf(
  app: FastifyInstance,
  { userId, email, headers }: Pick<DebtsUser, "userId" | "email" | "headers">,
): DebtsUser {
  return {
    userId,
    email,
    headers,
    get: (url) => app.inject({ method: "GET", url, headers }),
    post: (url, payload) => app.inject({ method: "POST", url, headers, ...(payload ? { payload } : {}) }),
    put: (url, payload) => app.inject({ method: "PUT", url, headers, payload }),
    del: (url) => app.inject({ method: "DELETE", url, headers }),
  };
}

export const JAN_1 = "2026-01-01T10:00:00.000Z";
export const FEB_1 = "2026-02-01T10:00:00.000Z";

/** What a test sets of a new debt; the rest is a loan of 100 USD to Ann. */
export type DebtFields = Partial<NewDebtBody>;

/** Creates a debt through the API and answers its id. */
export async function saveDebt(user: DebtsUser, fields: DebtFields = {}): Promise<number> {
  const res = await user.post("/api/debt", {
    person: "Ann",
    type: "debit",
    amount: "100",
    currency: "USD",
    start_date: JAN_1,
    end_date: FEB_1,
    title: "Loan",
    ...fields,
  });
  if (res.statusCode !== 201) throw new Error(`saveDebt failed: ${res.statusCode} ${res.body}`);
  return (res.json() as CreatedAnswer).id;
}

export async function getDebts(user: DebtsUser, type: DebtType, filter?: DebtFilter): Promise<DebtList> {
  const res = await user.get(`/api/debts?type=${type}${filter ? `&filter=${filter}` : ""}`);
  if (res.statusCode !== 200) throw new Error(`getDebts failed: ${res.statusCode} ${res.body}`);
  return res.json() as DebtList;
}

/** One debt as the lists show it, wherever it is listed. */
export async function findDebt(user: DebtsUser, id: number): Promise<Debt> {
  for (const type of ["debit", "credit"] as const) {
    for (const filter of [undefined, "paidOff", "archived"] as const) {
      for (const group of await getDebts(user, type, filter)) {
        const debt = group.debts.find((d) => d.id === id);
        if (debt) return debt;
      }
    }
  }
  throw new Error(`debt ${id} is in no list`);
}
