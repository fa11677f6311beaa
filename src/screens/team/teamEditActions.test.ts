/*
 * Runs the actions that edit, promote, remove, rescind and delete against a test store, with spies
 * in place of the service and navigation. One table describes the order of checks, the request,
 * the steps and the delays of each action, and a shared suite plays every entry through refusal,
 * success, a changed session and overlapping calls. Smaller suites then cover what is particular
 * to one action or goes across several. The clock is fake in every test, so an action that waits
 * before it ends finishes only if the test moves the time, mostly through runToEnd.
 */
import type { MemberProfile } from '../../api/accountTypes';
import type { Team } from '../../api/teamTypes';
import { getViraAPI } from '../../api/ViraAPI';
import type { RootState } from '../../state/rootState';
import { makeProfile, makeState, sessionChanges } from '../../test/factories';
import { makeTestStore } from '../../test/store';
import { navigationService } from '../../ui/navigation/navigationService';
import {
  changeTeamCaptain,
  clearSavingTeamError,
  deleteTeam,
  editTeam,
  removeTeamMember,
  rescindTeamInvitation,
} from './teamEditActions';

/**
 * User 7 is the captain and the acting user, user 9 the member who is promoted or removed, and
 * user 11 the invitee whose invitation is rescinded.
 */
const team: Team = {
  teamID: 55,
  name: 'Grey Matters',
  affiliation: 'Riverside',
  bio: 'Stroke unit',
  captainID: 7,
  members: [
    { userID: 7, username: 'captain', answers: 4, answersCorrect: 2 },
    { userID: 9, username: 'sami', answers: 2, answersCorrect: 1 },
  ],
  invitees: [{ userID: 11, username: 'lena' }],
  answers: 6,
  answersCorrect: 3,
  currentStreak: 1,
  longestStreak: 3,
};
const member = team.members[1];
const values = { captainID: 7, name: 'Grey Cells', affiliation: 'Riverside', bio: '' };
const before = makeProfile({ memberID: '100001', team });
/**
 * Differs from `promoted` so that a test can tell where a stored profile came from: this one
 * arrives in the action's own reply, the other from the separate profile request.
 */
const after = makeProfile({ memberID: '100001', team: { ...team, name: 'after' } });
const promoted = makeProfile({ memberID: '100001', team: { ...team, captainID: 9 } });

/**
 * The conditions an action can check before it sends anything. sessionLacking turns each of them
 * into a session that fails it.
 */
type Guard = 'team' | 'userID' | 'teamID' | 'captain' | 'token';
/**
 * Four methods serve five actions, because editing the team and changing its captain both go
 * through updateTeam.
 */
type Method = 'updateTeam' | 'removeFromTeam' | 'rescindTeamInvitation' | 'deleteTeam';

/** A session whose profile lacks exactly the `failing` parts. */
function sessionLacking(failing: Set<Guard>): RootState {
  // A missing team takes its teamID and captain with it, so those two flags matter only while
  // 'team' is not in the set. The captain check is made to fail by naming user 9 as captain while
  // the user stays 7.
  const profile: MemberProfile = {
    ...before,
    userID: failing.has('userID') ? (undefined as never) : 7,
    team: failing.has('team')
      ? null
      : {
          ...team,
          teamID: failing.has('teamID') ? (undefined as never) : 55,
          captainID: failing.has('captain') ? 9 : 7,
        },
  };
  // The token is made missing as an empty string, not as undefined.
  return makeState({ profile, accessToken: failing.has('token') ? '' : 'tok-1' });
}

/**
 * Leaves only "type:state" of each action, which is the form the table's successActions are
 * written in.
 */
const typesOf = (actions: { type: string; status?: { state: string } }[]) =>
  actions.map((action) => `${action.type}:${action.status?.state}`);

const T = 'SET_TEAM_DETAIL_STATUS';
const I = 'SET_INVITE_STATUS';
const S = 'SET_SESSION_STATUS';

