/*
 * Runs instances of the service against PostgreSQL and checks that limits, sessions and balances
 * hold when requests collide or an instance or the server stops. The first suite starts two
 * instances on one storage, sends requests to both at once and compares the sorted statuses with
 * what the database holds. The second spawns real processes and stops one partway through sixty
 * spaced writes, so that replies received can be set against rows stored. The last gives one
 * instance its own cluster and turns that server off and on. Without `TEST_DATABASE_URL` the
 * suites are skipped, with the reason in their titles.
 */
import { LEADERBOARD_MAX_AGE_MS } from './domain/leaderboard';
import { MAX_LIVE_SESSIONS } from './domain/sessions';
import { THROTTLED } from './routes/account';
import { postgresBin, startCluster, type Cluster } from './test/pgCluster';
import { spawnService, type ServiceProcess } from './test/processes';
import {
  callerOf,
  newStorage,
  openInspector,
  PASSWORD,
  POSTGRES_SKIPPED,
  questionIdOn,
  removeStorage,
  SEED_DAY,
  SEED_INSTANT,
  startService,
  tempDir,
  TEST_DATABASE_URL,
  type Reply,
  type Service,
  type Storage,
  addMembers,
} from './test/fixture';

// Several instances on one PostgreSQL database: every rule must hold across them, because none of it lives
// in one process.
const onPostgres = TEST_DATABASE_URL ? describe : describe.skip;
const title = (text: string) => (TEST_DATABASE_URL ? text : `${text} (${POSTGRES_SKIPPED})`);

/**
 * Which of several simultaneous requests wins is not fixed, so the statuses are sorted and
 * compared as a set of outcomes rather than by position.
 */
const statuses = (replies: Reply[]) => replies.map((reply) => reply.status).sort((a, b) => a - b);
const count = (replies: Reply[], status: number) => replies.filter((reply) => reply.status === status).length;

