/*
 * Registers the endpoints that create an invitation code, accept one and end a connection. The
 * handlers hold no sharing rules: they pass the database, the id of the requesting user and, where
 * a moment is recorded or compared, the clock's time to the functions of `sharing.js`. Errors
 * thrown there are not caught here, so they go on to Fastify's error handling.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { AcceptInvitationBody, InvitationCode, NoContent, PersonIdBody } from "@tallyo/contract";
import type { FastifyInstance } from "fastify";

import { requireUser } from "../accounts/requireUser.js";
import { acceptInvitation, generateCode, unsyncDebts } from "./sharing.js";

export default async function sharingRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, clock } = app.deps;
  // The handlers read `request.user.id`, so this hook has to run before them. Fastify validates
  // the body before `preHandler`, so a malformed body is refused before `requireUser` runs.
  app.addHook("preHandler", requireUser);

  app.post(
    "/syncDebts/generateCode",
    {
      schema: {
        tags: ["sharing"],
        body: PersonIdBody,
        // The app reads the answer as a bare JSON string.
        response: { 200: InvitationCode },
      },
    },
    async (request, reply) => {
      const code = await generateCode(db, request.user.id, request.body.personId, clock());
      // A string payload would go out as text/plain; the app expects the code as a JSON string.
      return reply.type("application/json; charset=utf-8").send(JSON.stringify(code));
    },
  );

  app.post(
    "/syncDebts/acceptInvitation",
    {
      schema: {
        tags: ["sharing"],
        body: AcceptInvitationBody,
        response: { 204: NoContent },
      },
    },
    async (request, reply) => {
      await acceptInvitation(db, request.user.id, request.body.code, request.body.personName, clock());
      return reply.code(204).send(null);
    },
  );

  app.post(
    "/syncDebts/unsync",
    { schema: { tags: ["sharing"], body: PersonIdBody, response: { 204: NoContent } } },
    async (request, reply) => {
      await unsyncDebts(db, request.user.id, request.body.personId);
      return reply.code(204).send(null);
    },
  );
}
