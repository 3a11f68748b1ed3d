// A careful hand-written service for the two calls the bench loads: Fastify and the database driver, no query
// builder and no cache. getDebts checks the shared token in constant time, finds the user by the hash of the
// bearer token and runs the same queries and grouping as the service; a transaction checks that the debt is the
// user's, inserts the record and moves the totals in one database transaction. On SQLite one connection in WAL
// mode, on PostgreSQL a pool of 10, as the service has.
import { createHash, timingSafeEqual } from "node:crypto";

import BetterSqlite3 from "better-sqlite3";
import Fastify from "fastify";
import pg from "pg";

const url = process.env.DATABASE_URL;
const apiToken = createHash("sha256").update(process.env.API_TOKEN).digest();
const LIMIT = 10n ** 18n;

const DEBT_COLUMNS = `debts.id, debts.type, debts.title, debts.currency, debts.total_amount, debts.left_amount,
  debts.start_date, debts.end_date, debts.archived, people.id as person_id, people.name as person_name`;
const FILTERS = {
  active: "debts.archived = 0 and debts.left_amount > 0",
  paidOff: "debts.archived = 0 and debts.left_amount <= 0",
  archived: "debts.archived = 1",
};
const sql = {
  user: "select users.id from access_tokens join users on users.id = access_tokens.user_id where access_tokens.token_hash = $1",
  own: (filter) => `select ${DEBT_COLUMNS} from debts join people on people.id = debts.person_id
    where debts.user_id = $1 and debts.type = $2 and ${FILTERS[filter]} order by debts.id desc`,
  sharedByMe: "select inviter_person_id from connections where inviter_user_id = $1",
  shared: (filter) => `select ${DEBT_COLUMNS}, mine.id as group_person_id, mine.name as group_name from connections
    join debts on debts.person_id = connections.inviter_person_id and debts.user_id = connections.inviter_user_id
    join people on people.id = debts.person_id join people mine on mine.id = connections.invited_person_id
    where connections.invited_user_id = $1 and debts.type = 'debit' and ${FILTERS[filter]} order by debts.id desc`,
  totals: "select total_amount, left_amount from debts where id = $1 and user_id = $2",
  insert: "insert into debt_history (debt_id, type, amount, comment, date, created_at) values ($1, $2, $3, $4, $5, $6)",
  move: "update debts set total_amount = $1, left_amount = $2 where id = $3",
};

class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.statusCode = status;
  }
}

/** The debt's totals moved by the record, refused past the amount limit as the service refuses them. */
function moved(row, record) {
  const total = BigInt(row.total_amount) + (record.type === "increase" ? record.amount : 0n);
  const reduced = BigInt(row.total_amount) - BigInt(row.left_amount) + (record.type === "reduce" ? record.amount : 0n);
  if (total >= LIMIT || reduced >= LIMIT) throw new HttpError(400, "amount.invalid");
  return [total, total - reduced];
}

const recordValues = (debtId, r) => [debtId, r.type, r.amount, r.comment, r.date, r.createdAt];

let db;
if (url.startsWith("sqlite:")) {
  const sqlite = new BetterSqlite3(url.slice("sqlite:".length));
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  sqlite.pragma("synchronous = NORMAL");
  sqlite.defaultSafeIntegers(true);
  const statements = new Map();
  const prepared = (text) => {
    let statement = statements.get(text);
    if (!statement) statements.set(text, (statement = sqlite.prepare(text.replace(/\$\d+/g, "?"))));
    return statement;
  };
  const transaction = sqlite.transaction((debtId, userId, record) => {
    const row = prepared(sql.totals).get(debtId, userId);
    if (!row) throw new HttpError(404, "not_found");
    const [total, left] = moved(row, record);
    prepared(sql.insert).run(...recordValues(debtId, record));
    prepared(sql.move).run(total, left, debtId);
  });
  db = {
    one: async (text, params) => prepared(text).get(...params),
    all: async (text, params) => prepared(text).all(...params),
    addRecord: async (debtId, userId, record) => transaction.immediate(debtId, userId, record),
  };
} else {
  pg.types.setTypeParser(20, (text) => BigInt(text));
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  db = {
    one: async (text, params) => (await pool.query(text, params)).rows[0],
    all: async (text, params) => (await pool.query(text, params)).rows,
    addRecord: async (debtId, userId, record) => {
      const client = await pool.connect();
      try {
        await client.query("begin");
        const row = (await client.query(`${sql.totals} for update`, [debtId, userId])).rows[0];
        if (!row) throw new HttpError(404, "not_found");
        const [total, left] = moved(row, record);
        await client.query(sql.insert, recordValues(debtId, record));
        await client.query(sql.move, [total, left, debtId]);
        await client.query("commit");
      } catch (error) {
        await client.query("rollback");
        throw error;
      } finally {
        client.release();
      }
    },
  };
}