// What the five service actions share, each with its own names, texts, steps and delays.
const kinds = [
  {
    name: 'editTeam',
    method: 'updateTeam' as Method,
    // Called anew for each dispatch, as several tests run the same operation more than once.
    run: () => editTeam(values),
    slot: 'teamStatus' as const,
    status: T,
    entryLog: 'editTeam() input=' + JSON.stringify(values),
    guards: [
      ['team', 'editTeam() no team in session!'],
      ['userID', 'editTeam() no userID!'],
      ['teamID', 'editTeam() no teamID!'],
      ['captain', 'editTeam() not team captain!'],
      ['token', 'editTeam() no access token in session!'],
    ] as [Guard, string][],
    args: { accessToken: 'tok-1', impersonateMemberID: '100001', ...values },
    failureLog: 'editTeam() error updating team profile',
    fallback: 'Error updating team profile',
    successReply: { status: 'success', profile: after },
    successActions: [`${T}:InProgress`, `${T}:Success`, `${S}:Success`],
    profileAfter: after,
    wait: 0,
    reset: 2000,
    goesBack: true,
    resetsToProfile: false,
  },
  {
    name: 'changeTeamCaptain',
    method: 'updateTeam' as Method,
    // This action checks the token before the team, unlike editTeam, so the order of `guards`
    // belongs to each entry and must not be evened out. Its reply carries `after`, yet `promoted`
    // must end up in the session, because the profile comes from the second request.
    run: () => changeTeamCaptain(member),
    slot: 'teamStatus' as const,
    status: T,
    entryLog: 'changeTeamCaptain()',
    guards: [
      ['userID', 'changeTeamCaptain() no userID'],
      ['token', 'changeTeamCaptain() no accessToken'],
      ['team', 'changeTeamCaptain() no team'],
      ['captain', 'changeTeamCaptain() not captain'],
    ] as [Guard, string][],
    // The team's own description with the new captain, and no impersonated member.
    args: { accessToken: 'tok-1', captainID: 9, name: 'Grey Matters', affiliation: 'Riverside', bio: 'Stroke unit' },
    failureLog: 'changeTeamCaptain() failed to update the team',
    fallback: 'Failed to update the team',
    successReply: { status: 'success', profile: after },
    // The profile is read afresh before the success.
    successActions: [`${T}:InProgress`, `${S}:InProgress`, `${S}:Success`, `${T}:Success`],
    profileAfter: promoted,
    wait: 2000,
    reset: 2000,
    goesBack: false,
    resetsToProfile: false,
  },
  {
    name: 'removeTeamMember',
    method: 'removeFromTeam' as Method,
    // There is no separate check for a missing team here; the teamID check is the one that deals
    // with the team. The action ends 2000 ms after its success and the reset follows 1000 ms
    // later, so the status clears after 3000 ms in all.
    run: () => removeTeamMember(member),
    slot: 'teamStatus' as const,
    status: T,
    entryLog: 'removeTeamMember()',
    guards: [
      ['userID', 'removeTeamMember() no userID'],
      ['token', 'removeTeamMember() no accessToken'],
      ['teamID', 'removeTeamMember() no teamID'],
      ['captain', 'removeTeamMember() not captain'],
    ] as [Guard, string][],
    args: { accessToken: 'tok-1', impersonateMemberID: '100001', targetID: 9 },
    failureLog: 'removeTeamMember() failed to remove the member from the team',
    fallback: 'Failed to remove the member from the team',
    successReply: { status: 'success', profile: after },
    successActions: [`${T}:InProgress`, `${T}:Success`, `${S}:Success`],
    profileAfter: after,
    wait: 2000,
    reset: 1000,
    goesBack: false,
    resetsToProfile: false,
  },
  {
    name: 'rescindTeamInvitation',
    method: 'rescindTeamInvitation' as Method,
    // Takes a bare ID where the promotion and the removal take a member, and sends it as userID,
    // not targetID. Its progress is kept in inviteStatus, so `slot` and `status` differ from the
    // other entries. Neither the team nor the captaincy is among its checks.
    run: () => rescindTeamInvitation(11),
    slot: 'inviteStatus' as const,
    status: I,
    entryLog: 'rescindTeamInvitation() targetID=11',
    guards: [
      ['userID', 'rescindTeamInvitation() no userID'],
      ['token', 'rescindTeamInvitation() no accessToken'],
    ] as [Guard, string][],
    args: { accessToken: 'tok-1', impersonateMemberID: '100001', userID: 11 },
    failureLog: 'rescindTeamInvitation() failed to rescind invitation',
    fallback: 'Failed to rescind invitation',
    successReply: { status: 'success', profile: after },
    successActions: [`${I}:InProgress`, `${I}:Success`, `${S}:Success`],
    profileAfter: after,
    wait: 0,
    reset: 1000,
    goesBack: false,
    resetsToProfile: false,
  },
  {
    name: 'deleteTeam',
    method: 'deleteTeam' as Method,
    // Needs no argument and sends none beyond the token and the impersonated member. It is the
    // only entry that resets the navigation to 'Profile' after a success.
    run: () => deleteTeam(),
    slot: 'teamStatus' as const,
    status: T,
    entryLog: 'deleteTeam()',
    guards: [
      ['team', 'deleteTeam() no team in session!'],
      ['userID', 'deleteTeam() no userID!'],
      ['teamID', 'deleteTeam() no teamID!'],
      ['captain', 'deleteTeam() not team captain!'],
      ['token', 'deleteTeam() no access token in session!'],
    ] as [Guard, string][],
    args: { accessToken: 'tok-1', impersonateMemberID: '100001' },
    failureLog: 'deleteTeam() error deleting team',
    fallback: 'Failed to delete team',
    successReply: { status: 'success', profile: after },
    successActions: [`${T}:InProgress`, `${T}:Success`, `${S}:Success`],
    profileAfter: after,
    wait: 0,
    reset: 1000,
    goesBack: false,
    resetsToProfile: true,
  },
];

