import { PostgresAdapter, sql, type Expression, type Kysely, type RawBuilder } from 'kysely';
import { jsonArrayFrom as postgresArray, jsonBuildObject as postgresObject } from 'kysely/helpers/postgres';
import { jsonArrayFrom as sqliteArray, jsonBuildObject as sqliteObject } from 'kysely/helpers/sqlite';
import type { Schema } from './schema';

// The database or a transaction on it (database.ts's `Db`; that module's migrations build on this one).
type Db = Kysely<Schema>;

type Subquery<O> = Parameters<typeof sqliteArray<O>>[0];

const onPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * A subquery's rows as one column of the outer statement, a JSON array (in the subquery's order), so that a
 * reply's lists come in the same round trip as its row. Read the column back with `rowsOf`.
 */
export function jsonArrayFrom<O>(db: Db, subquery: Subquery<O>): RawBuilder<O[] | string> {
  const array = onPostgres(db) ? postgresArray(subquery) : sqliteArray(subquery);
  return array as unknown as RawBuilder<O[] | string>;
}

/** PostgreSQL hands JSON over parsed, SQLite as text. */
export function rowsOf<T>(column: T[] | string): T[] {
  return typeof column === 'string' ? (JSON.parse(column) as T[]) : column;
}

/**
 * An object of these columns, as JSON text to be put into a reply as it is: the driver parses neither it nor
 * its columns, and the reply is not serialised again. An array in it comes from `jsonArrayAgg`.
 */
export function jsonObjectText(db: Db, fields: Record<string, Expression<unknown>>): RawBuilder<string> {
  return onPostgres(db)
    ? sql<string>`${postgresObject(fields)}::text`
    : (sqliteObject(fields) as unknown as RawBuilder<string>);
}

/**
 * The aggregate of a statement's rows as a JSON array of objects of these columns, in this order (an empty
 * array for no rows): a subquery of it is a field of `jsonObjectText` as it is, on both engines.
 */
export function jsonArrayAgg(
  db: Db,
  fields: Record<string, Expression<unknown>>,
  order: Expression<unknown>,
): RawBuilder<string> {
  return onPostgres(db)
    ? sql<string>`coalesce(json_agg(${postgresObject(fields)} order by ${order}), '[]')`
    : sql<string>`json_group_array(${sqliteObject(fields)} order by ${order})`;
}

/** A subquery's rows as JSON text (in the subquery's order), to be put into a reply as it is. */
export function jsonArrayText<O>(db: Db, subquery: Subquery<O>): RawBuilder<string> {
  return onPostgres(db)
    ? sql<string>`${postgresArray(subquery)}::text`
    : (sqliteArray(subquery) as unknown as RawBuilder<string>);
}