function amountNumber(millionths) {
  const negative = millionths < 0n;
  const magnitude = negative ? -millionths : millionths;
  const fraction = (magnitude % 1_000_000n).toString().padStart(6, "0").replace(/0+$/, "");
  return Number(`${negative ? "-" : ""}${magnitude / 1_000_000n}${fraction ? `.${fraction}` : ""}`);
}

const toDebt = (row) => ({
  id: Number(row.id),
  type: row.type,
  title: row.title,
  currency: row.currency,
  total_amount: amountNumber(BigInt(row.total_amount)),
  left_amount: amountNumber(BigInt(row.left_amount)),
  start_date: row.start_date,
  end_date: row.end_date,
  archived: Number(row.archived) === 1,
  person: { id: Number(row.person_id), name: row.person_name },
});

async function userOf(request) {
  const sent = request.headers["api-token"];
  if (typeof sent !== "string" || !timingSafeEqual(createHash("sha256").update(sent).digest(), apiToken)) {
    throw new HttpError(401, "api_token_invalid");
  }
  const match = /^Bearer +(\S+)\s*$/i.exec(request.headers.authorization ?? "");
  if (!match) throw new HttpError(401, "unauthorized");
  const row = await db.one(sql.user, [createHash("sha256").update(match[1]).digest("hex")]);
  if (!row) throw new HttpError(401, "unauthorized");
  return Number(row.id);
}

async function listDebts(userId, type, filter) {
  const own = await db.all(sql.own(filter), [userId, type]);
  const sharedByMe = new Set((await db.all(sql.sharedByMe, [userId])).map((row) => Number(row.inviter_person_id)));
  const groups = new Map();
  const groupOf = (personId, name, isShared) => {
    let group = groups.get(personId);
    if (!group) groups.set(personId, (group = { name, shared: [], own: [], isShared }));
    group.isShared ||= isShared;
    return group;
  };
  for (const row of own)
    groupOf(Number(row.person_id), row.person_name, sharedByMe.has(Number(row.person_id))).own.push(toDebt(row));
  if (type === "credit") {
    for (const row of await db.all(sql.shared(filter), [userId]))
      groupOf(Number(row.group_person_id), row.group_name, true).shared.push(toDebt(row));
  }
  return [...groups.values()]
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map((group) => ({ person_name: group.name, is_shared: group.isShared, debts: [...group.shared, ...group.own] }));
}

const AMOUNT = /^(\d{1,12})(?:[.,](\d{1,6}))?$/;

const app = Fastify({ logger: false });
app.setErrorHandler((error, _request, reply) => reply.code(error.statusCode ?? 500).send({ message: error.message }));
app.get("/ready", async () => "ok");
app.get(
  "/api/debts",
  {
    schema: {
      querystring: {
        type: "object",
        properties: { type: { enum: ["debit", "credit"] }, filter: { enum: ["paidOff", "archived"] } },
        required: ["type"],
      },
    },
  },
  async (request) => listDebts(await userOf(request), request.query.type, request.query.filter ?? "active"),
);
app.post(
  "/api/debt/:id/transaction",
  {
    schema: {
      params: { type: "object", properties: { id: { type: "integer", minimum: 1 } } },
      body: {
        type: "object",
        required: ["type", "amount", "date"],
        properties: {
          type: { enum: ["increase", "reduce"] },
          amount: { type: "string", pattern: AMOUNT.source },
          comment: { type: ["string", "null"], maxLength: 1000 },
          date: { type: "string", format: "date-time" },
        },
      },
    },
  },
  async (request, reply) => {
    const userId = await userOf(request);
    const { type, amount: text, comment, date } = request.body;
    const [, whole, fraction = ""] = AMOUNT.exec(text);
    const amount = BigInt(whole) * 1_000_000n + BigInt(fraction.padEnd(6, "0"));
    if (amount <= 0n) throw new HttpError(400, "amount.invalid");
    const at = new Date(date);
    if (Number.isNaN(at.getTime())) throw new HttpError(400, "date.invalid");
    const record = {
      type,
      amount,
      comment: comment ?? null,
      date: at.toISOString(),
      createdAt: new Date().toISOString(),
    };
    await db.addRecord(request.params.id, userId, record);
    return reply.code(204).send();
  },
);
await app.listen({ port: Number(process.env.PORT), host: "127.0.0.1" });
