import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { openSqlite, type Database, type Db } from './database';
import { tempDir } from '../test/fixture';

// SQLite's transactions share one connection and, when they queue, one COMMIT: each keeps its own outcome.

let dir: string;
let database: Database;

beforeEach(async () => {
  dir = tempDir();
  database = openSqlite({ file: path.join(dir, 'test.sqlite') });
  await sql`create table items (name text primary key)`.execute(database.db);
  await sql`create table parents (id integer primary key)`.execute(database.db);
  // Checked only at COMMIT: a dangling row makes the COMMIT itself fail.
  await sql`create table children (parent_id integer references parents (id) deferrable initially deferred)`.execute(
    database.db,
  );
  // SQLite rolls back the whole transaction, whatever savepoints it holds.
  await sql`create trigger abort_all before insert on items when new.name = 'abort'
            begin select raise(rollback, 'aborted by the trigger'); end`.execute(database.db);
});

afterEach(async () => {
  await database.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const insert = (db: Db, name: string) => sql`insert into items (name) values (${name})`.execute(db);
const names = async (db: Db) =>
  (await sql<{ name: string }>`select name from items order by name`.execute(db)).rows.map((row) => row.name);

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** A transaction that inserts `name`, then holds the connection until opened, then does `then`. */
function held(name: string, then: (trx: Db) => Promise<unknown> = async () => {}) {
  const inside = deferred();
  const gate = deferred();
  const done = database.transaction('read committed', async (trx) => {
    await insert(trx, name);
    inside.resolve();
    await gate.promise;
    await then(trx);
  });
  return { inside: inside.promise, open: gate.resolve, done };
}

/** Until `count` statements or transactions wait for the connection. */
async function waiting(count: number): Promise<void> {
  while (database.poolUse().waiting !== count) await new Promise((resolve) => setImmediate(resolve));
}

const outcome = (settled: PromiseSettledResult<unknown>) =>
  settled.status === 'fulfilled' ? 'committed' : (settled.reason as Error).message;

const NOT_COMMITTED = 'The transaction was not committed';

describe('transactions that queue behind another share its COMMIT', () => {
  it.each([
    {
      name: 'one that fails undoes its own work only',
      fault: async () => {
        throw new Error('refused');
      },
      outcomes: ['committed', 'refused', 'committed'],
      kept: ['a', 'c'],
    },
    {
      name: 'a COMMIT refused fails each of them and keeps nothing',
      fault: (trx: Db) => sql`insert into children (parent_id) values (7)`.execute(trx),
      outcomes: [NOT_COMMITTED, NOT_COMMITTED, NOT_COMMITTED],
      kept: [],
    },
    {
      name: 'SQLite rolling back the whole transaction fails those before; the next begins afresh',
      fault: (trx: Db) => insert(trx, 'abort'),
      outcomes: [NOT_COMMITTED, 'aborted by the trigger', 'committed'],
      kept: ['c'],
    },
  ])('$name', async ({ fault, outcomes, kept }) => {
    const a = held('a');
    await a.inside;
    const b = held('b', fault);
    const c = database.transaction('read committed', (trx) => insert(trx, 'c'));
    await waiting(2);
    a.open();
    await b.inside;

    // A is done but told nothing yet: its work waits in the open transaction for B's and C's.
    let aSettled = false;
    void a.done.then(
      () => (aSettled = true),
      () => (aSettled = true),
    );
    const elsewhere = new BetterSqlite3(path.join(dir, 'test.sqlite'), { readonly: true });
    expect(elsewhere.prepare('select count(*) as n from items').get()).toEqual({ n: 0 });
    elsewhere.close();
    expect(aSettled).toBe(false);

    // A statement outside any transaction waits until the work it could see is committed or undone.
    const read = names(database.db);
    await waiting(2);
    b.open();

    expect((await Promise.allSettled([a.done, b.done, c])).map(outcome)).toEqual(outcomes);
    expect(await read).toEqual(kept);
    expect(await names(database.db)).toEqual(kept);
    // The connection is left outside any transaction.
    await database.transaction('read committed', (trx) => insert(trx, 'd'));
    expect(await names(database.db)).toEqual([...kept, 'd']);
  });

  it('a failed member that carries on after SQLite rolled back writes nothing outside a transaction', async () => {
    const a = held('a');
    await a.inside;
    let refused: string | undefined;
    const b = database.transaction('read committed', async (trx) => {
      refused = await insert(trx, 'abort').then(
        () => 'inserted',
        (error: Error) => error.message,
      );
      await insert(trx, 'b');
    });
    await waiting(1);
    a.open();
    expect((await Promise.allSettled([a.done, b])).map(outcome)).toEqual([NOT_COMMITTED, NOT_COMMITTED]);
    expect(refused).toBe('aborted by the trigger');
    expect(await names(database.db)).toEqual([]);
  });
});

describe('the event loop', () => {
  // Each one a millisecond or more of SQLite's own work: together far longer than the driver keeps the loop.
  const busy = (db: Db) =>
    sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < 20000) select count(*) from n`.execute(
      db,
    );

  it.each([
    { name: 'transactions', run: () => database.transaction('read committed', busy) },
    { name: 'statements outside transactions', run: () => busy(database.db) },
  ])('runs between $name waiting in line', async ({ run }) => {
    const total = 50;
    let finished = 0;
    const all = Array.from({ length: total }, () => run().then(() => finished++));
    const finishedWhenTheLoopRan = await new Promise<number>((resolve) => setImmediate(() => resolve(finished)));
    await Promise.all(all);
    expect(finished).toBe(total);
    expect(finishedWhenTheLoopRan).toBeLessThan(total);
  });
});

it('keeps commits waiting for the disk when the file is opened again in WAL mode', async () => {
  const file = path.join(dir, 'again.sqlite');
  for (let opening = 0; opening < 2; opening++) {
    const again = openSqlite({ file });
    const [mode] = (await sql<{ journal_mode: string }>`pragma journal_mode`.execute(again.db)).rows;
    const [sync] = (await sql<{ synchronous: number }>`pragma synchronous`.execute(again.db)).rows;
    await again.close();
    expect({ mode: mode!.journal_mode, sync: sync!.synchronous }).toEqual({ mode: 'wal', sync: 2 });
  }
});
