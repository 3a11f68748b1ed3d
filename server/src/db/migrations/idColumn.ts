import { type CreateTableBuilder, type Kysely, PostgresAdapter } from "kysely";

/**
 * Adds the autoincrement key `id` to a table being created. One migration source serves SQLite and PostgreSQL;
 * this column is where they differ.
 */
export function addId(db: Kysely<any>) {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return <T extends CreateTableBuilder<any, any>>(table: T): T =>
    (postgres
      ? table.addColumn("id", "serial", (c) => c.primaryKey())
      : table.addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())) as T;
}
