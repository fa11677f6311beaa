import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SelectQueryNode,
  SqliteDialect,
  sql,
  type DatabaseConnection,
  type Driver,
  type IsolationLevel,
  type KyselyConfig,
  type PostgresPool,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import pg from 'pg';
import type { Schema } from './schema';
import { compiled } from './compiled';
import type { Engine, Migration, MigrationTools } from './migrations/types';
import { initial } from './migrations/001_initial';
import { sessionsByUser } from './migrations/002_sessions_by_user';
import { revealedKeys } from './migrations/003_revealed_keys';
import { loginFailuresByAddress } from './migrations/004_login_failures_by_address';
import { caselessLookups } from './migrations/005_caseless_lookups';
import { reminders } from './migrations/006_reminders';
import { cmeRecord } from './migrations/007_cme_record';
import { keptFigures } from './migrations/008_kept_figures';

export type { Engine } from './migrations/types';

/** The whole database, or one transaction on it: every query takes either. */
export type Db = Kysely<Schema>;

/**
 * READ COMMITTED where a row lock (`forNoKeyUpdate`), a named lock or a constraint carries the rule: each
 * statement then reads what was committed before it, including the work of whoever held the lock before.
 * REPEATABLE READ where several reads must see one snapshot. SQLite runs each transaction alone, so all of
 * them are serializable there.
 */
export type Isolation = Extract<IsolationLevel, 'read committed' | 'repeatable read'>;

export interface PoolUse {
  total: number;
  idle: number;
  waiting: number;
}

export interface Database {
  engine: Engine;
  db: Db;
  /**
   * Runs `work` in one transaction. On PostgreSQL a serialization failure or a deadlock rolls it back and it
   * runs again from the start (a few times, after a short random pause), so `work` must not act outside it.
   */
  transaction<T>(isolation: Isolation, work: (trx: Db) => Promise<T>): Promise<T>;
  /**
   * Holds locks on these names until `trx` ends (PostgreSQL's advisory locks, taken in a fixed order so that
   * two transactions never wait for each other in a circle), for a rule that has no row of its own to lock.
   * On SQLite the transaction already runs alone.
   */
  lockNames(trx: Db, names: readonly string[]): Promise<void>;
  /** Fails unless the database answers now. */
  ping(): Promise<void>;
  poolUse(): PoolUse;
  close(): Promise<void>;
}

// Ordered; the index + 1 is the schema version (SQLite's user_version, PostgreSQL's schema_version row).
const migrations: readonly Migration[] = [
  initial,
  sessionsByUser,
  revealedKeys,
  loginFailuresByAddress,
  caselessLookups,
  reminders,
  cmeRecord,
  keptFigures,
];