let api: ReturnType<typeof getViraAPI>;
let goBack: jest.SpyInstance;
let resetStack: jest.SpyInstance;
beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  // The spies must sit on the object the actions themselves obtain from getViraAPI(), otherwise
  // they would never be called.
  api = getViraAPI();
  goBack = jest.spyOn(navigationService, 'goBack').mockImplementation(() => {});
  resetStack = jest.spyOn(navigationService, 'reset').mockImplementation(() => {});
  // The promotion reads the profile afresh; the other actions never call this.
  jest.spyOn(api, 'getUserProfile').mockResolvedValue({ status: 'success', profile: promoted });
  // Set for every test, since some actions hold a wait of 2000 ms. Awaiting such an action without
  // moving the clock would never finish.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Impersonating is the default here, which is why most entries in the table expect the member ID
 * '100001' in the request.
 */
const setUp = (impersonating = true) =>
  makeTestStore({ preloadedState: makeState({ profile: before, impersonating }) });

/** Runs an action to its end, moving the fake clock through any wait it holds. */
async function runToEnd<R>(promise: Promise<R>): Promise<R> {
  // Set in `finally`, so a rejected action ends the loop as well, and the returned promise then
  // passes the rejection on.
  let done = false;
  const settled = promise.finally(() => {
    done = true;
  });
  // Moves in steps of 100 ms, well below the shortest reset delay of 1000 ms, so the clock stops
  // soon after the action ends and before its reset is due. A promise that never settles would
  // keep this loop running, so calls left hanging must not be passed in.
  while (!done) await jest.advanceTimersByTimeAsync(100);
  return settled;
}

