/*
 * Runs a table of API operations as every role, with and without naming member 100001, and
 * compares each status with the one `expected` works out. Setup seeds a template storage, logs the
 * roles in, closes it and starts a shared service on a copy. Operations marked `mutates` get a
 * fresh copy of the template for each case, while the rest use the shared service. The tokens come
 * from the template and are used against its copies, so the logins must be finished before the
 * first copy is made.
 */
import {
  copyStorage,
  forEachEngine,
  newStorage,
  removeStorage,
  SEED_DAY,
  SEED_INSTANT,
  startService,
  type Service,
  type Storage,
} from './test/fixture';

forEachEngine((engine) => {
  // Who calls. Member IDs of the seeded demo accounts; user IDs follow the seed order.
  const ROLES = {
    member: 'member@demo.test', // on the captain's team
    captain: 'captain@demo.test', // captain of team 1
    otherCaptain: 'rival@demo.test', // captain of team 2
    invitee: 'resident@demo.test', // invited by both teams
    nonInvitee: 'peer1@demo.test', // no team, no invitation
    staff: 'staff@demo.test', // staff, not acting for anyone
    impersonating: 'staff@demo.test#100001', // staff acting for the captain
    expired: 'peer2@demo.test', // logged in 31 days before the test
    noToken: '',
  } as const;
  // Derived from the keys above, so a new role does not compile until `USER_IDS` has an entry for
  // it.
  type Role = keyof typeof ROLES;
  // These are user IDs, not the six-digit member IDs. This one is on team 1, which is why the
  // other captain gets 404 when removing it.
  const TEAMMATE_USER_ID = 13;
  const PEER1_USER_ID = 8;
  const INVITEE_USER_ID = 3;
  const CAPTAIN_USER_ID = 1;

  type Outcome = 200 | 400 | 401 | 403 | 404 | 409;
  // `path` leaves out the /api prefix, which is added when the request is sent.
  interface Operation {
    method: 'GET' | 'POST';
    path: string;
    /** Query or body; a function when it depends on the caller. */
    input: Record<string, unknown> | ((callerUserId: number) => Record<string, unknown>);
    /** Outcomes for signed-in callers acting for themselves; the rest follow the rules below. */
    expect: Partial<Record<Role, Outcome>> & { default: Outcome };
    /**
     * Must be set on any operation that can change stored data. Without it the case runs on the
     * shared service and its changes carry over into later cases.
     */
    mutates?: boolean;
    /** The member search spells the impersonation parameter differently. */
    impersonationName?: string;
  }

  const everyone = { default: 200 } as const;
  // Spread into the team operations: callers without a team get 404, whereas a plain member of one
  // gets 403.
  const notOnATeam = { invitee: 404, nonInvitee: 404, staff: 404 } as const;
  // Filled in by `beforeAll`, long after the table below has been built, so the table may use it
  // just inside functions.
  let todaysQuestionID = 0;

  const OPERATIONS: Operation[] = [
    { method: 'GET', path: '/specialties', input: {}, expect: everyone },
    { method: 'GET', path: '/topics', input: {}, expect: everyone },
    { method: 'GET', path: '/resources', input: {}, expect: everyone },
    { method: 'GET', path: '/ad', input: {}, expect: everyone },
    { method: 'GET', path: '/leaderboard', input: {}, expect: everyone },
    {
      method: 'GET',
      path: '/leaderboard/ranking',
      input: { side: 'teams', board: 'mostCorrectAnswers' },
      expect: everyone,
    },
    { method: 'GET', path: '/profile/progress', input: {}, expect: everyone },
    { method: 'GET', path: '/profile', input: {}, expect: everyone },
    { method: 'GET', path: '/cme/record', input: {}, expect: everyone },
    {
      method: 'GET',
      path: '/profile/history',
      input: { startDate: '2025-03-03', endDate: '2025-03-09' },
      expect: everyone,
    },
    { method: 'GET', path: '/questions', input: { date: SEED_DAY }, expect: everyone },
    { method: 'GET', path: '/questions/missed', input: {}, expect: everyone },
    {
      method: 'GET',
      path: '/profile/search',
      input: { search: 'a' },
      expect: everyone,
      impersonationName: 'impersonatingMemberID',
    },
    { method: 'POST', path: '/profile', input: { background: 'Updated' }, expect: everyone, mutates: true },
    { method: 'POST', path: '/profile/claim', input: {}, expect: { default: 403 }, mutates: true },
    { method: 'POST', path: '/profile/calendar', input: {}, expect: everyone, mutates: true },
    {
      method: 'POST',
      path: '/question/answer',
      // A plain object would have captured the initial 0; the function reads the ID when the case
      // runs.
      input: () => ({ questionID: todaysQuestionID, answer: 'a' }),
      expect: everyone,
      mutates: true,
    },
    {
      method: 'POST',
      path: '/question/feedback',
      // Delayed for the same reason as in the answer operation.
      input: () => ({ questionID: todaysQuestionID, rating: 'positive' }),
      expect: everyone,
      mutates: true,
    },
    {
      method: 'POST',
      path: '/profile/team/create',
      input: { name: 'New Team', affiliation: 'Somewhere', bio: '' },
      expect: { default: 409, invitee: 200, nonInvitee: 200, staff: 200 },
      mutates: true,
    },
    {
      method: 'POST',
      path: '/profile/team/update',
      // Callers name themselves as captain: 1 for the captain, 14 for the other captain. The plain
      // member sends 2 and is still refused, so claiming the role in the body is not enough.
      input: (self) => ({ captainID: self, name: 'Renamed', affiliation: 'Elsewhere', bio: 'New bio' }),
      expect: { default: 200, member: 403, ...notOnATeam },
      mutates: true,
    },
    {
      method: 'POST',
      path: '/profile/team/delete',
      input: {},
      expect: { default: 200, member: 403, ...notOnATeam },
      mutates: true,
    },
    {
      method: 'POST',
      path: '/profile/team/invite',
      input: { userID: PEER1_USER_ID },
      expect: { default: 200, member: 403, ...notOnATeam },
      mutates: true,
    },
    {
      method: 'POST',
      path: '/profile/team/invite/rescind',
      input: { userID: INVITEE_USER_ID },
      expect: { default: 200, member: 403, ...notOnATeam },
      mutates: true,
    },
    {
      method: 'POST',
      path: '/profile/team/invite/respond',
      input: { teamID: 1, accept: 'false' },
      expect: { default: 403, invitee: 200 },
      mutates: true,
    },
    {
      method: 'POST',
      path: '/profile/team/remove',
      input: { targetID: TEAMMATE_USER_ID },
      expect: { default: 200, member: 403, otherCaptain: 404, ...notOnATeam },
      mutates: true,
    },
  ];

  /** The whole rule set in one place: what each caller gets, with and without naming member 100001. */
  function expected(operation: Operation, role: Role, namesMember: boolean): Outcome {
    // Comes first because a missing or expired session outranks the naming rule: an expired caller
    // naming 100001 gets 401, not 403.
    if (role === 'noToken' || role === 'expired') return 401;
    // Only a staff session acting for exactly that member may name one.
    if (namesMember && role !== 'impersonating') return 403;
    // An impersonating session is judged as the captain, not as staff. Creating a team therefore
    // gives it the default 409, where staff acting for themselves get 200.
    const acting: Role = role === 'impersonating' ? 'captain' : role;
    // A role without an entry of its own takes the default: for a team update the member has 403
    // listed, while the captain falls through to 200.
    return operation.expect[acting] ?? operation.expect.default;
  }

  // Passed to inputs that depend on the caller. The impersonating role has the captain's ID, since
  // it acts as that user; the 0 for `noToken` has no bearing on its expected 401.
  const USER_IDS: Record<Role, number> = {
    member: 2,
    captain: CAPTAIN_USER_ID,
    otherCaptain: 14,
    invitee: INVITEE_USER_ID,
    nonInvitee: PEER1_USER_ID,
    staff: 5,
    impersonating: CAPTAIN_USER_ID,
    expired: 9,
    noToken: 0,
  };

  // Seeded once and then only copied, so each copy starts from the same state.
  let template: Storage;
  // `noToken` gets no entry, so its lookup gives undefined and the request goes out without a
  // session.
  const tokens: Partial<Record<Role, string>> = {};
  let shared: Service;

  beforeAll(async () => {
    template = await newStorage(engine);
    const seeding = await startService({ storage: template });
    // Puts the clock back by 31 × 86,400,000 ms, that is 31 days, so this one login is old by the
    // time the cases run.
    seeding.setNow(new Date(Date.parse(SEED_INSTANT) - 31 * 86_400_000));
    tokens.expired = await seeding.login(ROLES.expired);
    // The clock must return before the loop, or the other sessions would be just as old and expect
    // 401 too.
    seeding.setNow(SEED_INSTANT);
    for (const role of Object.keys(ROLES) as Role[]) {
      if (role !== 'expired' && role !== 'noToken') tokens[role] = await seeding.login(ROLES[role]);
    }
    const today = await seeding.call('GET', '/api/questions', { token: tokens.member, query: { date: SEED_DAY } });
    // Saved for the answer and feedback cases, which send this ID to copies of the same storage.
    todaysQuestionID = today.body.questions[0].questionID;
    // Closed before the copy below, so no running service is writing to the storage while it is
    // copied.
    await seeding.close();
    shared = await startService({ storage: await copyStorage(template) });
  });

  afterAll(async () => {
    // The service goes before its storage, which it would otherwise still be using.
    await shared.close();
    await removeStorage(shared.storage);
    await removeStorage(template);
  });

  // Crosses operations, roles and the two naming choices, so one more operation adds 9 × 2 = 18
  // cases. This runs while the tests are being collected, hence before any setup, and relies on
  // fixed data alone.
  const cases = OPERATIONS.flatMap((operation) =>
    (Object.keys(ROLES) as Role[]).flatMap((role) =>
      [false, true].map((namesMember) => ({
        name: `${operation.method} ${operation.path} by ${role}${namesMember ? ' naming member 100001' : ''}`,
        operation,
        role,
        namesMember,
        outcome: expected(operation, role, namesMember),
      })),
    ),
  );

  describe('authorisation matrix', () => {
    it.each(cases)('$name → $outcome', async ({ operation, role, namesMember, outcome }) => {
      // Changing operations each get a fresh copy of the seeded database, so cases cannot affect one another.
      const service = operation.mutates ? await startService({ storage: await copyStorage(template) }) : shared;
      // The clean-up below has to happen for failing cases too, or their database copies would
      // pile up.
      try {
        // The fixed input is copied because the next line may add a key to it. Written into the
        // table's own object, the member's ID would stay there for later cases that must not name
        // anyone.
        const input = typeof operation.input === 'function' ? operation.input(USER_IDS[role]) : { ...operation.input };
        if (namesMember) input[operation.impersonationName ?? 'impersonateMemberID'] = 100001;
        const options = operation.method === 'GET' ? { query: input as Record<string, string> } : { body: input };
        const reply = await service.call(operation.method, `/api${operation.path}`, {
          token: tokens[role],
          ...options,
        });
        // Status and error are compared together, so a mismatch shows the message beside the
        // status. Any outcome but 200 must carry an error text, and a 200 must carry none.
        expect({ status: reply.status, error: reply.body.error }).toEqual({
          status: outcome,
          error: outcome === 200 ? undefined : expect.any(String),
        });
        // A missing token and an expired one must both give this wording.
        if (outcome === 401) expect(reply.body.error.toLowerCase()).toContain('session expired');
      } finally {
        // The shared service is left running for the cases still to come; `afterAll` closes it.
        if (service !== shared) {
          await service.close();
          await removeStorage(service.storage);
        }
      }
    });

    // The matrix checks statuses; this checks whose profile comes back when the token alone
    // decides.
    it('acts for the impersonated member on requests that do not name them', async () => {
      const reply = await shared.call('GET', '/api/profile', { token: tokens.impersonating });
      expect(reply.body.profile.memberID).toBe(100001);
    });

    // The matrix names no member but 100001, so the mismatch between session and named member is
    // covered here.
    it('lets nobody read another member through a staff session acting for someone else', async () => {
      const reply = await shared.call('GET', '/api/profile', {
        token: tokens.impersonating,
        query: { impersonateMemberID: 100002 },
      });
      expect(reply.status).toBe(403);
    });
  });
});
