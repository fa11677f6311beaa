import {
  PostgresAdapter,
  sql,
  type Compilable,
  type CompiledQuery,
  type DialectAdapter,
  type InsertQueryBuilder,
  type Kysely,
  type QueryCreator,
  type QueryResult,
  type UpdateQueryBuilder,
} from 'kysely';
import type { Schema } from './schema';

// The database or a transaction on it (database.ts's `Db`, which builds on this module).
type Db = Kysely<Schema>;

/** Stands where a value of the query goes while it is built; swapped for the caller's value at each run. */
class Slot {
  constructor(readonly name: string) {}
  // A slot turned into text or a number was used by the builder's own code, not handed to the query as a
  // value: the compiled text would then hold that one build's value for every later run.
  [Symbol.toPrimitive](): never {
    throw new Error(`the value "${this.name}" of a compiled query was used while building it, not passed into it`);
  }
  toJSON(): never {
    return this[Symbol.toPrimitive]();
  }
}

interface Template {
  query: CompiledQuery;
  /** Per parameter of the text: the name of the caller's value, or undefined for a constant of the build. */
  names: (string | undefined)[];
}

/**
 * A query built and compiled by Kysely once per database and then run with new values: building and compiling
 * costs more than running the small statements of a request. `build` gets stand-ins for the values and must
 * only pass them into the query (as values, `limit`, or `sql` parameters): one that is computed with, or
 * turned into text, throws at the first run. Lists of varying length (`in`, several rows of `values`) change
 * the text: each length needs a compiled query of its own. The text is the same each time, so SQLite's
 * cached statement and PostgreSQL's named statement are reused too.
 */
export interface Compiled<P, O> {
  /** The rows. */
  rows(db: Db, values: P): Promise<O[]>;
  /** The first row, if any. */
  first(db: Db, values: P): Promise<O | undefined>;
  /** The whole result: for a write, the number of rows it changed. */
  run(db: Db, values: P): Promise<QueryResult<O>>;
  /** The statement as sent with these values (its text and parameters), for tests. */
  compile(db: Db, values: P): CompiledQuery<O>;
}

export function compiled<P extends object, O>(build: (db: Db, values: P) => Compilable<O>): Compiled<P, O> {
  // Per dialect adapter: a transaction shares its database's, and the text depends on the dialect only.
  const templates = new WeakMap<DialectAdapter, Template>();
  const templateOf = (db: Db): Template => {
    const adapter = db.getExecutor().adapter;
    let template = templates.get(adapter);
    if (!template) {
      const slots = new Map<string, Slot>();
      const stand = new Proxy({} as P, {
        get: (_target, name) => {
          if (typeof name !== 'string') return undefined;
          let slot = slots.get(name);
          if (!slot) slots.set(name, (slot = new Slot(name)));
          return slot;
        },
        ownKeys: () => {
          throw new Error(
            'the values of a compiled query are stand-ins while it is built: name each one, do not spread them',
          );
        },
      });
      const query = build(db, stand).compile();
      const names = query.parameters.map((value) => (value instanceof Slot ? value.name : undefined));
      for (const name of slots.keys())
        if (!names.includes(name))
          throw new Error(`the value "${name}" of a compiled query is not one of its parameters`);
      template = { query, names };
      templates.set(adapter, template);
    }
    return template;
  };
  const compile = (db: Db, values: P): CompiledQuery<O> => {
    const { query, names } = templateOf(db);
    const parameters = query.parameters.map((constant, i) => {
      const name = names[i];
      if (name === undefined) return constant;
      const value = (values as Record<string, unknown>)[name];
      if (value === undefined) throw new Error(`the compiled query needs the value "${name}"`);
      return value;
    });
    return { ...query, parameters } as CompiledQuery<O>;
  };
  const run = (db: Db, values: P) => db.executeQuery(compile(db, values));
  return {
    rows: async (db, values) => (await run(db, values)).rows,
    first: async (db, values) => (await run(db, values)).rows[0],
    run,
    compile,
  };
}

// A write of any table.
export type Write<P> = (
  db: Db,
  values: P,
) => InsertQueryBuilder<Schema, any, any> | UpdateQueryBuilder<Schema, any, any, any>;

export interface CompiledWrites<P> {
  run(db: Db, values: P): Promise<void>;
}

/**
 * Writes that go together, compiled once (as `compiled`): on PostgreSQL as one statement, each write a common
 * table expression of it, so that one round trip carries them all; on SQLite, which has no writes in WITH and
 * no round trips, one after the other. They must not depend on one another's rows: on PostgreSQL they all
 * see the database as it was before the statement.
 */
export function compiledWrites<P extends object>(writes: readonly Write<P>[]): CompiledWrites<P> {
  const together = compiled((db, values: P) => {
    let query = db as unknown as QueryCreator<Schema>;
    writes.forEach((write, i) => {
      query = query.with(`write${i}`, () => write(db, values)) as unknown as QueryCreator<Schema>;
    });
    return query.selectNoFrom(sql<number>`1`.as('written'));
  });
  const apart = writes.map((write) => compiled(write));
  return {
    run: async (db, values) => {
      if (db.getExecutor().adapter instanceof PostgresAdapter) await together.run(db, values);
      else for (const write of apart) await write.run(db, values);
    },
  };
}