describe.each(kinds)('$name', (kind) => {
  // For editTeam at index 2 the session lacks teamID, captaincy and token but still has its team
  // and user, so 'editTeam() no teamID!' must be the warning. Swapping two checks in an action
  // would bring up another text.
  test.each(kind.guards.map(([guard, warning], index) => ({ guard, warning, index })))(
    'stops at "$warning" when the session lacks its $guard and everything checked after it',
    async ({ index, warning }) => {
      // Every guard from this one on fails, so only the order decides which warning shows.
      const failing = new Set(kind.guards.slice(index).map(([guard]) => guard));
      const call = jest.spyOn(api, kind.method);
      const { store, actions } = makeTestStore({ preloadedState: sessionLacking(failing) });
      await store.dispatch(kind.run());
      expect(call).not.toHaveBeenCalled();
      // Stopping at a check leaves the store alone: not even InProgress is dispatched.
      expect(actions).toEqual([]);
      expect((console.warn as jest.Mock).mock.calls).toEqual([[warning]]);
      // The entry log is expected although the action stopped, so it has to be written before the
      // checks.
      expect(console.info).toHaveBeenCalledWith(kind.entryLog);
    },
  );

  test('sends its own arguments and logs the reply', async () => {
    const call = jest.spyOn(api, kind.method).mockResolvedValue({ status: 'error', error: 'No' });
    const { store } = setUp();
    await runToEnd(store.dispatch(kind.run()));
    // The full list of calls is compared, so the request goes out exactly once with a single
    // argument. The session is an impersonating one, and changeTeamCaptain must still send no
    // member ID; toEqual would accept an undefined one but not '100001'.
    expect(call.mock.calls).toEqual([[kind.args]]);
    expect(console.info).toHaveBeenCalledWith(`${kind.name}() response={"status":"error","error":"No"}`);
  });

  test.each([
    ['a refusal with its text', { status: 'error', error: 'Not your team' }, 'Not your team'],
    ['a refusal without text', { status: 'error' }, kind.fallback],
    ['no reply', null, kind.fallback],
    ['a reply that is not an envelope', 'oops', kind.fallback],
  ])('%s fails with that text, keeps the session and is never reset', async (_case, reply, error) => {
    jest.spyOn(api, kind.method).mockResolvedValue(reply as never);
    const { store, actions } = setUp();
    await runToEnd(store.dispatch(kind.run()));
    // Fires whatever timer is left. Had a failure scheduled a reset, a third action would show up
    // in the list below.
    jest.runAllTimers();
    expect(typesOf(actions as never)).toEqual([`${kind.status}:InProgress`, `${kind.status}:Failure`]);
    expect(store.getState().session[kind.slot]).toEqual({ state: 'Failure', error });
    expect(store.getState().session.session.data?.profile).toEqual(before);
    expect(console.warn).toHaveBeenCalledWith(kind.failureLog);
    expect(goBack).not.toHaveBeenCalled();
    expect(resetStack).not.toHaveBeenCalled();
  });

  test('a success takes its steps in order, ends after its wait and resets after its delay', async () => {
    jest.spyOn(api, kind.method).mockResolvedValue(kind.successReply);
    // Not impersonating here, and the flag must still be false in the session after the profile
    // has been replaced.
    const { store, actions } = setUp(false);
    let ended = false;
    // Started without awaiting it, so the state can be looked at while the action is still in its
    // wait; `ended` tells when it is over.
    const run = store.dispatch(kind.run()).then(() => {
      ended = true;
    });
    // Advancing by zero lets the pending promises run without any time passing. All steps must be
    // done by now, so the wait comes after the success and not before it.
    await jest.advanceTimersByTimeAsync(0);
    expect(typesOf(actions as never)).toEqual(kind.successActions);
    expect(store.getState().session[kind.slot].state).toBe('Success');
    expect(store.getState().session.session.data).toEqual({
      accessToken: 'tok-1',
      impersonating: false,
      profile: kind.profileAfter,
    });
    expect(goBack).toHaveBeenCalledTimes(kind.goesBack ? 1 : 0);
    // Compares arguments as well as count: a single reset to 'Profile' for deleteTeam, none for
    // the others.
    expect(resetStack.mock.calls).toEqual(kind.resetsToProfile ? [['Profile']] : []);
    if (kind.wait > 0) {
      // One millisecond short of the wait the action must still be running: at 1999 ms it is
      // pending, at 2000 ms it has ended.
      await jest.advanceTimersByTimeAsync(kind.wait - 1);
      expect(ended).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
    }
    await run;
    expect(ended).toBe(true);
    // The reset counts from the end of the action, and only then.
    await jest.advanceTimersByTimeAsync(kind.reset - 1);
    // For removeTeamMember the wait ends at 2000 ms, so the status is still Success at 2999 ms and
    // cleared at 3000 ms. Counting from the reply instead would clear it during the wait.
    expect(store.getState().session[kind.slot].state).toBe('Success');
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().session[kind.slot]).toEqual({ state: 'Unattempted' });
  });

  test('its reset is not cancelled by an operation that started since', async () => {
    jest.spyOn(api, kind.method).mockResolvedValue(kind.successReply);
    const { store } = setUp();
    await runToEnd(store.dispatch(kind.run()));
    const type = kind.status;
    // Written straight to the store as if a new operation had begun. The older reset still
    // replaces it, as it does not check whose status it finds.
    store.dispatch({ type, status: { state: 'InProgress' } });
    // runToEnd may already have gone slightly past the end of the action, so a full delay from
    // here is certain to reach the reset.
    await jest.advanceTimersByTimeAsync(kind.reset);
    expect(store.getState().session[kind.slot]).toEqual({ state: 'Unattempted' });
  });

  test('a success without a profile keeps the session it had', async () => {
    jest.spyOn(api, kind.method).mockResolvedValue({ status: 'success' });
    // Matters to changeTeamCaptain, which would otherwise still get `promoted` from the default
    // set up before each test. With both sources empty it keeps the old profile and nevertheless
    // reports Success.
    jest.spyOn(api, 'getUserProfile').mockResolvedValue({ status: 'error' });
    const { store } = setUp();
    await runToEnd(store.dispatch(kind.run()));
    expect(store.getState().session[kind.slot].state).toBe('Success');
    expect(store.getState().session.session.data?.profile).toEqual(before);
  });

  test.each(sessionChanges)('a reply that arrives after %s is dropped', async (_change, session) => {
    const { store, actions } = setUp();
    // Changes the session from within the service call, so the request has gone out but its reply
    // is not yet in.
    jest.spyOn(api, kind.method).mockImplementation(async () => {
      store.dispatch({ type: 'SET_SESSION_STATUS', status: session });
      // Clears what was recorded up to the session change; anything found later was caused by the
      // dropped reply.
      actions.length = 0;
      return kind.successReply;
    });
    await runToEnd(store.dispatch(kind.run()));
    jest.runAllTimers();
    // Holds after all timers have run, so there is no late reset either. For changeTeamCaptain it
    // also rules out the session's InProgress step that goes with reading the profile.
    expect(actions).toEqual([]);
    expect(store.getState().session.session).toEqual(session);
    expect(console.info).toHaveBeenCalledWith(`${kind.name}() session changed while waiting; reply dropped`);
    expect(goBack).not.toHaveBeenCalled();
    expect(resetStack).not.toHaveBeenCalled();
  });

  test('while one is on its way a second is not sent, even after a stale reset freed the status', async () => {
    // Assigned only when the mocked method is called, so `answer` can be used only after an action
    // has reached the service.
    let answer!: (reply: unknown) => void;
    const call = jest
      .spyOn(api, kind.method)
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
    const { store } = setUp();
    // Not awaited, as it cannot finish before `answer` is called.
    const first = store.dispatch(kind.run());
    // An earlier operation's reset lands while this one waits.
    store.dispatch({ type: kind.status, status: { state: 'Unattempted' } });
    // Can be awaited directly: the held-back action ends at once without sending or waiting.
    await store.dispatch(kind.run());
    expect(call).toHaveBeenCalledTimes(1);
    answer({ status: 'error' });
    await runToEnd(first);
    // Once the reply is in, the next one goes out.
    call.mockResolvedValue({ status: 'error' });
    await runToEnd(store.dispatch(kind.run()));
    expect(call).toHaveBeenCalledTimes(2);
  });

  test('an operation of an ended session does not hold back the next session', async () => {
    // These promises never settle, so both runs are started with `void` and left alone.
    const call = jest.spyOn(api, kind.method).mockImplementation(() => new Promise(() => {}));
    const first = makeTestStore({ preloadedState: makeState({ profile: before, accessToken: 'tok-old' }) });
    void first.store.dispatch(kind.run());
    const second = makeTestStore({ preloadedState: makeState({ profile: before, accessToken: 'tok-new' }) });
    void second.store.dispatch(kind.run());
    // Gives both actions the chance to reach the service. The count of two shows that the hanging
    // first call did not block the one with the other token.
    await jest.advanceTimersByTimeAsync(0);
    expect(call).toHaveBeenCalledTimes(2);
  });
});

