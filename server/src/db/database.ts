import fs from "node:fs";
import path from "node:path";

import BetterSqlite3 from "better-sqlite3";
import {
  Kysely,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  PostgresDialect,
  type QueryResult,
  type RootOperationNode,
  type SqliteDatabase,
  SqliteDialect,
  type UnknownRow,
} from "kysely";
import type pg from "pg";

import { FALLBACK_CHECKPOINT_PAGES, startCheckpointer } from "./checkpointer.js";
import type { Database } from "./schema.js";

export interface Db {
  kysely: Kysely<Database>;
  dialect: "sqlite" | "postgres";
  /** SQLite only: statements straight on the connection, for the hottest paths (see `SqliteDirect`). */
  sqlite?: SqliteDirect;
  /** PostgreSQL only: statements kept prepared on each connection of the pool, for the hottest paths. */
  postgres?: PostgresDirect;
  /** PostgreSQL only: the pool's connections, for /metrics. */
  poolStats?: () => { total: number; idle: number; waiting: number };
  /**
   * PostgreSQL only: `listener` is told of each connection that the server ended while it sat idle in the pool
   * (a restart, a fail-over, an administrator ending it, a timeout of idle sessions). The pool drops it and opens
   * another when one is needed.
   */
  onConnectionLost?: (listener: (error: Error) => void) => void;
  close(): Promise<void>;
}

/** A statement compiled once and kept, by its text. */
export type KeptStatement = (text: string) => BetterSqlite3.Statement;

/**
 * Work run straight on the SQLite connection with kept statements, for the hottest paths, where building a
 * query and the asynchronous turns of Kysely cost more than SQLite itself. Integers come back as bigints. The
 * work is synchronous, so nothing can come between its statements: it runs at once when no transaction is open on
 * the connection, and otherwise waits for the connection like any Kysely query, so that it never reads or writes
 * inside another request's open transaction (whose changes may still be rolled back).
 */
export interface SqliteDirect {
  read<T>(work: (statement: KeptStatement) => T): Promise<T>;
  /** Whether a transaction is open on the connection, so that `read` would wait for it. */
  inTransaction(): boolean;
  /** `work` as one immediate transaction; an exception in it rolls everything back. */
  transaction<T>(work: (statement: KeptStatement) => T): Promise<T>;
  /** How far the database has been written now, by this connection and by others; see `WriteMarks`. */
  writeMarks(): WriteMarks;
  /**
   * The users whose list versions this connection's writes moved since the last call, or "all" when that cannot
   * be told (see `ListMoves`). Each move is handed out once: this is for the one reader that keeps list versions
   * between requests, the token lookup.
   */
  takeListMoves(): ListMoves;
}

/**
 * Users whose list versions may have moved: the list_versions rows that this connection's statements inserted,
 * updated or deleted, the list-version triggers' own writes included, counted by temporary triggers of this
 * connection (which no other connection sees). "all" stands for every user: until the table exists, and after a
 * schema statement of this connection (dropping the table would drop the temporary triggers with it; they are
 * made again). Commits of other connections are not in it; the `others` mark tells of them.
 */
export type ListMoves = ReadonlySet<number> | "all";

/**
 * Marks that move with writes, for knowing that nothing was written since something was read: `accounts` moves
 * with each write statement of this connection that names the users or access_tokens table (the only statements
 * that can change who a token signs in: no trigger writes them, and only a user's deletion cascades into the
 * tokens), and `others` (SQLite's data_version) with each commit of another connection, whatever it wrote. A
 * write statement moves its marks before it runs, so a mark read before a read is never newer than what the read
 * found. Equal marks, both, mean nothing of that kind was written in between.
 */
export interface WriteMarks {
  accounts: number;
  others: number;
}

/**
 * A statement run by name on PostgreSQL: each connection prepares it the first time and then only binds and runs
 * it, without parsing and planning the text again on every request.
 */
export interface PostgresDirect {
  rows<T>(statement: { name: string; text: string }, values: unknown[]): Promise<T[]>;
}

/**
 * Whole numbers read back the same on both databases: a value within ±2^53 arrives as a `number`, a larger
 * one as a `bigint` (never a lossy float, never a string). Ids and counts are therefore plain numbers, and
 * amount columns (BIGINT millionths) must be read with `toBigInt`, which accepts both forms.
 */
export function toBigInt(value: number | bigint | string): bigint {
  return typeof value === "bigint" ? value : BigInt(value);
}

function narrowInteger(v: bigint): number | bigint {
  return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
}

function parseWholeNumberText(text: string): number | bigint | string {
  return /^-?\d+$/.test(text) ? narrowInteger(BigInt(text)) : text;
}

/** better-sqlite3 hands out every integer as a bigint (safe mode); this turns the small ones back into numbers. */
class NarrowIntegersPlugin implements KyselyPlugin {
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return args.node;
  }
  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    const rows = args.result.rows.map((row) => {
      const out: UnknownRow = {};
      for (const [k, v] of Object.entries(row)) out[k] = typeof v === "bigint" ? narrowInteger(v) : v;
      return out;
    });
    return { ...args.result, rows };
  }
}

