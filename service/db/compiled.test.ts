/*
 * Exercises `compiled` and `compiledWrites` from both sides: what a run sends and stores, and
 * which builders or values are refused. The query definitions are shared by the tests of the first
 * group, while each test there opens a database of its own, so every test builds its templates
 * afresh for a new dialect adapter. The refusals at the end run on SQLite alone, because they are
 * raised before a statement reaches the database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { compiled, compiledWrites } from './compiled';
import { isUniqueViolation } from './database';
import { openPostgres, openSqlite, type Database, type Db } from './database';
import { forEachEngine, newStorage, removeStorage, tempDir, type Storage } from '../test/fixture';

// A query compiled once is run many times, on the database and in transactions, each time with the values
// of that run only.

interface Item {
  id: number;
  owner: string;
  /**
   * `itemsOf` leaves out rows whose note is null, so clearing a note makes the item vanish from
   * the reads below.
   */
  note: string | null;
}

// A table of the test's own, outside the service's schema.
const table = (db: Db) => db as unknown as Kysely<{ items: Item }>;

/**
 * The template's parameters are the constant, the owner and the limit, named [undefined, 'owner',
 * 'most']. A run with owner 'ann' and most 2 therefore sends ['kept', 'ann', 2].
 */
const itemsOf = compiled((db, { owner, most }: { owner: string; most: number }) =>
  table(db)
    .selectFrom('items')
    .select(['id', 'owner', 'note'])
    // A constant of the build: the same in every run.
    .where('note', 'is not', null)
    .where(sql<boolean>`${'kept'} = 'kept'`)
    .where('owner', '=', owner)
    .orderBy('id')
    .limit(most),
);

const addItem = compiled((db, item: Item) =>
  table(db).insertInto('items').values({ id: item.id, owner: item.owner, note: item.note }),
);

// Moves a note from one item to a new one: two writes that go together.
const moveNote = compiledWrites<{ from: number; to: number; owner: string; note: string }>([
  (db, v) => table(db).insertInto('items').values({ id: v.to, owner: v.owner, note: v.note }) as never,
  (db, v) => table(db).updateTable('items').set({ note: null }).where('id', '=', v.from) as never,
]);