// The calls left hanging above hold their marks for tokens that no other test uses.

describe('the team status actions share one operation at a time', () => {
  // The two actions use different service methods, so this shows that the hold covers the team
  // status actions together and not each one separately.
  test('a removal on its way holds back a deletion', async () => {
    let answer!: (reply: unknown) => void;
    jest.spyOn(api, 'removeFromTeam').mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
    const deletion = jest.spyOn(api, 'deleteTeam');
    const { store } = setUp();
    const removal = store.dispatch(removeTeamMember(member));
    await store.dispatch(deleteTeam());
    expect(deletion).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('deleteTeam() another team operation is in progress');
    answer({ status: 'error' });
    // Lets the removal finish, so that no operation stays in flight under the token that the
    // following tests use too.
    await runToEnd(removal);
  });
});

describe('changeTeamCaptain', () => {
  test('a team without a bio is sent with an empty one', async () => {
    const call = jest.spyOn(api, 'updateTeam').mockResolvedValue({ status: 'error' });
    // Takes the key out altogether instead of setting it to an empty text, so the action has to
    // supply the '' itself.
    const { bio: _bio, ...withoutBio } = team;
    // The profile relies on makeProfile's default user being 7, the team's captain; with another
    // one the captain check would stop the action before the request.
    const { store } = makeTestStore({
      preloadedState: makeState({ profile: makeProfile({ team: withoutBio as Team }) }),
    });
    // A plain await is enough with the fake clock, because a refused update ends without the 2000
    // ms wait.
    await store.dispatch(changeTeamCaptain(member));
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ bio: '' }));
  });

  test('a profile reply that arrives after the session ended is dropped', async () => {
    jest.spyOn(api, 'updateTeam').mockResolvedValue({ status: 'success' });
    const { store, actions } = setUp();
    // The update has already succeeded at this point. The session ends during the second request,
    // so the action has to check it again after that reply and not only after the first.
    jest.spyOn(api, 'getUserProfile').mockImplementation(async () => {
      store.dispatch({ type: 'SET_SESSION_STATUS', status: { state: 'Unattempted' } });
      actions.length = 0;
      return { status: 'success', profile: promoted };
    });
    await runToEnd(store.dispatch(changeTeamCaptain(member)));
    jest.runAllTimers();
    expect(actions).toEqual([]);
    // The success log belongs to the end of the whole promotion, so a dropped profile reply must
    // leave it out.
    expect(console.info).not.toHaveBeenCalledWith('changeTeamCaptain() success');
  });

  test('logs its success once the profile is in', async () => {
    jest.spyOn(api, 'updateTeam').mockResolvedValue({ status: 'success' });
    const { store } = setUp();
    // The profile comes from the default reply set up before each test, as the update's own reply
    // has none.
    await runToEnd(store.dispatch(changeTeamCaptain(member)));
    expect(console.info).toHaveBeenCalledWith('changeTeamCaptain() success');
  });
});

