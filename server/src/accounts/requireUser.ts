import type { DebtType } from "@tallyo/contract";
import type { FastifyReply, FastifyRequest } from "fastify";

import { batchedLookups } from "../db/batchedLookups.js";
import { type Db, type SqliteDirect, toBigInt, type WriteMarks } from "../db/database.js";
import { FIRST_SHARD, listVersionSql } from "../db/listVersions.js";
import { CREDIT_SHARDS } from "../db/migrations/008_list_versions_per_type.js";
import { unauthorized } from "../errors.js";
import { SignedInCache } from "./signedInCache.js";
import { sha256Hex } from "./tokens.js";

export interface SignedInUser {
  id: number;
  email: string;
  /** The version of each of the user's debt lists as this request found it (raised by every write that changes it). */
  listVersions: Record<DebtType, bigint>;
  /** The access token this request came with, so that logout and a password change know which one it is. */
  tokenId: number;
}

declare module "fastify" {
  interface FastifyRequest {
    user: SignedInUser;
  }
}

const COLUMNS = `access_tokens.token_hash, users.id, users.email, access_tokens.id as token_id,
    coalesce(access_tokens.last_used_at, access_tokens.created_at) as last_used_at`;
const FROM = "from access_tokens join users on users.id = access_tokens.user_id";

/**
 * The tokens of the requests that arrive together are looked up together, in one statement per turn of the event
 * loop (see batchedLookups): the account of each token and, read with it so that a cached list costs no query of
 * its own, the version of each of the account's two lists (the sums of their counters, see migration 008).
 */
const SQLITE_TOKENS_QUERY = `select ${COLUMNS},
    ${listVersionSql("users.id", FIRST_SHARD.debit)} as debit_version,
    ${listVersionSql("users.id", FIRST_SHARD.credit)} as credit_version
  ${FROM} where access_tokens.token_hash in (select value from json_each(?))`;

/** The two list versions alone, for remembered tokens whose users' lists moved (see SignedInCache). */
const SQLITE_VERSIONS_QUERY = `select user_id as id,
    sum(case when shard < ${CREDIT_SHARDS} then version else 0 end) as debit_version,
    sum(case when shard >= ${CREDIT_SHARDS} then version else 0 end) as credit_version
  from list_versions where user_id in (select value from json_each(?)) group by user_id`;

/**
 * On PostgreSQL the tokens of the requests that arrive together are looked up in one prepared statement (see
 * batchedLookups): the driver's work and the round trip of a statement cost many times what its rows do. The
 * hashes asked are joined as a table rather than tested with `token_hash = any($1)`: the prepared statement's
 * generic plan then scanned the tokens and compared each with every hash of the batch, a cost that grew with the
 * batch's length times the tokens', so that batches of many keys cost more per key instead of less.
 */
const POSTGRES_TOKEN_QUERY = {
  name: "signed-in-users",
  text: `select ${COLUMNS},
      coalesce(versions.debit, 0) as debit_version, coalesce(versions.credit, 0) as credit_version
    from unnest($1::text[]) as wanted(token_hash)
    join access_tokens on access_tokens.token_hash = wanted.token_hash
    join users on users.id = access_tokens.user_id
    left join lateral (
      select sum(version) filter (where shard < ${CREDIT_SHARDS}) as debit,
        sum(version) filter (where shard >= ${CREDIT_SHARDS}) as credit
      from list_versions where list_versions.user_id = users.id
    ) versions on true`,
};

type TokenRow = {
  token_hash: string;
  id: number | bigint;
  email: string;
  token_id: number | bigint;
  last_used_at: string;
  debit_version: number | bigint | string;
  credit_version: number | bigint | string;
};

type VersionsRow = Pick<TokenRow, "id" | "debit_version" | "credit_version">;

type Versions = Pick<TokenRow, "debit_version" | "credit_version">;

/**
 * The write marks as they stand, with the lists moved since the last look told to the cache. Read before any row
 * is, so that a row is never older than the marks it is kept under.
 */
function marksNow(sqlite: SqliteDirect, cache: SignedInCache<TokenRow, Versions>): WriteMarks {
  const marks = sqlite.writeMarks();
  cache.listsMoved(sqlite.takeListMoves());
  return marks;
}

/**
 * On SQLite, where one instance serves the file, a token's row and its user's list versions are also remembered
 * between turns as long as the write marks and the list moves say nothing can have changed them (see
 * SignedInCache): signing out, a password change, an account's deletion and the hourly note of use all write the
 * accounts tables, and another connection's commit moves a mark of its own, so a token that stopped working is
 * looked up again by the very next request. A token found kept is answered at its request (see keptOrBatched);
 * this reads the rest once per turn, after the requests of the turn arrived.
 */
