/*
 * Lets a signed-in user download their own data as one file. The handler settles the format,
 * gathers the user's document once through `collectUserData`, and renders that same document
 * either as indented JSON or, through `exportCsv`, as rows.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { ErrorAnswer, ExportFile, ExportQuery } from "@tallyo/contract";
import type { FastifyInstance } from "fastify";

import { requireUser } from "../accounts/requireUser.js";
import { collectUserData } from "../backups/userData.js";
import { badRequest } from "../errors.js";
import { exportCsv } from "./csv.js";

const CONTENT_TYPES = { json: "application/json; charset=utf-8", csv: "text/csv; charset=utf-8" } as const;

export default async function exportRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { deps } = app;

  app.get(
    "/export",
    {
      preHandler: requireUser,
      schema: {
        tags: ["account"],
        summary: "Download the user's own people, debts and histories as JSON or CSV",
        security: [{ apiToken: [], bearer: [] }],
        querystring: ExportQuery,
        response: { 200: ExportFile, 400: ErrorAnswer, 401: ErrorAnswer },
      },
    },
    async (request, reply) => {
      const format = request.query.format;
      // Refused before any data is read; past this line `format` is one of the two keys of
      // CONTENT_TYPES.
      if (format !== "json" && format !== "csv") throw badRequest("format.invalid");
      // One clock reading serves both the document and the file name. The name takes the UTC day,
      // so 00:30 on 2 May at UTC+2 gives 1 May.
      const now = deps.clock();
      const doc = await collectUserData(deps.db, request.user.id, now);
      const body = format === "json" ? JSON.stringify(doc, null, 2) : exportCsv(doc);
      return reply
        .header("content-type", CONTENT_TYPES[format])
        .header("content-disposition", `attachment; filename="tallyo-${now.toISOString().slice(0, 10)}.${format}"`)
        .send(body);
    },
  );
}