onPostgres(title('two instances on one PostgreSQL database'), () => {
  let a: Service;
  let b: Service;
  // Half the requests to each instance, all at once.
  const split = <T>(items: readonly T[], send: (service: Service, item: T, index: number) => Promise<Reply>) =>
    Promise.all(items.map((item, index) => send(index % 2 ? b : a, item, index)));

  // `a` has to start first: `b` is opened on its storage, which is what makes the two share one
  // database. They are closed in the reverse order.
  beforeEach(async () => {
    a = await startService({ engine: 'postgres' });
    b = await startService({ storage: a.storage });
  });
  afterEach(async () => {
    await b.close();
    await a.close();
  });

  it("accepts exactly one of a member's eight answers sent at once", async () => {
    // The token comes from `a` but half the answers go to `b`, so this also needs sessions to be
    // readable by either instance.
    const token = await a.login('peer1@demo.test');
    const questionID = await a.inspect((db) => questionIdOn(db, SEED_DAY));
    const before = (await a.call('GET', '/api/profile', { token })).body.profile;
    const replies = await split(['a', 'b', 'c', 'd', 'e', 'a', 'b', 'c'], (service, answer) =>
      service.call('POST', '/api/question/answer', { token, body: { questionID, answer } }),
    );
    expect(statuses(replies)).toEqual([200, 409, 409, 409, 409, 409, 409, 409]);
    const after = (await b.call('GET', '/api/profile', { token })).body.profile;
    expect(after.totalAnswers).toBe(before.totalAnswers + 1);
    // Holds whichever answer won: a correct one adds 1 to both figures, a wrong one adds 0 to
    // both. Progress credited by a refused request would break the equality.
    expect(after.progressToCME - before.progressToCME).toBe(after.correctAnswers - before.correctAnswers);
  });

  it('lets exactly one of four invitees into a team with one free place', async () => {
    // Three members, max lowered to four, four invitees: the limit was lowered after they were invited.
    await a.inspect(async (db) => {
      await db.updateTable('settings').set({ value_json: '4' }).where('name', '=', 'maximum_team_members').execute();
      await db
        .insertInto('team_invitations')
        .values([8, 9, 10].map((user_id) => ({ team_id: 1, user_id, invited_at: SEED_INSTANT })))
        .execute();
    });
    // Three invitations were inserted above for four invitees, so the remaining one has to come
    // from the seed data.
    const invitees = ['resident@demo.test', 'peer1@demo.test', 'peer2@demo.test', 'peer3@demo.test'];
    const tokens = await Promise.all(invitees.map((name) => a.login(name)));
    const replies = await split(tokens, (service, token) =>
      service.call('POST', '/api/profile/team/invite/respond', { token, body: { teamID: 1, accept: 'true' } }),
    );
    expect(statuses(replies)).toEqual([200, 409, 409, 409]);
    const members = await a.inspect((db) =>
      db.selectFrom('team_members').select('user_id').where('team_id', '=', 1).execute(),
    );
    // The statuses alone could hide a fifth row written by a refused request, so the stored
    // members are counted too: three before, one accepted, four now.
    expect(members).toHaveLength(4);
  });

  it("fills a team's one free place with exactly one of four invitations sent at once", async () => {
    const captain = await a.login('captain@demo.test');
    const replies = await split([8, 9, 10, 11], (service, userID) =>
      service.call('POST', '/api/profile/team/invite', { token: captain, body: { userID } }),
    );
    expect(statuses(replies)).toEqual([200, 409, 409, 409]);
    // Nobody accepts an invitation in this test, yet the other three are told that the team is
    // full: an invitation still open has to count against the limit, or all four would succeed
    // here.
    expect(replies.filter((reply) => reply.status === 409).map((reply) => reply.body.error)).toEqual(
      Array(3).fill('Your team is full.'),
    );
  });

  // The risky order is the captaincy passing to user 2 while user 2 is leaving. Both requests may
  // succeed, but the team must not end up led by someone who is no longer in it.
  it('keeps a captain among the members when the captain and a member leave at once', async () => {
    const [captain, member] = await Promise.all([a.login('captain@demo.test'), a.login('member@demo.test')]);
    const replies = await Promise.all([
      a.call('POST', '/api/profile/team/remove', { token: captain, body: { targetID: 1 } }),
      b.call('POST', '/api/profile/team/remove', { token: member, body: { targetID: 2 } }),
    ]);
    expect(statuses(replies)).toEqual([200, 200]);
    // The left join keeps the team's row even when its captain is not a member; `captainMember`
    // would then be null and the comparison below would fail with a readable difference.
    const team = await a.inspect((db) =>
      db
        .selectFrom('teams as t')
        .leftJoin('team_members as m', (join) =>
          join.onRef('m.team_id', '=', 't.id').onRef('m.user_id', '=', 't.captain_user_id'),
        )
        .select(['t.captain_user_id', 'm.user_id as captainMember'])
        .where('t.id', '=', 1)
        .executeTakeFirstOrThrow(),
    );
    // Noor (user 13), the one left, leads the team.
    expect(team).toEqual({ captain_user_id: 13, captainMember: 13 });
  });

  it('holds the claim arithmetic for twelve claims at once', async () => {
    // 50 points, 10 a claim: five claims, and not one more.
    const token = await a.login('locked@demo.test');
    const before = (await a.call('GET', '/api/profile', { token })).body.profile;
    const replies = await split(Array.from({ length: 12 }), (service) =>
      service.call('POST', '/api/profile/claim', { token, body: {} }),
    );
    expect(count(replies, 200)).toBe(5);
    expect(replies.filter((reply) => reply.status !== 200).map((reply) => [reply.status, reply.body.error])).toEqual(
      Array(7).fill([403, 'invalid_claim']),
    );
    const after = (await b.call('GET', '/api/profile', { token })).body.profile;
    // The balance is checked as well as the statuses because a lost update would not show in them:
    // two instances that both read 50 and both write 40 would grant two claims for 10 points.
    expect([after.progressToCME, after.cmesEarned]).toEqual([before.progressToCME - 50, before.cmesEarned + 5]);
    // The claims made now: the seed's earlier ones lie weeks back.
    const claims = await a.inspect((db) =>
      db.selectFrom('cme_claims').select('points').where('claimed_at', '>=', SEED_INSTANT).execute(),
    );
    expect(claims).toEqual(Array(5).fill({ points: 10 }));
  });

  it('refuses a token revoked through one instance on the other at once', async () => {
    const token = await a.login('peer2@demo.test');
    // `b` serves the token once before the logout, so a session it remembered from this call would
    // show up as a 200 in the last one.
    expect((await b.call('GET', '/api/profile', { token })).status).toBe(200);
    expect((await a.call('POST', '/api/logout', { token, body: {} })).status).toBe(200);
    expect((await b.call('GET', '/api/profile', { token })).status).toBe(401);
  });

  it('counts failed logins across both instances, also when they arrive at once', async () => {
    const wrong = Array.from({ length: 12 }, () => ({ username: 'peer3@demo.test', password: 'wrong' }));
    const replies = await split(wrong, (service, body) => service.call('POST', '/api/login', { body }));
    // Five wrong passwords are judged and the other seven turned away. Two separate counts would
    // let through up to ten, and a count taken only after the password check could let through all
    // twelve.
    expect([count(replies, 401), count(replies, 429)]).toEqual([5, 7]);
    for (const service of [a, b]) {
      // The right password, sent with `100010` in place of the e-mail address, is refused on both
      // instances, so the block cannot depend on the name typed or on one process's memory.
      const right = await service.call('POST', '/api/login', { body: { username: '100010', password: PASSWORD } });
      expect(right).toEqual({ status: 429, body: { status: 'error', error: THROTTLED } });
    }
  });

  it(`keeps ${MAX_LIVE_SESSIONS} live sessions of an account when the last logins arrive at once`, async () => {
    const login = (service: Service) =>
      service.call('POST', '/api/login', { body: { username: 'peer4@demo.test', password: PASSWORD } });
    // Leaves room for two more sessions, logging in on alternate instances. The five logins that
    // follow go three over the cap, so each has to reckon with sessions the others are adding.
    for (let i = 0; i < MAX_LIVE_SESSIONS - 2; i++) expect((await login(i % 2 ? b : a)).status).toBe(200);
    // Five at once (the most the login throttle lets one account have under way), beyond the cap.
    const replies = await split(Array.from({ length: 5 }), (service) => login(service));
    expect(statuses(replies)).toEqual(Array(5).fill(200));
    const sessions = await a.inspect((db) =>
      db.selectFrom('sessions').select('id').where('user_id', '=', 11).execute(),
    );
    // All five late logins succeed, so the cap is kept by removing sessions, not by refusing
    // logins. Rows are counted, so a surplus session left in the table would fail this.
    expect(sessions).toHaveLength(MAX_LIVE_SESSIONS);
  });

  it("shows a change made through one instance on the other's leaderboard within its bound", async () => {
    const reader = await b.login('peer5@demo.test');
    const leaderName = async () =>
      (await b.call('GET', '/api/leaderboard', { token: reader })).body.leaderboard.users.mostCorrectAnswers.name;
    // Read (and cached) on the second instance, then changed through the first, which tells only its own cache.
    expect(await leaderName()).toBe('DanaW');
    const captain = await a.login('captain@demo.test');
    expect((await a.call('POST', '/api/profile', { token: captain, body: { username: 'DanaRenamed' } })).status).toBe(
      200,
    );
    // Only the clock of `b` moves, which ages its cached board without waiting. The new name can
    // then come only from a fresh read of the database.
    b.setNow(new Date(Date.parse(SEED_INSTANT) + LEADERBOARD_MAX_AGE_MS));
    expect(await leaderName()).toBe('DanaRenamed');
  });
});