describe('without what they need the creators throw at once', () => {
  test.each([
    ['editTeam', () => editTeam(undefined as never), 'editTeam() profile is required'],
    ['changeTeamCaptain', () => changeTeamCaptain(undefined as never), 'changeTeamCaptain() member is required'],
    ['removeTeamMember', () => removeTeamMember(undefined as never), 'removeTeamMember() member is required'],
  ])('%s', (_name, create, message) => {
    const { store, actions } = setUp();
    // The creator is called inside the arrow function, so its throw lands within `expect` instead
    // of ending the test.
    expect(() => store.dispatch(create())).toThrow(message);
    expect(actions).toEqual([]);
  });
});

describe('clearSavingTeamError', () => {
  test('returns the team status to Unattempted with empty data and logs it', async () => {
    // Starts from a Failure by overriding teamStatus alone; the inner spread keeps the rest of the
    // session slice, which would be lost if `session` were given only the status.
    const { store, actions } = makeTestStore({
      preloadedState: {
        ...makeState({ profile: before }),
        session: { ...makeState({ profile: before }).session, teamStatus: { state: 'Failure', error: 'Nope' } },
      },
    });
    await store.dispatch(clearSavingTeamError());
    // The data is an explicit null here, unlike the delayed resets above, which expect a status
    // without data. toEqual tells null from undefined, so the two forms are not interchangeable.
    expect(actions).toEqual([{ type: T, status: { state: 'Unattempted', data: null } }]);
    expect(store.getState().session.teamStatus).toEqual({ state: 'Unattempted', data: null });
    expect(console.info).toHaveBeenCalledWith('clearSavingTeamError()');
  });
});
