/*
 * Registers the POST route by which a signed-in user hands over a Google authorisation for
 * backups. The ID token is verified first, the resulting identity goes with the auth code to the
 * activation, and the user that comes back is answered through `userRecord`.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { ActivateDriveBackupsBody, ErrorAnswer, User } from "@tallyo/contract";
import type { FastifyInstance } from "fastify";

import { googleVerifier } from "../accounts/google.js";
import { requireUser } from "../accounts/requireUser.js";
import { userRecord } from "../accounts/userRecord.js";
import { activateDriveBackups } from "./activation.js";

export default async function backupRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { deps } = app;
  const verifyGoogle = googleVerifier(deps);

  app.post(
    "/activateDriveBackups",
    {
      preHandler: requireUser,
      schema: {
        tags: ["backups"],
        summary: "Hand the service the Google Drive authorisation for daily backups",
        security: [{ apiToken: [], bearer: [] }],
        body: ActivateDriveBackupsBody,
        response: { 200: User, 400: ErrorAnswer, 401: ErrorAnswer, 502: ErrorAnswer },
      },
    },
    async (request) => {
      // If verification throws, the auth code is never passed on to be redeemed.
      const identity = await verifyGoogle(request.body.idToken);
      return userRecord(await activateDriveBackups(deps, request.user.id, identity, request.body.authCode));
    },
  );
}
