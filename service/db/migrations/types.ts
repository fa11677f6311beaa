import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely } from 'kysely';

type DataTypeExpression = Parameters<CreateTableBuilder<string>['addColumn']>[1];

export type Engine = 'sqlite' | 'postgres';

export interface MigrationTools {
  engine: Engine;
  /** An integer primary key assigned by the database: SQLite's rowid alias, a PostgreSQL identity. */
  id: (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
  /** Text compared byte by byte (days, times, hashes), whatever the database's own collation. */
  text: DataTypeExpression;
}

/** One step of the schema, written once for both engines with Kysely's schema builder. */
export type Migration = (db: Kysely<any>, tools: MigrationTools) => Promise<void>;
