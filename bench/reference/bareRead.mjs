// The floor for a read: a bare Fastify route answering bytes it already holds, with the same content type as
// the service's answer.
import { readFileSync } from "node:fs";
import Fastify from "fastify";

const body = readFileSync(process.env.BODY_FILE);
const app = Fastify({ logger: false });
app.get("/ready", async () => "ok");
app.get("/bytes", (_request, reply) => {
  reply.header("content-type", "application/json; charset=utf-8").send(body);
});
await app.listen({ port: Number(process.env.PORT), host: "127.0.0.1" });