forEachEngine((engine) => {
  let storage: Storage;
  let database: Database;
  let db: Db;

  beforeEach(async () => {
    storage = await newStorage(engine);
    // With four connections, the eight simultaneous reads of a later test have to share them on
    // PostgreSQL.
    database =
      engine === 'sqlite'
        ? openSqlite({ file: path.join(storage.dataDir, 'test.sqlite') })
        : openPostgres({ url: storage.url!, poolSize: 4 });
    db = database.db;
    await sql`create table items (id integer primary key, owner text not null, note text)`.execute(db);
    for (const [id, owner, note] of [
      [1, 'ann', 'a'],
      [2, 'ann', 'b'],
      [3, 'ann', null],
      [4, 'bob', 'c'],
      [5, 'cy', 'd'],
      [6, 'ann', 'e'],
    ] as const)
      await addItem.run(db, { id, owner, note });
  });

  afterEach(async () => {
    // Close first, so that no connection still uses the storage when it is removed.
    await database.close();
    await removeStorage(storage);
  });

  // Ann owns 1, 2, 3 and 6, but 3 has no note, so a limit of 10 gives 1, 2, 6 and a limit of 2
  // gives 1, 2.
  it.each([
    { owner: 'ann', most: 10, ids: [1, 2, 6] },
    { owner: 'ann', most: 2, ids: [1, 2] },
    { owner: 'bob', most: 10, ids: [4] },
    { owner: 'nobody', most: 10, ids: [] },
  ])('binds the values of each run: $owner, at most $most', async ({ owner, most, ids }) => {
    expect((await itemsOf.rows(db, { owner, most })).map((row) => row.id)).toEqual(ids);
    // For an owner without items both sides are undefined.
    expect((await itemsOf.first(db, { owner, most }))?.id).toBe(ids[0]);
  });

  it('runs at once, on the database and in transactions, each with its own values', async () => {
    // Eight reads start before any is awaited, two per owner. The transaction's reads use the same
    // template as the others, as it shares its database's adapter.
    const runs = ['ann', 'bob', 'cy', 'nobody'].flatMap((owner) => [
      itemsOf.rows(db, { owner, most: 10 }).then((rows) => ({ owner, rows })),
      database
        .transaction('read committed', (trx) => itemsOf.rows(trx, { owner, most: 10 }))
        .then((rows) => ({ owner, rows })),
    ]);
    for (const { owner, rows } of await Promise.all(runs)) expect(rows.every((row) => row.owner === owner)).toBe(true);
    // The text is the same for every run; only its parameters change, and a run does not change the next one's.
    const ann = itemsOf.compile(db, { owner: 'ann', most: 3 });
    const bob = itemsOf.compile(db, { owner: 'bob', most: 1 });
    expect(bob.sql).toBe(ann.sql);
    expect(ann.parameters).toEqual(expect.arrayContaining(['ann', 3, 'kept']));
    expect(bob.parameters).toEqual(expect.arrayContaining(['bob', 1, 'kept']));
    expect(bob.parameters).not.toContain('ann');
  });

  it('writes with the values given, null among them', async () => {
    const written = await addItem.run(db, { id: 7, owner: 'dee', note: null });
    // The count is a bigint on both engines, hence `1n`.
    expect(written.numAffectedRows).toBe(1n);
    // Item 7 was stored, but its null note keeps it out of this read.
    expect(await itemsOf.rows(db, { owner: 'dee', most: 10 })).toEqual([]);
    await addItem.run(db, { id: 8, owner: 'dee', note: 'f' });
    expect(await itemsOf.rows(db, { owner: 'dee', most: 10 })).toEqual([{ id: 8, owner: 'dee', note: 'f' }]);
  });

  it.each([
    { to: 9, owner: 'eve', written: true },
    // The new item's key is taken: neither write is kept.
    { to: 2, owner: 'eve', written: false },
  ])('writes together, or not at all: a new item $to', async ({ to, owner, written }) => {
    // On PostgreSQL both writes are one statement. On SQLite the insert runs first, and when its
    // key is taken the update is never reached.
    const moving = database.transaction('read committed', (trx) =>
      moveNote.run(trx, { from: 1, to, owner, note: 'moved' }),
    );
    // Turns a rejection into a value, so both cases go on to check the stored rows.
    const failure = await moving.then(
      () => undefined,
      (error: unknown) => error,
    );
    // A failure other than a taken key gives false here, which matches neither expected value.
    expect(failure === undefined ? 'written' : isUniqueViolation(failure)).toBe(written ? 'written' : true);
    // After a successful move item 1 has a null note, leaving 2 and 6.
    expect(await itemsOf.rows(db, { owner: 'ann', most: 10 })).toEqual(
      [
        { id: 1, owner: 'ann', note: 'a' },
        { id: 2, owner: 'ann', note: 'b' },
        { id: 6, owner: 'ann', note: 'e' },
      ].filter((item) => !written || item.id !== 1),
    );
    expect((await itemsOf.rows(db, { owner, most: 10 })).map((item) => item.note)).toEqual(written ? ['moved'] : []);
  });
});

describe('a compiled query refuses', () => {
  let dir: string;
  let database: Database;
  beforeAll(() => {
    dir = tempDir();
    // No `items` table is created: each case throws while compiling.
    database = openSqlite({ file: path.join(dir, 'test.sqlite') });
  });
  afterAll(async () => {
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The first two cases trip the slot's conversion to a primitive, the third the proxy's
  // `ownKeys`. In the fourth, `most && 0` yields 0, since a slot is an object and so truthy, and
  // `most` never becomes a parameter. The last builds properly and fails only when its value is
  // looked up.
  it.each([
    [
      'a value the builder turns into text',
      compiled((db, { owner }: { owner: string }) =>
        table(db).selectFrom('items').select('id').where('owner', '=', `${owner}!`),
      ),
      { owner: 'ann' },
      /used while building it/,
    ],
    [
      'a value the builder computes with',
      compiled((db, { most }: { most: number }) =>
        table(db)
          .selectFrom('items')
          .select('id')
          .limit(most + 1),
      ),
      { most: 1 },
      /used while building it/,
    ],
    [
      'values spread rather than named',
      compiled((db, item: Item) =>
        table(db)
          .insertInto('items')
          .values({ ...item }),
      ),
      { id: 1, owner: 'ann', note: null },
      /do not spread them/,
    ],
    [
      'a value the builder reads but leaves out of the query',
      compiled((db, { owner, most }: { owner: string; most: number }) =>
        table(db)
          .selectFrom('items')
          .select('id')
          .where('owner', '=', owner)
          .where('id', '>', most && 0),
      ),
      { owner: 'ann', most: 1 },
      /not one of its parameters/,
    ],
    [
      'a run without one of its values',
      compiled((db, { owner }: { owner: string }) =>
        table(db).selectFrom('items').select('id').where('owner', '=', owner),
      ),
      {} as { owner: string },
      /needs the value "owner"/,
    ],
  ] as const)('%s', async (_name, query, values, message) => {
    // `rows` is async, so an error thrown while building arrives as a rejection.
    await expect(query.rows(database.db, values as never)).rejects.toThrow(message);
  });
});