let pgParsersSet = false;
function setPgParsers(driver: typeof pg): void {
  if (pgParsersSet) return;
  pgParsersSet = true;
  // int8 (COUNT, BIGINT columns) and numeric (SUM of BIGINT) would otherwise arrive as text.
  driver.types.setTypeParser(20, parseWholeNumberText);
  driver.types.setTypeParser(1700, parseWholeNumberText);
}

/** Distinct statement texts kept compiled; the service has a few dozen, lists of ids in IN (...) add more. */
const STATEMENTS_KEPT = 500;

/** The first copy of the header of the log's index, at the start of the -shm file. */
const WAL_INDEX_HEADER_BYTES = 48;

/**
 * The `others` mark: SQLite's data_version, which moves when another connection commits. Asking it takes a
 * statement, and every statement's read transaction (its locks on the file and on the log) costs about as much
 * as a small query. Every commit of every connection in WAL mode rewrites the header of the log's index in the
 * -shm file, which all connections share (its change counter, frame count and salts; SQLite's documented
 * wal-index format), so data_version is only asked when those 48 bytes moved: while nobody writes, knowing
 * that nobody wrote costs one read of them. The header is read before data_version, so a commit in between moves
 * it again and is asked about at the next look.
 */
function othersMark(sqlite: BetterSqlite3.Database, file: string): { read(): number; close(): void } {
  const dataVersion = sqlite.prepare("pragma data_version").pluck().safeIntegers(false);
  const seen = Buffer.alloc(WAL_INDEX_HEADER_BYTES);
  const header = Buffer.alloc(WAL_INDEX_HEADER_BYTES);
  // An in-memory database has no -shm file and no other connection; data_version then answers every time.
  let fd: number | null | undefined = file === ":memory:" ? null : undefined;
  let known: number | undefined;
  return {
    read() {
      if (fd === undefined) {
        try {
          fd = fs.openSync(`${file}-shm`, "r");
        } catch {
          fd = null;
        }
      }
      if (fd === null) return dataVersion.get() as number;
      const read = fs.readSync(fd, header, 0, WAL_INDEX_HEADER_BYTES, 0);
      if (read === WAL_INDEX_HEADER_BYTES && known !== undefined && header.equals(seen)) return known;
      header.copy(seen);
      const version = dataVersion.get() as number;
      known = read === WAL_INDEX_HEADER_BYTES ? version : undefined;
      return version;
    },
    close() {
      if (typeof fd === "number") fs.closeSync(fd);
      fd = null;
    },
  };
}

/** Write statements that name these tables move the `accounts` mark (see WriteMarks). */
const ACCOUNT_TABLES = /\b(users|access_tokens)\b/i;
/** Statements that change the schema, after which the list-move triggers are made again (see ListMoves). */
const SCHEMA_STATEMENT = /^\s*(create|drop|alter)\b/i;

interface Kept {
  statement: BetterSqlite3.Statement;
  accounts: boolean;
  schema: boolean;
}

const LIST_MOVED = "tallyo_list_moved";

const NOTHING_MOVED: ListMoves = new Set();

/**
 * The users whose list versions this connection moved (see ListMoves): each insert, update or delete of a
 * list_versions row, whoever ran it on this connection (a statement of the service or a trigger of the schema),
 * calls a function of this process from a temporary trigger. `schemaChanges` counts this connection's schema
 * statements.
 */
function listMoves(sqlite: BetterSqlite3.Database, schemaChanges: () => number): () => ListMoves {
  let moved = new Set<number>();
  sqlite.function(LIST_MOVED, { deterministic: false, directOnly: false }, (userId) => {
    moved.add(Number(userId));
    return null;
  });
  let watchedAt: number | undefined;
  // Made anew after every schema change: a trigger follows its table through a rename, and goes with it when it
  // is dropped.
  const watch = (): boolean => {
    try {
      for (const [event, row] of [
        ["insert", "new"],
        ["update", "new"],
        ["delete", "old"],
      ] as const) {
        const name = `${LIST_MOVED}_on_${event}`;
        sqlite.exec(`drop trigger if exists temp.${name}; create temp trigger ${name}
          after ${event} on main.list_versions begin select ${LIST_MOVED}(${row}.user_id); end`);
      }
      return true;
    } catch {
      // No list_versions table yet (before the migrations).
      return false;
    }
  };
  return () => {
    const changes = schemaChanges();
    if (watchedAt !== changes) {
      watchedAt = watch() ? changes : undefined;
      moved = new Set();
      return "all";
    }
    // Asked at nearly every request, and nearly always nothing moved: no new set for that.
    if (moved.size === 0) return NOTHING_MOVED;
    const taken = moved;
    moved = new Set();
    return taken;
  };
}