function sqliteTokens(sqlite: SqliteDirect, cache: SignedInCache<TokenRow, Versions>) {
  return (hashes: string[]): Promise<TokenRow[]> =>
    sqlite.read((statement) => {
      const marks = marksNow(sqlite, cache);
      const found: TokenRow[] = [];
      const unknown: string[] = [];
      const stale = new Map<number, TokenRow[]>();
      for (const hash of hashes) {
        const row = cache.token(hash, marks);
        if (!row) {
          unknown.push(hash);
          continue;
        }
        const userId = Number(row.id);
        const versions = cache.versionsOf(userId, marks);
        if (versions) found.push({ ...row, ...versions });
        else stale.set(userId, [...(stale.get(userId) ?? []), row]);
      }
      if (stale.size > 0) {
        const read = new Map<number, VersionsRow>();
        for (const row of statement(SQLITE_VERSIONS_QUERY).all(JSON.stringify([...stale.keys()])) as VersionsRow[])
          read.set(Number(row.id), row);
        for (const [userId, rows] of stale) {
          const now = read.get(userId);
          const versions = { debit_version: now?.debit_version ?? 0, credit_version: now?.credit_version ?? 0 };
          cache.keepVersions(userId, versions, marks);
          for (const row of rows) found.push({ ...row, ...versions });
        }
      }
      if (unknown.length > 0) {
        for (const row of statement(SQLITE_TOKENS_QUERY).all(JSON.stringify(unknown)) as TokenRow[]) {
          cache.keepToken(row.token_hash, row, marks);
          cache.keepVersions(
            Number(row.id),
            { debit_version: row.debit_version, credit_version: row.credit_version },
            marks,
          );
          found.push(row);
        }
      }
      return found;
    });
}

/**
 * `gather`: the request writes, and its lookup goes with the turn's others (see keptOrBatched). A row found kept
 * comes back as it is, not in a promise, so that its request goes on in the same call.
 */
type Lookup = (tokenHash: string, gather: boolean) => TokenRow | Promise<TokenRow | undefined>;

/**
 * On SQLite a read whose token's row and list versions are kept is answered at once, in the callback its request
 * was read in, under marks read right then; only the rest wait for the turn's statement. A request that waits
 * for the end of the turn keeps everything it holds alive while the turn reads the other connections' requests,
 * and under load the young generation's collections then copy and promote a whole turn of requests each time.
 * A write still waits for the turn's batch: the writes whose lookups come back together commit together (see
 * groupCommit), where each answered at once would pay a commit of its own. While a transaction is open every
 * lookup waits for the batch: its one read waits for the connection once for all.
 */
function keptOrBatched(
  sqlite: SqliteDirect,
  cache: SignedInCache<TokenRow, Versions>,
  batched: (tokenHash: string) => Promise<TokenRow | undefined>,
): Lookup {
  return (tokenHash, gather) => {
    if (gather || sqlite.inTransaction()) return batched(tokenHash);
    const marks = marksNow(sqlite, cache);
    const row = cache.token(tokenHash, marks);
    const versions = row && cache.versionsOf(Number(row.id), marks);
    return versions ? { ...row, ...versions } : batched(tokenHash);
  };
}

const lookups = new WeakMap<Db, Lookup>();

function lookupOf(db: Db): Lookup {
  let lookup = lookups.get(db);
  if (!lookup) {
    if (db.sqlite) {
      const cache = new SignedInCache<TokenRow, Versions>();
      lookup = keptOrBatched(
        db.sqlite,
        cache,
        batchedLookups(sqliteTokens(db.sqlite, cache), (row) => row.token_hash),
      );
    } else {
      const run = (hashes: string[]) => db.postgres!.rows<TokenRow>(POSTGRES_TOKEN_QUERY, [hashes]);
      lookup = batchedLookups(run, (row) => row.token_hash);
    }
    lookups.set(db, lookup);
  }
  return lookup;
}

const DAY_MS = 24 * 60 * 60_000;
/**
 * How stale the stored last use may get before a request writes it again: an idle limit counted in days needs no
 * write on every request, and this keeps the signed-in path a read nearly always.
 */
export const TOKEN_USE_STEP_MS = 60 * 60_000;

/**
 * preHandler of every route that acts for a signed-in user: resolves the bearer token to its account. A callback
 * hook: a token found kept, with nothing to write, signs its request in within the call, without a promise and
 * the turns of the microtask queue an async hook costs every request.
 */
export function requireUser(request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void {
  const header = request.headers.authorization;
  const match = typeof header === "string" ? /^Bearer +(\S+)\s*$/i.exec(header) : null;
  if (!match) return done(unauthorized());
  const db = request.server.deps.db;
  const tokenHash = sha256Hex(match[1]!);
  const reads = request.method === "GET" || request.method === "HEAD";
  const found = lookupOf(db)(tokenHash, !reads);
  const signed = found instanceof Promise ? found.then((row) => signIn(request, row)) : signIn(request, found);
  if (signed) signed.then(() => done(), done);
  else done();
}

/**
 * Signs the request in as the token's account: at once when the token is in use and its last use is recent
 * enough, otherwise after the token's deletion (past the idle limit) or the note of its use.
 */
function signIn(request: FastifyRequest, row: TokenRow | undefined): Promise<void> | undefined {
  if (!row) return Promise.reject(unauthorized());
  const tokenId = Number(row.token_id);
  const { deps } = request.server;
  const { db } = deps;
  const now = deps.clock();
  const lastUsed = new Date(row.last_used_at).getTime();
  if (lastUsed <= now.getTime() - deps.settings.tokenIdleDays * DAY_MS) {
    return db.kysely
      .deleteFrom("access_tokens")
      .where("id", "=", tokenId)
      .execute()
      .then(() => {
        throw unauthorized();
      });
  }
  const user: SignedInUser = {
    id: Number(row.id),
    email: row.email,
    listVersions: { debit: toBigInt(row.debit_version), credit: toBigInt(row.credit_version) },
    tokenId,
  };
  if (now.getTime() - lastUsed < TOKEN_USE_STEP_MS) {
    request.user = user;
    return undefined;
  }
  return db.kysely
    .updateTable("access_tokens")
    .set({ last_used_at: now.toISOString() })
    .where("id", "=", tokenId)
    .execute()
    .then(() => {
      request.user = user;
    });
}
