// The floor for a read: a bare Fastify route answering, for each user's token and list, the bytes the service
// answered for it when the run began, from memory, with the same content type. Nothing below this is the
// service's doing: HTTP, Fastify's routing and the answer's size.
import { readFileSync } from "node:fs";

import Fastify from "fastify";

const answers = new Map();
for (const [authorization, lists] of Object.entries(JSON.parse(readFileSync(process.env.ANSWERS_FILE, "utf8")))) {
  for (const [type, text] of Object.entries(lists)) answers.set(`${authorization} ${type}`, Buffer.from(text, "utf8"));
}

const app = Fastify({ logger: false });
app.get("/ready", async () => "ok");
app.get("/api/debts", (request, reply) => {
  const body = answers.get(`${request.headers.authorization} ${request.query.type}`);
  if (!body) return reply.code(404).send({ message: "not_found" });
  reply.header("content-type", "application/json; charset=utf-8").send(body);
});
await app.listen({ port: Number(process.env.PORT), host: "127.0.0.1" });
