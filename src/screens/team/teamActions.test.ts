/*
 * Runs the createTeam and leaveTeam actions against a test store while the service method behind
 * each is replaced by a spy. A test seeds a session, dispatches the action, then checks the
 * recorded store actions, the session state, the console and the navigation spy. What the two have
 * in common runs twice from one table, whose fields hold the differences; the suites at the end
 * cover each action's own arguments and early exits. The spies are put on the object that
 * getViraAPI() returns, so they work only as long as the actions get that same object.
 */
import type { MemberProfile } from '../../api/accountTypes';
import type { Team } from '../../api/teamTypes';
import { getViraAPI } from '../../api/ViraAPI';
import { setTeamDetailStatus } from '../../state/actions';
import { makeProfile, makeState, sessionChanges } from '../../test/factories';
import { makeTestStore } from '../../test/store';
import { navigationService } from '../../ui/navigation/navigationService';
import { createTeam } from './createTeam';
import { LEAVE_TEAM_FAILED, leaveTeam } from './leaveTeam';

/**
 * The captain is user 3. User 7 is a plain member in spite of the username 'captain', so leaving
 * as user 7 is an ordinary member's departure.
 */
const team: Team = {
  teamID: 41,
  name: 'Axons',
  affiliation: 'City Hospital',
  bio: '',
  captainID: 3,
  members: [
    { userID: 3, username: 'cap', answers: 4, answersCorrect: 2 },
    { userID: 7, username: 'captain', answers: 2, answersCorrect: 1 },
  ],
  invitees: [],
  answers: 6,
  answersCorrect: 3,
  currentStreak: 1,
  longestStreak: 2,
};
const input = { name: 'Axons', affiliation: 'City Hospital', bio: 'We read EEGs' };

/**
 * Reduces each action to "type:state", so a test can compare the order of the steps without their
 * payloads. An action without a status would read "TYPE:undefined".
 */
const typesOf = (actions: { type: string; status?: { state: string } }[]) =>
  actions.map((action) => `${action.type}:${action.status?.state}`);

