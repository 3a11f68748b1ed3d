import { type Kysely, PostgresAdapter, sql } from "kysely";

import { CREDIT_SHARDS } from "./008_list_versions_per_type.js";

/**
 * On PostgreSQL, a transaction (a history record and the move of its debt's totals) becomes one call of a
 * function, which also answers the version of the owner's list of the debt's type right after the write, when it
 * can tell that version exactly. With it, the instance that wrote brings its cached answer of that list up to
 * date instead of reading the list again.
 *
 * Several instances write the same lists at once, under READ COMMITTED, and a list's version is the sum of its
 * counters, each raised under its own row lock. A sum read inside the write could therefore take in, or leave
 * out, another transaction's raise of another counter that commits around this one, and a change labelled from
 * such a sum would be applied to the wrong version. So after the write (its triggers have raised the counters by
 * then), the function locks all of the list's counters without waiting for any (SKIP LOCKED):
 *
 * - if it gets them all, no other transaction holds an uncommitted raise of the list, and none can raise it
 *   until this one commits; every raise in the sum has committed or is this one's own. The sum is then exactly
 *   the list's version once this transaction commits, and one less is exactly the version before it.
 * - if another transaction holds one, no version is answered, and the list is read again as before.
 *
 * Nothing waits on the new locks while holding a lock this transaction wants, since it takes them last and
 * waits for none of them, so they cannot deadlock. They are held only until the commit that follows.
 *
 * The totals' limits are the service's constants, passed in by the caller, so that they stay in one place.
 * Only functions are made; no table is touched, so this is instant on any size of database. SQLite writes one
 * transaction at a time and needs none of this.
 */
export const ADD_DEBT_TRANSACTION = "add_debt_transaction";
const FITS_AN_ANSWER = "fits_an_answer";

export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  // Below the limit either way and, since |value| < 10^18 millionths, at most `digits` significant digits when
  // every digit beyond them is a trailing zero.
  await sql
    .raw(
      `create function ${FITS_AN_ANSWER}(value bigint, amount_limit bigint, digits integer) returns boolean
       language sql immutable as $$
         select value < amount_limit and value > -amount_limit and (
           abs(value) < 10::numeric ^ digits
           or (abs(value) < 10::numeric ^ (digits + 1) and value % 10 = 0)
           or (abs(value) < 10::numeric ^ (digits + 2) and value % 100 = 0)
           or (abs(value) < 10::numeric ^ (digits + 3) and value % 1000 = 0))
       $$`,
    )
    .execute(db);
  // One of in_increase and in_reduce is 0. No row when the debt is not the owner's or a total would pass the
  // limits; list_version is null when it cannot be told exactly.
  await sql
    .raw(
      `create function ${ADD_DEBT_TRANSACTION}(
         in_increase bigint, in_reduce bigint, in_debt integer, in_owner integer, in_type text, in_amount bigint,
         in_comment text, in_date text, in_created_at text, in_limit bigint, in_digits integer)
       returns table (debt_type text, debt_archived integer, total bigint, left_over bigint, list_version numeric)
       language plpgsql as $$
       declare
         moved record;
         first_shard integer;
         held integer;
         counted numeric;
       begin
         update debts
           set total_amount = debts.total_amount + in_increase,
             left_amount = debts.left_amount + (in_increase - in_reduce)
           where debts.id = in_debt and debts.user_id = in_owner
             and ${FITS_AN_ANSWER}(debts.total_amount + in_increase, in_limit, in_digits)
             and ${FITS_AN_ANSWER}(debts.total_amount - debts.left_amount + in_reduce, in_limit, in_digits)
             and ${FITS_AN_ANSWER}(debts.left_amount + (in_increase - in_reduce), in_limit, in_digits)
           returning debts.type, debts.archived, debts.total_amount, debts.left_amount into moved;
         if not found then
           return;
         end if;
         insert into debt_history (debt_id, type, amount, comment, date, created_at)
           values (in_debt, in_type, in_amount, in_comment, in_date, in_created_at);
         first_shard := case moved.type when 'credit' then ${CREDIT_SHARDS} else 0 end;
         select count(*), sum(locked.version) into held, counted from (
           select list_versions.version from list_versions
             where list_versions.user_id = in_owner
               and list_versions.shard >= first_shard and list_versions.shard < first_shard + ${CREDIT_SHARDS}
             for no key update skip locked) locked;
         return query select moved.type, moved.archived, moved.total_amount, moved.left_amount,
           case when held = ${CREDIT_SHARDS} then counted end;
       end $$`,
    )
    .execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql.raw(`drop function if exists ${ADD_DEBT_TRANSACTION}`).execute(db);
  await sql.raw(`drop function if exists ${FITS_AN_ANSWER}`).execute(db);
}
