import { PostgresAdapter, type Kysely, type RawBuilder } from 'kysely';
import { jsonArrayFrom as postgresArray } from 'kysely/helpers/postgres';
import { jsonArrayFrom as sqliteArray } from 'kysely/helpers/sqlite';
import type { Schema } from './schema';

// The database or a transaction on it (database.ts's `Db`; that module's migrations build on this one).
type Db = Kysely<Schema>;

type Subquery<O> = Parameters<typeof sqliteArray<O>>[0];

/**
 * A subquery's rows as one column of the outer statement, a JSON array (in the subquery's order), so that a
 * reply's lists come in the same round trip as its row. Read the column back with `rowsOf`.
 */
export function jsonArrayFrom<O>(db: Db, subquery: Subquery<O>): RawBuilder<O[] | string> {
  const array = db.getExecutor().adapter instanceof PostgresAdapter ? postgresArray(subquery) : sqliteArray(subquery);
  return array as unknown as RawBuilder<O[] | string>;
}

/** PostgreSQL hands JSON over parsed, SQLite as text. */
export function rowsOf<T>(column: T[] | string): T[] {
  return typeof column === 'string' ? (JSON.parse(column) as T[]) : column;
}