/**
 * Hands out a promise together with its resolver, so a test decides when the service replies. A
 * Promise runs its executor at once, so `resolve` is already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let api: ReturnType<typeof getViraAPI>;
let goBack: jest.SpyInstance;
beforeEach(() => {
  // Keeps the test output quiet and also records the calls, which later tests read back from
  // console.warn and console.info.
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  api = getViraAPI();
  goBack = jest.spyOn(navigationService, 'goBack').mockImplementation(() => {});
});
afterEach(() => {
  // Only some tests switch to fake timers; going back here keeps those from leaking into the next
  // test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// What creating and leaving have in common, with each one's own names, texts, delays and profiles.
const kinds = [
  {
    name: 'createTeam',
    method: 'createTeam' as const,
    // A function rather than a ready action, because some tests dispatch the operation two or
    // three times and the spies must be in place first.
    run: () => createTeam(input),
    before: makeProfile({ memberID: '100009' }),
    after: makeProfile({ memberID: '100009', team: { ...team, captainID: 7 } }),
    fallback: 'Error updating team profile',
    failureLog: 'createTeam() error updating team profile',
    resetMs: 2000,
    inProgressData: null,
    resetData: null,
  },
  {
    name: 'leaveTeam',
    method: 'removeFromTeam' as const,
    // No argument is needed: the member to remove is taken from the session's own profile.
    run: () => leaveTeam(),
    before: makeProfile({ memberID: '100009', team }),
    after: makeProfile({ memberID: '100009' }),
    fallback: LEAVE_TEAM_FAILED,
    failureLog: 'leaveTeam() failed to leave the team',
    resetMs: 1000,
    inProgressData: undefined,
    resetData: undefined,
  },
];

describe.each(kinds)('$name', (kind) => {
  // The profile falls back to the one this operation starts from: without a team for creating,
  // with one for leaving. Other options go to makeState unchanged, and its default token has to be
  // the 'tok-1' expected below.
  const setUp = (options: { impersonating?: boolean; profile?: MemberProfile; accessToken?: string } = {}) => {
    const { profile = kind.before, ...rest } = options;
    return makeTestStore({ preloadedState: makeState({ profile, ...rest }) });
  };

  // An error text counts only if it has something besides spaces: '  ' gives the fallback, just as
  // a missing text does.
  test.each([
    ['a refusal with its text', { status: 'error', error: 'Team name is taken' }, 'Team name is taken'],
    ['a refusal without text', { status: 'error' }, kind.fallback],
    ['a blank error text', { status: 'error', error: '  ' }, kind.fallback],
    ['no reply', undefined, kind.fallback],
    ['a reply that is not an envelope', 'oops', kind.fallback],
  ])('%s fails with that text, keeps the session and stays put', async (_case, reply, error) => {
    jest.spyOn(api, kind.method).mockResolvedValue(reply as never);
    const { store, actions } = setUp();
    await store.dispatch(kind.run());
    expect(typesOf(actions as never)).toEqual(['SET_TEAM_DETAIL_STATUS:InProgress', 'SET_TEAM_DETAIL_STATUS:Failure']);
    expect(store.getState().session.teamStatus).toEqual({ state: 'Failure', error });
    expect(store.getState().session.session.data?.profile).toEqual(kind.before);
    expect(console.warn).toHaveBeenCalledWith(kind.failureLog);
    expect(goBack).not.toHaveBeenCalled();
  });

  test.each([false, true])(
    'a success (impersonating %p) stores the reply profile, goes back once, and resets the status later',
    async (impersonating) => {
      // Has to come before the dispatch. The reset's timer is set while the action runs, and a
      // real timer could not be moved by advanceTimersByTime.
      jest.useFakeTimers();
      jest.spyOn(api, kind.method).mockResolvedValue({ status: 'success', profile: kind.after } as never);
      const { store, actions } = setUp({ impersonating });
      await store.dispatch(kind.run());
      // Compares the whole list, so an extra or reordered step fails. The session keeps its token
      // and impersonating flag and only the profile is replaced. toEqual treats an undefined
      // `data` like an absent one, which is what the undefined values in leaveTeam's entry rely
      // on.
      expect(actions).toEqual([
        { type: 'SET_TEAM_DETAIL_STATUS', status: { state: 'InProgress', data: kind.inProgressData } },
        { type: 'SET_TEAM_DETAIL_STATUS', status: { state: 'Success', data: null } },
        {
          type: 'SET_SESSION_STATUS',
          status: { state: 'Success', data: { accessToken: 'tok-1', impersonating, profile: kind.after } },
        },
      ]);
      expect(goBack).toHaveBeenCalledTimes(1);
      // The member ID is sent only while impersonating, otherwise null. The match is partial
      // because the two service methods take different further arguments.
      expect(api[kind.method]).toHaveBeenCalledWith(
        expect.objectContaining({ accessToken: 'tok-1', impersonateMemberID: impersonating ? '100009' : null }),
      );
      // Checks both sides of the delay. For createTeam the status is still Success after 1999 ms
      // and is Unattempted at 2000 ms.
      jest.advanceTimersByTime(kind.resetMs - 1);
      expect(store.getState().session.teamStatus.state).toBe('Success');
      jest.advanceTimersByTime(1);
      expect(store.getState().session.teamStatus).toEqual({ state: 'Unattempted', data: kind.resetData });
    },
  );

  test('the delayed reset is not cancelled by a later operation', async () => {
    jest.useFakeTimers();
    jest.spyOn(api, kind.method).mockResolvedValue({ status: 'success', profile: kind.after } as never);
    const { store } = setUp();
    await store.dispatch(kind.run());
    // Stands for a later operation's result. The pending reset overwrites it all the same, since
    // it does not look at the status it replaces.
    store.dispatch(setTeamDetailStatus({ state: 'Failure', error: 'later' }));
    jest.advanceTimersByTime(kind.resetMs);
    expect(store.getState().session.teamStatus.state).toBe('Unattempted');
  });

  test('a success without a profile keeps the session it had', async () => {
    jest.spyOn(api, kind.method).mockResolvedValue({ status: 'success' } as never);
    const { store } = setUp();
    await store.dispatch(kind.run());
    // Timers are real here, so the status is read long before the reset delay of one or two
    // seconds is over.
    expect(store.getState().session.teamStatus.state).toBe('Success');
    expect(store.getState().session.session.data?.profile).toEqual(kind.before);
  });

  test.each(sessionChanges)('a reply that arrives after %s is dropped', async (_label, changed) => {
    // Holding the reply back leaves room to change the session between the request and its answer.
    const reply = deferred<unknown>();
    jest.spyOn(api, kind.method).mockReturnValue(reply.promise as never);
    const { store, actions } = setUp();
    const running = store.dispatch(kind.run());
    store.dispatch({ type: 'SET_SESSION_STATUS', status: changed } as never);
    // Empties the array the store records into, so the InProgress step and the session change
    // don't count below.
    actions.length = 0;
    reply.resolve({ status: 'success', profile: kind.after });
    await running;
    // A dropped reply leaves no trace in the store: neither a result nor a return to Unattempted.
    expect(actions).toEqual([]);
    expect(goBack).not.toHaveBeenCalled();
  });

  // A reset left over from an earlier team operation ends the busy state while this one still waits.
  test('one operation stays in flight even when a stale reset clears the busy state', async () => {
    const first = deferred<unknown>();
    const call = jest.spyOn(api, kind.method).mockReturnValueOnce(first.promise as never);
    const { store } = setUp();
    const running = store.dispatch(kind.run());
    // Frees the status by hand, so an InProgress status cannot be what stops the second dispatch.
    store.dispatch(setTeamDetailStatus({ state: 'Unattempted' }));
    await store.dispatch(kind.run());
    expect(call).toHaveBeenCalledTimes(1);
    first.resolve({ status: 'error' });
    await running;

    // The refused reply has ended the first operation, so this dispatch must reach the service
    // again: a failure releases the hold just as an ending should.
    call.mockResolvedValueOnce({ status: 'error' } as never);
    await store.dispatch(kind.run());
    expect(call).toHaveBeenCalledTimes(2);
  });

  test('an operation left waiting by an ended session does not hold back the next session', async () => {
    const first = deferred<unknown>();
    const call = jest.spyOn(api, kind.method).mockReturnValueOnce(first.promise as never);
    const { store } = setUp();
    const running = store.dispatch(kind.run());
    // Replaces the session while the first request still waits; the new access token marks it as a
    // different one.
    store.dispatch({
      type: 'SET_SESSION_STATUS',
      status: { state: 'Success', data: { accessToken: 'tok-2', impersonating: false, profile: kind.before } },
    } as never);
    call.mockResolvedValueOnce({ status: 'success', profile: kind.after } as never);
    await store.dispatch(kind.run());
    expect(call).toHaveBeenCalledTimes(2);
    expect(store.getState().session.session.data?.profile).toEqual(kind.after);
    // The late reply carries the old profile on purpose. If it were stored, the last check would
    // find `before` instead of `after`.
    first.resolve({ status: 'success', profile: kind.before });
    await running;
    expect(store.getState().session.session.data?.profile).toEqual(kind.after);
  });
});

describe('createTeam', () => {
  test('asking without input throws at once, before anything is dispatched', () => {
    const { store, actions } = makeTestStore({ preloadedState: makeState({ profile: makeProfile() }) });
    // toThrow catches only a synchronous throw; a rejected promise would not pass here.
    expect(() => store.dispatch(createTeam(undefined as never))).toThrow('createTeam() profile is required');
    expect(actions).toEqual([]);
  });

  test('sends the name, affiliation and bio exactly as given', async () => {
    const call = jest.spyOn(api, 'createTeam').mockResolvedValue({ status: 'error' } as never);
    const { store } = makeTestStore({ preloadedState: makeState({ profile: makeProfile() }) });
    // A blank name goes out untrimmed and unchecked, while the extra captainID is left out of the
    // request.
    await store.dispatch(createTeam({ ...input, name: '  ', captainID: 0 } as never));
    expect(call).toHaveBeenCalledWith({
      accessToken: 'tok-1',
      impersonateMemberID: null,
      name: '  ',
      affiliation: input.affiliation,
      bio: input.bio,
    });
    expect(console.info).toHaveBeenCalledWith(expect.stringMatching(/^createTeam\(\) input=\{"name":" {2}"/));
  });

  // The rows fix the order of the checks: team, then user, then token. The first row fails all
  // three, yet only the team warning may appear.
  test.each<[string, string, Partial<MemberProfile>, string]>([
    ['a team with no user and no token', 'createTeam() team already exists!', { team, userID: undefined }, ''],
    ['a team', 'createTeam() team already exists!', { team }, 'tok-1'],
    ['no user and no token', 'createTeam() no userID!', { userID: undefined }, ''],
    ['no token', 'createTeam() no access token in session!', {}, ''],
  ])('with %s it warns only %p and sends nothing', async (_label, warning, overrides, accessToken) => {
    const call = jest.spyOn(api, 'createTeam');
    const { store, actions } = makeTestStore({
      preloadedState: makeState({ profile: makeProfile(overrides), accessToken }),
    });
    await store.dispatch(createTeam(input));
    // Compares the full list of calls, so a second warning would fail the test.
    expect(jest.mocked(console.warn).mock.calls).toEqual([[warning]]);
    expect(actions).toEqual([]);
    expect(call).not.toHaveBeenCalled();
  });
});

describe('leaveTeam', () => {
  test('asks the service to remove the member themself', async () => {
    const call = jest.spyOn(api, 'removeFromTeam').mockResolvedValue({ status: 'error' } as never);
    // The user's own ID, 7, must come back as targetID below.
    const { store } = makeTestStore({ preloadedState: makeState({ profile: makeProfile({ userID: 7, team }) }) });
    await store.dispatch(leaveTeam());
    expect(call).toHaveBeenCalledWith({ accessToken: 'tok-1', impersonateMemberID: null, targetID: 7 });
  });

  // The user is checked before the token, as the first row lacks both. The team stays in the
  // profile in both rows, so it cannot be the reason for stopping.
  test.each<[string, string, Partial<MemberProfile>, string]>([
    ['no user and no token', 'leaveTeam() no userID', { userID: undefined }, ''],
    ['no token', 'leaveTeam() no accessToken', {}, ''],
  ])('with %s it warns only %p and sends nothing', async (_label, warning, overrides, accessToken) => {
    const call = jest.spyOn(api, 'removeFromTeam');
    const { store, actions } = makeTestStore({
      preloadedState: makeState({ profile: makeProfile({ team, ...overrides }), accessToken }),
    });
    await store.dispatch(leaveTeam());
    expect(jest.mocked(console.warn).mock.calls).toEqual([[warning]]);
    expect(actions).toEqual([]);
    expect(call).not.toHaveBeenCalled();
  });
});
