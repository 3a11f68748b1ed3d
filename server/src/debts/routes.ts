/*
 * Registers the HTTP routes for debts, their history and people, and leaves the rules to the
 * imported functions. A request passes schema validation, then the user check, and its handler
 * hands the user's id to the function that does the work, so ownership is decided there. Debt
 * lists take another path: they come from a cache as finished bytes, whose buffers must be
 * reported back once sent. Creating a debt answers 201 with the new id, and the other writes
 * answer 204 without a body.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import {
  CreatedAnswer,
  DebtHistory,
  DebtList,
  DebtsQuery,
  HistoryItemChangeBody,
  IdAndValueParams,
  IdParams,
  NewDebtBody,
  NewTransactionBody,
  NoContent,
  PeopleList,
  ReassignDebtBody,
  RenamePersonBody,
  TEXT_MAX,
} from "@tallyo/contract";
import type { FastifyInstance, FastifyReply } from "fastify";

import { requireUser } from "../accounts/requireUser.js";
import { badRequest } from "../errors.js";
import { parsePathDate } from "./dates.js";
import { changeDebt, createDebt, deleteDebt } from "./debts.js";
import { addTransaction, deleteHistoryItem, listHistory, updateHistoryItem } from "./history.js";
import type { DebtListCache } from "./listCache.js";
import { listPeople, reassignDebt, renamePerson } from "./people.js";

/**
 * Shared by the routes that answer 204 with `send(null)`.
 */
const noContent = { 204: NoContent };

/**
 * Checks text that arrives in the path. The value is returned as it came, without trimming, so a
 * single space passes. The field name leads the error message: an empty title gives "title.empty".
 */
function segmentValue(value: string, field: string): string {
  // The wildcard also matches nothing, so a path ending in `/title/` arrives here as an empty
  // string.
  if (value === "") throw badRequest(`${field}.empty`);
  // Length counts UTF-16 units, so an emoji outside the basic plane counts as two; a value of
  // exactly TEXT_MAX passes.
  if (value.length > TEXT_MAX) throw badRequest(`${field}.too_long`);
  // PostgreSQL text cannot hold a NUL character, so it is refused here as bad input before it
  // reaches a query.
  if (value.includes("\u0000")) throw badRequest(`${field}.invalid`);
  return value;
}

/**
 * Sends an answer of the list cache. Already serialised by the list route's response schema, so sent as the bytes
 * they are.
 */
function sendAnswer(debtLists: DebtListCache, reply: FastifyReply, body: Buffer): void {
  // Only once they are out may the cache write these bytes again for another answer. A response closes after it
  // finished, or once its connection is gone and with it any write still pending, so it always says so. A
  // connection that went away while this request waited (for its token, say) closed the response already.
  if (debtLists.awaitsSent(body)) {
    // A "close" listener added after the event would never run, and the cache would go on waiting
    // for these bytes; hence the direct call for a response that is already closed.
    if (reply.raw.closed) debtLists.sent(body);
    else reply.raw.once("close", () => debtLists.sent(body));
  }
  // Fastify sends a Buffer without running the response serialiser and would label it as binary
  // data, so the JSON type is set by hand.
  reply.type("application/json; charset=utf-8").send(body as never);
}

