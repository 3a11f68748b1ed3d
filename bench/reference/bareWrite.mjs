// The floor for a write: a bare Fastify route that does one INSERT of a history record into the same database
// the service uses, with the same connection settings (one SQLite connection in WAL mode, or a pool of 10).
import BetterSqlite3 from "better-sqlite3";
import Fastify from "fastify";
import pg from "pg";

const url = process.env.DATABASE_URL;
const now = () => new Date().toISOString();
let insert;
if (url.startsWith("sqlite:")) {
  const sqlite = new BetterSqlite3(url.slice("sqlite:".length));
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  sqlite.pragma("synchronous = NORMAL");
  const statement = sqlite.prepare(
    "insert into debt_history (debt_id, type, amount, comment, date, created_at) values (?, 'increase', ?, null, ?, ?)",
  );
  insert = async (debtId, amount) => {
    const at = now();
    statement.run(debtId, amount, at, at);
  };
} else {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  insert = async (debtId, amount) => {
    const at = now();
    await pool.query(
      "insert into debt_history (debt_id, type, amount, comment, date, created_at) values ($1, 'increase', $2, null, $3, $4)",
      [debtId, amount, at, at],
    );
  };
}

const app = Fastify({ logger: false });
app.get("/ready", async () => "ok");
app.post("/debt/:id/transaction", async (request, reply) => {
  await insert(Number(request.params.id), 1_000_000);
  return reply.code(204).send();
});
await app.listen({ port: Number(process.env.PORT), host: "127.0.0.1" });
