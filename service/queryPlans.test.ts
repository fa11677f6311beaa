/*
 * Sends the hot requests to a running service, records each distinct SQL text they cause, and has
 * the database explain every one. The test fails if a plan reads a growing table whole. Recording
 * goes through the onQuery hook into `seen`, and only while `watching` is true, so set-up and
 * logins stay out. fullScans holds the rules for each engine, and the last test proves that it can
 * find a scan at all.
 */
import { CompiledQuery, sql } from 'kysely';
import type { Db, Engine } from './db/database';
import { forEachEngine, startService, type Service } from './test/fixture';

// Tables that grow with the membership: a request that reads one of them whole costs more the larger the
// society. The plan check reads the database's own plan of every statement the hot requests send.
const GROWING = new Set(['users', 'answers', 'teams', 'team_members', 'team_invitations', 'member_names']);

/**
 * The name serves only to tell which request failed.
 */
type Request = [name: string, method: 'GET' | 'POST', path: string, options: Record<string, any>];

interface Statement {
  text: string;
  parameters: readonly unknown[];
}

/** The growing tables a statement's plan reads in full, by the engine's own EXPLAIN. */
async function fullScans(db: Db, engine: Engine, { text, parameters }: Statement): Promise<string[]> {
  if (engine === 'sqlite') {
    // Plans name tables by their alias: "answers" as "a" is "SCAN a".
    const aliases = new Map([...text.matchAll(/"(\w+)" as "(\w+)"/g)].map(([, table, alias]) => [alias!, table!]));
    // EXPLAIN plans the statement without running it, so recorded inserts and updates change
    // nothing here.
    const plan = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${text}`, [...parameters]),
    );
    // "SEARCH a USING INDEX ..." does not match, but "SCAN a USING INDEX ..." does, since that
    // walks the whole index. Names that are no growing table drop out in the last filter.
    return plan.rows
      .map((row) => /^SCAN (\w+)/.exec(row.detail)?.[1])
      .filter((name): name is string => name !== undefined)
      .map((name) => aliases.get(name) ?? name)
      .filter((table) => GROWING.has(table));
  }
  // Seq scans made as dear as the planner allows, so that a small test database is planned like a large one:
  // a scan that remains has no index to use.
  return db.transaction().execute(async (trx) => {
    // `set local` ends with the transaction, so the connection returns to the pool unchanged. The
    // EXPLAIN has to run on the same `trx` to feel it.
    await sql`set local enable_seqscan = off`.execute(trx);
    const plan = await trx.executeQuery<{ 'QUERY PLAN': unknown }>(
      CompiledQuery.raw(`explain (format json) ${text}`, [...parameters]),
    );
    const scans: string[] = [];
    const walk = (node: Record<string, any>, limited: boolean) => {
      const table = node['Relation Name'];
      const type = node['Node Type'];
      // An index scan without a condition walks the entire index and counts as whole, unless a
      // Limit above can stop it early, as with the first rows of an ordered list. A sequential
      // scan counts even under a Limit.
      const whole = type === 'Seq Scan' || (/Index( Only)? Scan/.test(type) && !node['Index Cond'] && !limited);
      if (typeof table === 'string' && GROWING.has(table) && whole) scans.push(table);
      // `limited` stays true for everything below a Limit node, however deep.
      for (const child of node.Plans ?? []) walk(child, limited || type === 'Limit');
    };
    for (const root of plan.rows[0]!['QUERY PLAN'] as { Plan: Record<string, any> }[]) walk(root.Plan, false);
    return scans;
  });
}

forEachEngine((engine) => {
  let service: Service;
  // Keyed by text, so a statement sent again with other values is explained once, with the
  // parameters it had first.
  const seen = new Map<string, Statement>();
  let watching = false;
  beforeAll(async () => {
    service = await startService({
      engine,
      onQuery: (text, parameters) => {
        // Lets through only statements that read or change rows; transaction control such as BEGIN
        // is left out.
        if (watching && /^\s*(select|insert|update|delete|with)\b/i.test(text) && !seen.has(text))
          seen.set(text, { text, parameters });
      },
    });
  });
  afterAll(() => service.close());

  it('no statement of the hot requests reads a growing table in full', async () => {
    const captain = await service.login('captain@demo.test');
    const peer = await service.login('peer1@demo.test');
    // Fetched before watching starts, because both answers below need the ID of a question not yet
    // answered.
    const tomorrow = await service.call('GET', '/api/questions', { token: captain, query: { date: '2025-03-11' } });
    const questionID = tomorrow.body.questions[0].questionID;
    watching = true;
    // Order matters: the captain's answer comes before the read of the answered question. Each
    // member answers only once, since a second answer is refused and every reply here must be 200.
    const requests: Request[] = [
      ['the profile, with a team', 'GET', '/api/profile', { token: captain }],
      ['the profile, without a team', 'GET', '/api/profile', { token: peer }],
      ['the member search', 'GET', '/api/profile/search', { token: captain, query: { search: 'Mei' } }],
      ['the search by member ID', 'GET', '/api/profile/search', { token: captain, query: { search: '100009' } }],
      ['today’s question', 'GET', '/api/questions', { token: captain, query: { date: '2025-03-10' } }],
      ['an answer, on a team', 'POST', '/api/question/answer', { token: captain, body: { questionID, answer: 'a' } }],
      ['an answer, on no team', 'POST', '/api/question/answer', { token: peer, body: { questionID, answer: 'b' } }],
      ['the answered question', 'GET', '/api/questions', { token: captain, query: { date: '2025-03-11' } }],
      [
        'the history',
        'GET',
        '/api/profile/history',
        { token: captain, query: { startDate: '2025-03-01', endDate: '2025-03-10' } },
      ],
      ['the topic rates', 'GET', '/api/topics', { token: captain }],
      ['the leaderboard', 'GET', '/api/leaderboard', { token: captain }],
      ...[
        ['users', 'highestCorrectPercentage'],
        ['users', 'mostCorrectAnswers'],
        ['users', 'longestStreakEver'],
        ['users', 'longestCurrentStreak'],
        ['users', 'topic', 1],
        ['teams', 'highestCorrectPercentage'],
        ['teams', 'longestCurrentStreak'],
        ['teams', 'topic', 1],
      ].map(([side, board, topicID]): Request => {
        // Leaves the key out altogether for boards without a topic, instead of sending it as
        // undefined.
        const query = { side, board, ...(topicID === undefined ? {} : { topicID }) };
        return [`a ranking: ${side}, ${board}`, 'GET', '/api/leaderboard/ranking', { token: captain, query }];
      }),
      ['the weekly figures', 'GET', '/api/profile/progress', { token: captain }],
    ];
    // One at a time, to keep that order. Comparing the name along with the status puts it in the
    // failure message.
    for (const [name, method, path, options] of requests)
      expect([name, (await service.call(method, path, options)).status]).toEqual([name, 200]);
    watching = false;
    // Guards against an empty pass: had the hook recorded nothing, the list of scans below would
    // be empty too.
    expect(seen.size).toBeGreaterThan(10);
    const scanned: { text: string; tables: string[] }[] = [];
    await service.inspect(async (db) => {
      for (const statement of seen.values()) {
        const tables = await fullScans(db, engine, statement);
        if (tables.length) scanned.push({ text: statement.text, tables });
      }
    });
    expect(scanned).toEqual([]);
  });

  // Filters on `correct` alone, which must show up as a full read. An index on `answers` that
  // begins with that column could make this test fail, and it would then need another column.
  it('finds a statement that reads a table in full', async () => {
    const text =
      engine === 'sqlite'
        ? 'select count(*) from "answers" as "a" where "a"."correct" = ?'
        : 'select count(*) from "answers" as "a" where "a"."correct" = $1';
    const tables = await service.inspect((db) => fullScans(db, engine, { text, parameters: [1] }));
    expect(tables).toEqual(['answers']);
  });
});