export default async function debtRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, clock, debtLists } = app.deps;
  // A preHandler runs after validation, so a malformed request is refused before the user is
  // looked at. The handlers below rely on `request.user` being set by then.
  app.addHook("preHandler", requireUser);

  app.get(
    "/debts",
    {
      schema: {
        tags: ["debts"],
        querystring: DebtsQuery,
        response: { 200: DebtList },
      },
    },
    (request, reply) => {
      // `filter` may be undefined, which asks for the active debts.
      const { type, filter } = request.query;
      // A kept answer goes out in this turn, without a promise to wait on.
      const kept = debtLists.kept(request.user, type, filter);
      if (kept) {
        sendAnswer(debtLists, reply, kept);
        return;
      }
      // On a miss the cache gets a serialiser bound to this reply, because Fastify finds the
      // response schema through the route and its status, here the default 200. The returned
      // promise lets a failure reach Fastify's error handling; on success it resolves to nothing,
      // as the answer has been sent by then.
      return debtLists
        .answer(db, request.user, type, filter, (groups) => reply.serialize(groups) as string)
        .then((body) => {
          sendAnswer(debtLists, reply, body);
        });
    },
  );

  app.post(
    "/debt",
    {
      schema: {
        tags: ["debts"],
        body: NewDebtBody,
        response: { 201: CreatedAnswer },
      },
    },
    async (request, reply) => {
      // The time comes from the injected clock, so the caller that supplies `deps` decides what
      // "now" is.
      const id = await createDebt(db, request.user.id, request.body, clock());
      return reply.code(201).send({ id });
    },
  );

  // The flag is stored as a number, so the two actions differ only in writing 1 or 0.
  for (const [action, archived] of [
    ["archive", 1],
    ["unarchive", 0],
  ] as const) {
    app.post(
      `/debt/:id/${action}`,
      { schema: { tags: ["debts"], params: IdParams, response: noContent } },
      async (request, reply) => {
        await changeDebt(db, request.user.id, request.params.id, { archived });
        return reply.code(204).send(null);
      },
    );
  }

  app.delete(
    "/debt/:id",
    { schema: { tags: ["debts"], params: IdParams, response: noContent } },
    async (request, reply) => {
      await deleteDebt(db, request.user.id, request.params.id);
      return reply.code(204).send(null);
    },
  );

  // The value is a wildcard because a plain parameter stops at a slash: in
  // `/debt/7/title/Rent/May` the title is "Rent/May". Currency passes the same text checks, and no
  // list of codes is consulted here.
  for (const field of ["title", "currency"] as const) {
    app.post(
      `/debt/:id/${field}/*`,
      { schema: { tags: ["debts"], params: IdAndValueParams, response: noContent } },
      async (request, reply) => {
        const value = segmentValue(request.params["*"], field);
        // Spelling out both objects keeps the property names known to the type checker; a computed
        // key would widen to any string.
        await changeDebt(
          db,
          request.user.id,
          request.params.id,
          field === "title" ? { title: value } : { currency: value },
        );
        return reply.code(204).send(null);
      },
    );
  }

  // The path uses a hyphen and the column an underscore, so each pair maps one to the other.
  for (const [segment, column] of [
    ["start-date", "start_date"],
    ["end-date", "end_date"],
  ] as const) {
    app.post(
      `/debt/:id/${segment}/*`,
      { schema: { tags: ["debts"], params: IdAndValueParams, response: noContent } },
      async (request, reply) => {
        // Dates are passed on as UTC text: a Date for 14:05 on 7 March 2026 at GMT+0100 becomes
        // "2026-03-07T13:05:00.000Z".
        const date = parsePathDate(request.params["*"]).toISOString();
        await changeDebt(
          db,
          request.user.id,
          request.params.id,
          column === "start_date" ? { start_date: date } : { end_date: date },
        );
        return reply.code(204).send(null);
      },
    );
  }

  app.get(
    "/debt/:id/history",
    { schema: { tags: ["history"], params: IdParams, response: { 200: DebtHistory } } },
    async (request) => listHistory(db, request.user.id, request.params.id),
  );

  app.post(
    "/debt/:id/transaction",
    {
      schema: {
        tags: ["history"],
        params: IdParams,
        body: NewTransactionBody,
        response: noContent,
      },
    },
    async (request, reply) => {
      const change = await addTransaction(db, request.user.id, request.params.id, request.body, clock());
      // Runs only after the write has succeeded, since a rejected `addTransaction` leaves the
      // handler first. The cache is told just when the call returns a change.
      if (change) debtLists.noteChange(change);
      return reply.code(204).send(null);
    },
  );

  // Here `:id` is the history record's id, not the debt's as in the transaction route above; the
  // same holds for the DELETE below.
  app.put(
    "/debt/history/:id",
    {
      schema: {
        tags: ["history"],
        params: IdParams,
        body: HistoryItemChangeBody,
        response: noContent,
      },
    },
    async (request, reply) => {
      await updateHistoryItem(db, request.user.id, request.params.id, request.body);
      return reply.code(204).send(null);
    },
  );

  app.delete(
    "/debt/history/:id",
    { schema: { tags: ["history"], params: IdParams, response: noContent } },
    async (request, reply) => {
      await deleteHistoryItem(db, request.user.id, request.params.id);
      return reply.code(204).send(null);
    },
  );

  app.get("/people", { schema: { tags: ["people"], response: { 200: PeopleList } } }, async (request) =>
    listPeople(db, request.user.id),
  );

  app.post(
    "/person/:id/name",
    {
      schema: {
        tags: ["people"],
        params: IdParams,
        body: RenamePersonBody,
        response: noContent,
      },
    },
    async (request, reply) => {
      // Updates the single person row, and debts follow because they refer to it by id. A name
      // held by another of the user's people answers 409, also when it is taken between the check
      // and the write.
      await renamePerson(db, request.user.id, request.params.id, request.body.name);
      return reply.code(204).send(null);
    },
  );

  app.post(
    "/debt/:id/reassign",
    {
      schema: {
        tags: ["people"],
        params: IdParams,
        body: ReassignDebtBody,
        response: noContent,
      },
    },
    async (request, reply) => {
      // Both ids must belong to the user, or the answer is 404. A "credit" debt is also refused,
      // with 409, when the target person stands for a lender who shares debts with the user.
      await reassignDebt(db, request.user.id, request.params.id, request.body.newPersonId);
      return reply.code(204).send(null);
    },
  );
}