/**
 * The connection as Kysely sees it, with compiled statements kept by their text: better-sqlite3 compiles the
 * text again on every prepare, which costs more than running a small indexed query. Safe to reuse, because Kysely
 * runs one statement at a time on the one connection and reads each to its end. Every statement of the service
 * on this connection is handed out here right before it runs, which is where its writes move the marks.
 */
function keepingStatements(
  sqlite: BetterSqlite3.Database,
  file: string,
): Omit<SqliteDatabase, "prepare"> & {
  prepare(text: string): BetterSqlite3.Statement;
  writeMarks(): WriteMarks;
  takeListMoves(): ListMoves;
} {
  const statements = new Map<string, Kept>();
  const others = othersMark(sqlite, file);
  let accounts = 0;
  let schema = 0;
  const takeListMoves = listMoves(sqlite, () => schema);
  return {
    close: () => {
      others.close();
      sqlite.close();
    },
    // Read by Kysely to notice a transaction that SQLite ended by itself (e.g. on SQLITE_FULL).
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let kept = statements.get(text);
      if (!kept) {
        const statement = sqlite.prepare(text);
        const writes = !statement.readonly;
        kept = {
          statement,
          accounts: writes && ACCOUNT_TABLES.test(text),
          schema: writes && SCHEMA_STATEMENT.test(text),
        };
        if (statements.size >= STATEMENTS_KEPT) statements.delete(statements.keys().next().value!);
        statements.set(text, kept);
      }
      if (kept.accounts) accounts += 1;
      if (kept.schema) schema += 1;
      return kept.statement;
    },
    writeMarks: () => ({ accounts, others: others.read() }),
    takeListMoves,
  };
}

/**
 * The most connections an instance opens to PostgreSQL. The token lookups use at most QUERIES_IN_FLIGHT of them
 * at once (see batchedLookups); the rest serve writes and the lists read again. Under the bench's 10 % write mix
 * no more than a few were in use at once.
 */
export const POOL_CONNECTIONS = 10;

export async function openDatabase(url: string): Promise<Db> {
  if (url.startsWith("sqlite:")) {
    const file = url.slice("sqlite:".length);
    if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
    const sqlite = new BetterSqlite3(file);
    sqlite.pragma("journal_mode = WAL");
    sqlite.pragma("foreign_keys = ON");
    sqlite.pragma("busy_timeout = 5000");
    sqlite.pragma("synchronous = NORMAL");
    sqlite.defaultSafeIntegers(true);
    // The log is copied into the file by a worker thread, not by whichever request's write fills it.
    const checkpointer = file === ":memory:" ? null : startCheckpointer(file);
    if (checkpointer) sqlite.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
    const connection = keepingStatements(sqlite, file);
    const kysely = new Kysely<Database>({
      dialect: new SqliteDialect({ database: connection }),
      plugins: [new NarrowIntegersPlugin()],
    });
    const statement: KeptStatement = (text) => connection.prepare(text);
    const transaction = sqlite.transaction((work: (s: KeptStatement) => unknown) => work(statement));
    // Holding Kysely's connection is what keeps an open transaction's statements from mixing with these. Without
    // one open, `work` runs before this returns (an async function runs up to its first await), so nothing can
    // begin a transaction in between.
    const onConnection = async <T>(work: () => T): Promise<T> =>
      sqlite.inTransaction ? kysely.connection().execute(async () => work()) : work();
    return {
      kysely,
      dialect: "sqlite",
      sqlite: {
        read: (work) => onConnection(() => work(statement)),
        inTransaction: () => sqlite.inTransaction,
        transaction: <T>(work: (s: KeptStatement) => T) => onConnection(() => transaction.immediate(work) as T),
        writeMarks: () => connection.writeMarks(),
        takeListMoves: () => connection.takeListMoves(),
      },
      close: async () => {
        await checkpointer?.stop();
        await kysely.destroy();
      },
    };
  }
  if (url.startsWith("postgres://") || url.startsWith("postgresql://")) {
    // Loaded only here: a service on SQLite, the default, never needs the driver.
    const { default: driver } = await import("pg");
    setPgParsers(driver);
    const pool = new driver.Pool({ connectionString: url, max: POOL_CONNECTIONS });
    const lost = new Set<(error: Error) => void>();
    // An error event nobody listens to ends the process: the pool emits one for an idle connection that the
    // server ended, and a connection emits one when it ends while handed out between two queries (inside a
    // transaction), where the next query on it fails instead and the pool drops it when it comes back.
    pool.on("error", (error) => {
      for (const listener of lost) listener(error);
    });
    pool.on("connect", (client) => client.on("error", () => {}));
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    // Fail at start rather than at the first request when the server is unreachable.
    const client = await pool.connect();
    client.release();
    return {
      kysely,
      dialect: "postgres",
      postgres: {
        rows: async <T>(statement: { name: string; text: string }, values: unknown[]) =>
          (await pool.query({ ...statement, values })).rows as T[],
      },
      poolStats: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
      onConnectionLost: (listener) => {
        lost.add(listener);
      },
      close: () => kysely.destroy(),
    };
  }
  throw new Error("database address must start with sqlite: or postgres://");
}