const RETRIES = 10;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sees every statement as it is sent, with its parameters (the tests' look at query plans). */
export type QueryWatcher = (text: string, parameters: readonly unknown[]) => void;

export interface SqliteOptions {
  file: string;
  onQuery?: QueryWatcher;
}

export interface PostgresOptions {
  url: string;
  /** A schema of its own in that database (staging), created when missing; `public` by default. */
  schema?: string;
  poolSize?: number;
  /** How long a request waits for a connection, or for a query, before it fails as unavailable. */
  timeoutMs?: number;
  onError?: (error: Error) => void;
  onQuery?: QueryWatcher;
}

const watching = (onQuery: QueryWatcher | undefined): Pick<KyselyConfig, 'log'> =>
  onQuery
    ? {
        log: (event) => {
          if (event.level === 'query') onQuery(event.query.sql, event.query.parameters);
        },
      }
    : {};

/** SQLite's page cache, per connection, in KiB. */
const CACHE_KIB = 64 * 1024;

export function openSqlite({ file, onQuery }: SqliteOptions): Database {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new BetterSqlite3(file);
  raw.pragma('journal_mode = WAL');
  // A commit waits for the disk: an answer or a claim acknowledged to a member is kept through a power cut
  // too, not only through a crash of the service. Said outright, as better-sqlite3's build makes a file
  // that is already in WAL mode open with NORMAL.
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  // SQLite's own page cache is 2 MB by default: with a large membership every look-up of a member, a session
  // or an answer would read its pages from the file again. This is a ceiling, filled only as pages are read.
  raw.pragma(`cache_size = -${CACHE_KIB}`);
  const dialect = new SharedSqliteDialect(raw);
  const db = new Kysely<Schema>({
    dialect,
    plugins: [new WithoutRowLocks()],
    ...watching(onQuery),
  });
  return {
    engine: 'sqlite',
    db,
    transaction: (_isolation, work) => db.transaction().execute(work),
    lockNames: async () => {},
    ping: async () => {
      await sql`select 1`.execute(db);
    },
    poolUse: () => dialect.driver.use(),
    close: () => db.destroy(),
  };
}

export function openPostgres(options: PostgresOptions): Database {
  const timeoutMs = options.timeoutMs ?? 5_000;
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize ?? 10,
    connectionTimeoutMillis: timeoutMs,
    idleTimeoutMillis: 10_000,
    // A query that outlives the request is cancelled by the server and the client alike.
    statement_timeout: timeoutMs * 2,
    query_timeout: timeoutMs * 2,
    ...(options.schema ? { options: `-c search_path=${quoteIdentifier(options.schema)}` } : {}),
    // Counts and sums arrive as bigint and numeric texts; every one here fits a number.
    types: {
      getTypeParser: ((oid: number, format?: string) =>
        oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // A connection the server dropped while idle: the pool forgets it and opens another on demand.
  pool.on('error', (error) => options.onError?.(error));
  const db = new Kysely<Schema>({
    dialect: new PostgresDialect({ pool: preparingOnce(pool) }),
    ...watching(options.onQuery),
  });
  return {
    engine: 'postgres',
    db,
    transaction: async (isolation, work) => {
      for (let attempt = 1; ; attempt++) {
        try {
          return await db.transaction().setIsolationLevel(isolation).execute(work);
        } catch (error) {
          if (attempt >= RETRIES || !isRetryable(error)) throw error;
          await sleep(Math.random() * 5 * attempt);
        }
      }
    },
    lockNames: async (trx, names) => {
      for (const name of [...new Set(names)].sort()) await advisoryLock.run(trx, { name });
    },
    ping: async () => {
      await sql`select 1`.execute(db);
    },
    poolUse: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    close: () => db.destroy(),
  };
}

const advisoryLock = compiled((db, { name }: { name: string }) =>
  db.selectNoFrom(sql<void>`pg_advisory_xact_lock(hashtext(${name}))`.as('locked')),
);

/**
 * A pool whose clients prepare each statement with parameters once per connection and reuse it (a named
 * statement): parsing and planning the small queries of a request costs more than running them.
 */
function preparingOnce(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (!name) {
      // Texts come from the code's queries; lists of varying length are the exception, so the map is bounded.
      if (names.size >= 1000) names.clear();
      name = `k${crypto.createHash('sha1').update(text).digest('hex')}`;
      names.set(text, name);
    }
    return name;
  };
  const connect = pool.connect.bind(pool);
  const prepared = (client: pg.PoolClient): pg.PoolClient => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    if (!(client as { preparing?: true }).preparing) {
      (client as { preparing?: true }).preparing = true;
      (client as { query: unknown }).query = (text: unknown, values?: unknown[], ...rest: unknown[]) =>
        typeof text === 'string' && Array.isArray(values) && values.length > 0
          ? query({ name: nameOf(text), text, values }, ...rest)
          : query(text, values, ...rest);
    }
    return client;
  };
  return { connect: async () => prepared(await connect()), end: () => pool.end() };
}

/**
 * Brings the schema up to date and runs `then` (the seed) in the same transaction, so an instance that
 * starts beside another waits for it (PostgreSQL: an advisory lock per schema) rather than migrating twice.
 * `through` stops at an earlier version, for a database as an older release left it.
 */
export async function migrate(
  database: Database,
  schema: string | undefined,
  then: (trx: Db) => Promise<void>,
  through = migrations.length,
): Promise<void> {
  const { engine } = database;
  const tools: MigrationTools = {
    engine,
    id: (column) => (engine === 'postgres' ? column.generatedByDefaultAsIdentity().primaryKey() : column.primaryKey()),
    text: engine === 'postgres' ? sql`text collate "C"` : 'text',
  };
  await database.transaction('read committed', async (trx) => {
    let current: number;
    if (engine === 'postgres') {
      await sql`select pg_advisory_xact_lock(hashtext(${`tormib schema ${schema ?? 'public'}`}))`.execute(trx);
      if (schema) {
        await sql`create schema if not exists ${sql.id(schema)}`.execute(trx);
        await sql`set local search_path to ${sql.id(schema)}`.execute(trx);
      }
      await sql`create table if not exists schema_version (version integer not null)`.execute(trx);
      const rows = (await sql<{ version: number }>`select version from schema_version`.execute(trx)).rows;
      current = rows[0]?.version ?? 0;
      if (rows.length === 0) await sql`insert into schema_version (version) values (0)`.execute(trx);
    } else {
      current = (await sql<{ user_version: number }>`pragma user_version`.execute(trx)).rows[0]!.user_version;
    }
    for (let version = current + 1; version <= through; version++) await migrations[version - 1]!(trx, tools);
    if (through > current) {
      if (engine === 'postgres') await sql`update schema_version set version = ${through}`.execute(trx);
      else await sql.raw(`pragma user_version = ${through}`).execute(trx);
    }
    await then(trx);
  });
}

export function removeSqlite(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

/** Deletes every table of the schema (PostgreSQL's `--reseed`). */
export async function dropSchema(url: string, schema = 'public'): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${quoteIdentifier(schema)} CASCADE`);
    await client.query(`CREATE SCHEMA ${quoteIdentifier(schema)}`);
  } finally {
    await client.end();
  }
}

/** The online backup of a SQLite database: a consistent copy, taken while the service goes on writing. */
export async function backupSqlite(file: string, destination: string): Promise<void> {
  const raw = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    await raw.backup(destination);
  } finally {
    raw.close();
  }
}

function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

const codeOf = (error: unknown) =>
  typeof error === 'object' && error !== null ? String((error as { code?: unknown }).code ?? '') : '';

/** Two instances raced to insert the same key (SQLite or PostgreSQL). */
export function isUniqueViolation(error: unknown): boolean {
  return ['23505', 'SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY'].includes(codeOf(error));
}

/** PostgreSQL gave up this transaction for another's sake; running it again is safe. */
function isRetryable(error: unknown): boolean {
  return ['40001', '40P01'].includes(codeOf(error));
}

// Socket failures, the server shutting down or refusing connections, the pool's wait for a connection.
const UNAVAILABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN']);
const UNAVAILABLE_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|the database system is (starting up|shutting down)/i;

/** The database cannot be reached just now (as opposed to a query it refused). */
export function isUnavailable(error: unknown): boolean {
  const code = codeOf(error);
  if (UNAVAILABLE_CODES.has(code) || code.startsWith('08') || code.startsWith('57P')) return true;
  if (error instanceof AggregateError) return error.errors.some(isUnavailable);
  return error instanceof Error && UNAVAILABLE_MESSAGES.test(error.message);
}

/** The longest stretch of database work the driver runs before it lets timers and sockets have the event loop. */
const SLICE_MS = 10;
/** The most transactions one SQLite transaction carries, so one commit (and its wait for the disk) serves them all. */
const GROUP_MOST = 32;

const now = () => performance.now();
// One name does for every member: each one's savepoint is released or rolled back before the next begins.
const SAVEPOINT = 'member';

interface Waiter {
  lease: Lease;
  /** Waits to begin a transaction (which may join the open group) rather than to run one statement. */
  begins: boolean;
  go: () => void;
}

/** One SQLite transaction shared by transactions that ran one after the other, each under a savepoint of its own. */
interface Group {
  members: number;
  /** Each member's end, told once the group's COMMIT (or its rollback) is over. */
  ends: ((failure: unknown) => void)[];
  /** Set once SQLite has rolled the whole transaction back: every member fails. */
  failure?: unknown;
}

/**
 * SQLite's one connection, shared. better-sqlite3 runs each statement synchronously, so the driver hands the
 * connection out in turns, first come first served, and after SLICE_MS of work waits for the next turn of the
 * event loop: a burst of requests cannot hold the loop for the sum of their work. A transaction has the
 * connection to itself from its `begin immediate` (the write lock, taken up front, so that another process on
 * the file, a backup, never makes it fail half-way) to its end. Transactions waiting to begin when one ends
 * run in the same SQLite transaction under savepoints of their own (group commit, at most GROUP_MOST), and
 * each one's commit is told only once the group's COMMIT has reached the disk; statements outside
 * transactions wait until then, so they never read work that is not committed.
 */
class SharedSqliteDriver implements Driver {
  readonly #raw: BetterSqlite3.Database;
  readonly #statements = new Map<string, BetterSqlite3.Statement>();
  readonly #waiting: Waiter[] = [];
  /** Who may run statements now: a transaction from its begin to its end, or one statement outside any. */
  #holder: Lease | undefined;
  #group: Group | undefined;
  #sliceStart = -Infinity;
  #yielding = false;

  constructor(raw: BetterSqlite3.Database) {
    this.#raw = raw;
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Lease(this);
  }

  async releaseConnection(): Promise<void> {}

  use(): PoolUse {
    return { total: 1, idle: this.#holder || this.#group ? 0 : 1, waiting: this.#waiting.length };
  }

  async execute(lease: Lease, text: string, parameters: readonly unknown[]): Promise<QueryResult<UnknownRow>> {
    if (this.#holder === lease) {
      const group = lease.group;
      // A long transaction lets the loop run too; it keeps the connection meanwhile.
      if (now() - this.#sliceStart >= SLICE_MS) await this.#nextTurn();
      if (!group) return this.run(text, parameters);
      this.#assertOpen(group);
      try {
        return this.run(text, parameters);
      } catch (error) {
        if (!this.#raw.inTransaction) group.failure ??= error;
        throw error;
      }
    }
    await this.#turn(lease, false);
    try {
      return this.run(text, parameters);
    } finally {
      this.#release();
    }
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    await this.#turn(lease, true);
    try {
      if (!this.#group) {
        this.run('begin immediate', []);
        this.#group = { members: 0, ends: [] };
      }
      const group = this.#group;
      this.run(`savepoint ${SAVEPOINT}`, []);
      group.members++;
      lease.group = group;
    } catch (error) {
      this.#release();
      throw error;
    }
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    const group = lease.group!;
    lease.group = undefined;
    const committed = new Promise<void>((resolve, reject) =>
      group.ends.push((failure) => (failure ? reject(groupFailure(failure)) : resolve())),
    );
    try {
      this.#assertOpen(group);
      this.run(`release ${SAVEPOINT}`, []);
    } catch (error) {
      group.failure ??= error;
    }
    this.#release();
    return committed;
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    const group = lease.group;
    // Its group already ended: its commit failed with the group's.
    if (!group) return;
    lease.group = undefined;
    // Its caller goes on once the group is over, so nothing it does next finds the file still locked.
    const ended = new Promise<void>((resolve) => group.ends.push(() => resolve()));
    try {
      if (!group.failure && this.#raw.inTransaction) {
        this.run(`rollback to ${SAVEPOINT}`, []);
        this.run(`release ${SAVEPOINT}`, []);
      }
    } catch (error) {
      group.failure ??= error;
    } finally {
      if (!this.#raw.inTransaction) group.failure ??= new Error('SQLite rolled the transaction back');
      this.#release();
    }
    return ended;
  }

  /** SQLite may roll the whole transaction back on its own (a full disk, an I/O error, a trigger's ROLLBACK). */
  #assertOpen(group: Group): void {
    if (!group.failure && !this.#raw.inTransaction) group.failure = new Error('SQLite rolled the transaction back');
    if (group.failure) throw groupFailure(group.failure);
  }

  /** Waits until `lease` holds the connection. */
  #turn(lease: Lease, begins: boolean): Promise<void> {
    return new Promise<void>((go) => {
      this.#waiting.push({ lease, begins, go });
      this.#dispatch();
    });
  }

  #release(): void {
    this.#holder = undefined;
    this.#dispatch();
  }

  #nextTurn(): Promise<void> {
    return new Promise<void>((resolve) =>
      setImmediate(() => {
        this.#sliceStart = now();
        resolve();
      }),
    );
  }

  /** Hands the free connection on: to the next transaction of the open group, else commits it, else the next in line. */
  #dispatch(): void {
    while (!this.#holder && !this.#yielding && (this.#group || this.#waiting.length > 0)) {
      if (now() - this.#sliceStart >= SLICE_MS) {
        this.#yielding = true;
        void this.#nextTurn().then(() => {
          this.#yielding = false;
          this.#dispatch();
        });
        return;
      }
      const group = this.#group;
      let index = 0;
      if (group) {
        index = group.failure || group.members >= GROUP_MOST ? -1 : this.#waiting.findIndex((w) => w.begins);
        if (index < 0) {
          this.#end(group);
          continue;
        }
      }
      const [next] = this.#waiting.splice(index, 1);
      this.#holder = next!.lease;
      next!.go();
    }
  }

  /** The group's one COMMIT; each member's commit succeeds or fails with it. */
  #end(group: Group): void {
    this.#group = undefined;
    let failure = group.failure;
    if (!failure) {
      try {
        this.run('commit', []);
      } catch (error) {
        failure = error;
      }
    }
    // A COMMIT refused (a deferred constraint) leaves the transaction open.
    if (this.#raw.inTransaction) {
      try {
        this.run('rollback', []);
      } catch (error) {
        failure ??= error;
      }
    }
    for (const end of group.ends) end(failure);
  }

  /** Statements compiled once and reused: compiling costs more than running the small queries of a request. */
  run(text: string, parameters: readonly unknown[]): QueryResult<UnknownRow> {
    let statement = this.#statements.get(text);
    if (!statement) {
      // Texts come from the code's queries (values are parameters); lists of varying length are the exception.
      if (this.#statements.size >= 1000) this.#statements.clear();
      statement = this.#raw.prepare(text);
      this.#statements.set(text, statement);
    }
    if (statement.reader) return { rows: statement.all(parameters) as UnknownRow[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
  }

  async destroy(): Promise<void> {
    this.#raw.close();
  }
}

/** What a member of a failed group is told: the transaction that carried its work was not committed. */
function groupFailure(cause: unknown): Error {
  return new Error('The transaction was not committed', { cause });
}

class Lease implements DatabaseConnection {
  readonly #driver: SharedSqliteDriver;
  /** The group this lease's transaction runs in, from its begin until its commit or rollback. */
  group: Group | undefined;
  constructor(driver: SharedSqliteDriver) {
    this.#driver = driver;
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    return (await this.#driver.execute(this, compiledQuery.sql, compiledQuery.parameters)) as QueryResult<R>;
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used with SQLite here');
  }
}

class SharedSqliteDialect extends SqliteDialect {
  readonly driver: SharedSqliteDriver;
  constructor(raw: BetterSqlite3.Database) {
    super({ database: raw });
    this.driver = new SharedSqliteDriver(raw);
  }
  override createDriver(): Driver {
    return this.driver;
  }
}

/**
 * SQLite has no row locks (a write transaction holds the whole file), so `for update` is left out there. Only
 * a query's own top level is looked at: the locks this code takes are all there, and every other query
 * passes untouched, at no cost.
 */
class WithoutRowLocks implements KyselyPlugin {
  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    if (!SelectQueryNode.is(node) || !node.endModifiers) return node;
    const endModifiers = node.endModifiers.filter(
      (modifier) => modifier.modifier !== 'ForUpdate' && modifier.modifier !== 'ForNoKeyUpdate',
    );
    return { ...node, endModifiers };
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}