onPostgres(title('instances that stop in the middle of a burst of writes'), () => {
  const BURST = 60;
  let storage: Storage;
  let inspector: ReturnType<typeof openInspector>;
  let members: { token: string; userId: number }[];
  let today: number;
  // Holds the processes started by a test, so that `afterEach` can end them even when an assertion
  // fails halfway.
  const running: ServiceProcess[] = [];
  const start = async () => {
    const started = await spawnService({
      DATABASE_URL: storage.url!,
      SEED_PASSWORD: PASSWORD,
      DATABASE_POOL_SIZE: '4',
    });
    running.push(started);
    return started;
  };

  beforeEach(async () => {
    storage = await newStorage('postgres');
    // The first start migrates and seeds; the members and their sessions are added after it.
    const first = await start();
    inspector = openInspector(storage);
    members = await addMembers(inspector.db, BURST);
    // The spawned processes run on the real clock, unlike the instances above with their settable
    // one, so the question is looked up by today's UTC date instead of `SEED_DAY`.
    today = await questionIdOn(inspector.db, new Date().toISOString().slice(0, 10));
    first.child.kill('SIGTERM');
    // Waiting for the exit leaves no instance running, so each test starts its own on a database
    // that is already migrated and seeded.
    await first.exited;
  });
  afterEach(async () => {
    for (const service of running.splice(0)) {
      // Node sets `exitCode` or `signalCode` once a child has ended; both null means it still
      // runs. `splice(0)` empties the list as it hands it over, so the next test begins with none.
      if (service.child.exitCode === null && service.child.signalCode === null) service.child.kill('SIGKILL');
      await service.exited;
    }
    await inspector.close();
    await removeStorage(storage);
  });

  /** Every member's one answer, as stored, and each member's progress against its correct answers. */
  const stored = async () => {
    const rows = await inspector.db
      .selectFrom('answers')
      .select(['user_id', 'correct'])
      .where('occurrence_id', '=', today)
      .execute();
    const users = await inspector.db
      .selectFrom('users')
      .select(['id', 'progress_to_cme'])
      .where('member_id', '>', 900000)
      .execute();
    return { rows, users };
  };

  /** One answer per member, each sent to `target()` once, a second time to `retry` when the first is lost. */
  const burst = async (target: () => ServiceProcess, afterAcks: number, stop: () => void, retry?: ServiceProcess) => {
    // Indexes into `members`, not user ids. The tests look up `members[index]` to get from an
    // acknowledged reply to the stored row.
    const acknowledged = new Set<number>();
    let stopped = false;
    // The sends start 10 ms apart, the last at 590 ms. With the stop at 20 acknowledgements, many
    // members have yet to send when it comes.
    await Promise.all(
      members.map(async ({ token }, index) => {
        // Spread over time, so that the stop falls in the middle of them.
        await new Promise((resolve) => setTimeout(resolve, index * 10));
        const send = (service: ServiceProcess) =>
          callerOf(service.base)('POST', '/api/question/answer', { token, body: { questionID: today, answer: 'a' } });
        let reply: Reply | undefined;
        try {
          // `target()` is asked at the moment of sending, not once for the burst, so members whose
          // turn comes after a kill go straight to the surviving instance.
          reply = await send(target());
        } catch {
          // The connection died with the instance: the client tries the other one, as a member's app would.
          if (retry) reply = await send(retry).catch(() => undefined);
        }
        // Only a 200 counts. An answer may be stored although its reply was lost, and the retry is
        // then refused as a duplicate; such a member has a row but is not acknowledged. The tests
        // therefore demand that acknowledged members have rows, never the reverse.
        if (reply?.status === 200) acknowledged.add(index);
        // Replies keep coming after the threshold is passed; the flag makes `stop` run once.
        if (!stopped && acknowledged.size >= afterAcks) {
          stopped = true;
          stop();
        }
      }),
    );
    return acknowledged;
  };

  it('kill -9 of one instance loses no acknowledged write and doubles none', async () => {
    const [first, second] = [await start(), await start()];
    let killed = false;
    const acknowledged = await burst(
      () => (killed ? second : first),
      BURST / 3,
      () => {
        first.child.kill('SIGKILL');
        killed = true;
      },
      second,
    );
    // A child ended by a signal has no exit code, so null confirms that the process was killed and
    // did not shut down by itself.
    expect(await first.exited).toBeNull();
    const { rows, users } = await stored();
    const answered = new Set(rows.map((row) => row.user_id));
    // `answered` holds distinct users, so equal sizes mean no member has two rows, even one whose
    // answer was sent to both instances.
    expect(rows).toHaveLength(answered.size);
    expect(acknowledged.size).toBeGreaterThan(BURST / 3 - 1);
    for (const index of acknowledged) expect(answered.has(members[index]!.userId)).toBe(true);
    const correct = new Map(rows.map((row) => [row.user_id, row.correct]));
    // The answer and its credit must be stored together or not at all. A member without a row
    // needs progress 0; a 1 there would mean that the kill fell between two separate writes.
    for (const user of users) expect(user.progress_to_cme).toBe(correct.get(user.id) ?? 0);
  });

  it('SIGTERM during a burst exits 0 with every acknowledged write stored', async () => {
    const only = await start();
    // No second instance is given for retries: answers sent once the process has stopped listening
    // simply fail and stay out of `acknowledged`.
    const acknowledged = await burst(
      () => only,
      BURST / 3,
      () => only.child.kill('SIGTERM'),
    );
    // Exit code 0 shows that the signal was handled; a process that died of SIGTERM would report
    // null.
    expect(await only.exited).toBe(0);
    expect(only.output()).toContain('SIGTERM: finishing the requests in flight');
    const { rows } = await stored();
    const answered = new Set(rows.map((row) => row.user_id));
    for (const index of acknowledged) expect(answered.has(members[index]!.userId)).toBe(true);
    expect(rows).toHaveLength(answered.size);
  });
});

/**
 * Stopping and starting a server needs what `postgresBin` finds on this machine, so a database URL
 * alone is not enough to run this suite.
 */
const withCluster = TEST_DATABASE_URL && postgresBin() ? describe : describe.skip;

withCluster(title('readiness while the PostgreSQL server stops and starts again'), () => {
  // A cluster of this test's own: the shared one serves the other test files meanwhile.
  let cluster: Cluster;
  let service: Service;
  const REQUEST_TIMEOUT_MS = 5_000;

  beforeAll(async () => {
    cluster = await startCluster();
  });
  afterAll(async () => {
    // `service` is still unset if the test failed before starting it, and closing may fail after
    // an outage. Neither may keep the cluster from being removed.
    await service?.close().catch(() => {});
    cluster.remove();
  });

  it('answers 503 while the database is down, and recovers by itself once it is back', async () => {
    const url = new URL(cluster.url);
    // Uses the `postgres` database that a new cluster comes with, so none has to be created.
    url.pathname = '/postgres';
    const storage: Storage = { engine: 'postgres', dataDir: tempDir(), url: url.toString() };
    // The database timeout of 1 s lies well below the 5 s for requests. A query that gets no
    // answer thus has time to become a 503 before the request itself is cut off.
    service = await startService({
      storage,
      databaseTimeoutMs: 1_000,
      limits: { requestTimeoutMs: REQUEST_TIMEOUT_MS },
    });
    // Logging in reads the database, so the token has to be obtained before the server goes down.
    const token = await service.login('captain@demo.test');
    const timed = async (path: string) => {
      const started = Date.now();
      const response = await fetch(`${service.base}${path}`, {
        headers: { token },
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      return {
        status: response.status,
        body: (await response.json()) as Record<string, unknown>,
        ms: Date.now() - started,
      };
    };
    expect((await timed('/api/ready')).status).toBe(200);

    cluster.stop();
    const ready = await timed('/api/ready');
    expect([ready.status, ready.body]).toEqual([
      503,
      { status: 'error', error: 'The service cannot reach its database.' },
    ]);
    // These routes fail through the shared error handler, whose text differs from the readiness
    // route's own. They must give the 503 for an unreachable database, not the general 500.
    for (const path of ['/api/profile', '/api/leaderboard', '/api/settings']) {
      const reply = await timed(path);
      expect([reply.status, reply.body.error]).toEqual([
        503,
        'The service cannot reach its database just now. Please try again in a moment.',
      ]);
    }
    // Health must not depend on the database: a supervisor that restarts on a failed liveness
    // check would otherwise restart a working process during an outage.
    expect((await timed('/api/health')).status).toBe(200);

    cluster.start();
    // The pool opens new connections on demand: the very next requests succeed.
    expect((await timed('/api/ready')).status).toBe(200);
    // The same token works again, so the session outlived the outage in the database and the
    // member need not log in anew.
    expect((await timed('/api/profile')).status).toBe(200);
    expect(service.lines.join('\n')).not.toMatch(/ 500 /);
  });
});
