/*
 * Tests the profile's two service thunks and the action that clears a failed save. A shared table
 * runs both thunks through the same refusal, missing-session, late-reply and success cases. The
 * later groups cover what differs: the delayed status reset after an invitation, the request and
 * the step back after a save, and where the reminder choice is kept. Tests that reach the service
 * spy on the shared API object, then read the recorded actions, the state or the call's arguments.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Invitation } from '../../api/accountTypes';
import { loadDeviceReminder } from '../../session/deviceReminder';
import { getReminderChoice } from '../../state/selectors';
import { getViraAPI } from '../../api/ViraAPI';
import { makeProfile, makeState, sessionChanges } from '../../test/factories';
import { makeTestStore } from '../../test/store';
import { navigationService } from '../../ui/navigation/navigationService';
import { respondToInvitation } from './respondToInvitation';
import { clearSavingProfileError, type ProfileFormValues, submitProfile } from './submitProfile';

/**
 * The key order matters: a log test below compares the invitation's JSON as literal text.
 */
const invitation: Invitation = { teamID: 31, name: 'Axons', captainUsername: 'cap' };
/**
 * Two values change on the way to the service: `specialties` is sent as `specialtyIDs`, and '6:30'
 * is padded to '06:30'.
 */
const values: ProfileFormValues = {
  discoverable: false,
  username: 'newname',
  background: 'Clinic',
  education: 'MD',
  specialties: [4, 2],
  reminderEnabled: true,
  reminderTime: '6:30',
};
/**
 * `before` and `after` are the same member but differ in username and invitations, so a comparison
 * shows whether the reply's profile replaced the stored one.
 */
const before = makeProfile({ memberID: '100009', invitations: [invitation] });
const after = makeProfile({ memberID: '100009', username: 'newname', invitations: [] });

/**
 * Shortens each action to "TYPE:state", so that order and outcome can be compared in one list.
 */
const typesOf = (actions: { type: string; status?: { state: string } }[]) =>
  actions.map((action) => `${action.type}:${action.status?.state}`);

let api: ReturnType<typeof getViraAPI>;
let goBack: jest.SpyInstance;
beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  api = getViraAPI();
  // Stubbed so that calls can be counted without any navigation taking place.
  goBack = jest.spyOn(navigationService, 'goBack').mockImplementation(() => {});
});
afterEach(() => {
  // `restoreAllMocks` does not undo fake timers, so a test that turned them on would otherwise
  // pass them to the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// What the two service actions of the profile have in common, with each one's own names and texts.
const kinds = [
  {
    name: 'respondToInvitation',
    method: 'respondToTeamInvitation' as const,
    // A function, so each test builds a fresh thunk. The log texts below start with
    // `respondInvitation()`, not with the function's full name, and they are compared as whole
    // strings.
    run: () => respondToInvitation(invitation, true),
    slot: 'inviteStatus' as const,
    statusType: 'SET_INVITE_STATUS',
    fallback: 'Failed to respond to invitation',
    failureLog: 'respondInvitation() failed to respond to invitation',
    noUser: 'respondInvitation() no userID',
    noToken: 'respondInvitation() no accessToken',
    dropped: 'respondInvitation() session changed while waiting; reply dropped',
    successData: null,
  },
  {
    name: 'submitProfile',
    method: 'updateUserProfile' as const,
    // On success this action stores `{}` as its data, where the invitation stores null.
    run: () => submitProfile(values),
    slot: 'submitProfileStatus' as const,
    statusType: 'SET_SUBMIT_PROFILE_STATUS',
    fallback: 'Failed to save profile',
    failureLog: 'submitProfile() failed to save profile',
    noUser: 'submitProfile() no userID!',
    noToken: 'submitProfile() no access token in session!',
    dropped: 'submitProfile() session changed while waiting; reply dropped',
    successData: {},
  },
];

describe.each(kinds)('$name', (kind) => {
  // Builds a new store per test, so neither the recorded actions nor the state carry over.
  const setUp = (impersonating = false) =>
    makeTestStore({ preloadedState: makeState({ profile: before, impersonating }) });

  // The fallback text covers every reply without a usable one, and an error made only of spaces
  // counts as no text.
  test.each([
    ['a refusal with its text', { status: 'error', error: 'Username is taken' }, 'Username is taken'],
    ['a refusal without text', { status: 'error' }, kind.fallback],
    ['a blank error text', { status: 'error', error: '  ' }, kind.fallback],
    ['no reply', undefined, kind.fallback],
    ['a reply that is not an envelope', 'oops', kind.fallback],
  ])('%s fails with that text and keeps the session', async (_case, reply, error) => {
    jest.spyOn(api, kind.method).mockResolvedValue(reply as never);
    const { store, actions } = setUp();
    await store.dispatch(kind.run());
    // The full list is compared, so a failure that also dispatched a session change would not
    // pass.
    expect(typesOf(actions as never)).toEqual([`${kind.statusType}:InProgress`, `${kind.statusType}:Failure`]);
    expect(store.getState().session[kind.slot]).toEqual({ state: 'Failure', error });
    expect(store.getState().session.session.data?.profile).toEqual(before);
    expect(console.warn).toHaveBeenCalledWith(kind.failureLog);
    expect(goBack).not.toHaveBeenCalled();
  });

  // The first state has a token but no profile, the second a profile but an empty token. The third
  // has neither and expects the user ID warning, so that check has to win over the token check.
  test.each([
    ['a user ID', makeState({ session: { state: 'Success', data: { accessToken: 'tok-1' } } }), kind.noUser],
    ['a token', makeState({ profile: before, accessToken: '' }), kind.noToken],
    ['a session', makeState(), kind.noUser],
  ])('without %s nothing is sent or dispatched', async (_case, state, warning) => {
    // No reply is set, so the spy would call the real method if the thunk got that far; the test
    // depends on the thunk stopping first.
    const call = jest.spyOn(api, kind.method);
    const { store, actions } = makeTestStore({ preloadedState: state });
    await store.dispatch(kind.run());
    expect(call).not.toHaveBeenCalled();
    expect(actions).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(warning);
  });

  test.each(sessionChanges)('a reply that arrives after %s is dropped', async (_change, session) => {
    const { store, actions } = setUp();
    jest.spyOn(api, kind.method).mockImplementation(async () => {
      store.dispatch({ type: 'SET_SESSION_STATUS', status: session });
      // Empties the recorder in place, which removes InProgress and the session change just made.
      // What is left at the end was dispatched after the reply.
      actions.length = 0;
      return { status: 'success', profile: after };
    });
    // Turned on before the thunk runs, so that any timer it starts is a fake one.
    jest.useFakeTimers();
    await store.dispatch(kind.run());
    // Runs whatever was scheduled, so the empty list below also rules out a delayed status reset.
    jest.runAllTimers();
    expect(actions).toEqual([]);
    // The session must still be the one set during the wait, untouched by the profile in the
    // reply.
    expect(store.getState().session.session).toEqual(session);
    expect(console.info).toHaveBeenCalledWith(kind.dropped);
    expect(goBack).not.toHaveBeenCalled();
  });

  test.each([false, true])('a success stores the reply profile (impersonating: %s)', async (impersonating) => {
    jest.spyOn(api, kind.method).mockResolvedValue({ status: 'success', profile: after });
    const { store, actions } = setUp(impersonating);
    await store.dispatch(kind.run());
    // The operation's status turns to Success before the session is replaced. Only the first three
    // actions are compared; anything dispatched after them is not checked here.
    expect(typesOf(actions as never).slice(0, 3)).toEqual([
      `${kind.statusType}:InProgress`,
      `${kind.statusType}:Success`,
      'SET_SESSION_STATUS:Success',
    ]);
    // The invitation's reset comes 1000 ms after its success, so its status can still be read as
    // Success here.
    expect(store.getState().session[kind.slot]).toEqual({ state: 'Success', data: kind.successData });
    // Compares the whole session: the token and the impersonation flag must survive while the
    // profile is swapped.
    expect(store.getState().session.session).toEqual({
      state: 'Success',
      data: { accessToken: 'tok-1', impersonating, profile: after },
    });
  });

  test('a success without a profile keeps the session it had', async () => {
    // The profile is optional in a successful reply; its absence must neither fail the action nor
    // clear the stored profile.
    jest.spyOn(api, kind.method).mockResolvedValue({ status: 'success' });
    const { store } = setUp();
    await store.dispatch(kind.run());
    expect(store.getState().session[kind.slot].state).toBe('Success');
    expect(store.getState().session.session.data?.profile).toEqual(before);
  });
});

describe('respondToInvitation', () => {
  test.each([true, false])('sends accept=%s for the invitation team and logs both lines', async (accept) => {
    const call = jest.spyOn(api, 'respondToTeamInvitation').mockResolvedValue({ status: 'success', profile: after });
    const { store } = makeTestStore({ preloadedState: makeState({ profile: before, impersonating: true }) });
    await store.dispatch(respondToInvitation(invitation, accept));
    // Only the team's ID goes out, not the whole invitation. The member ID comes from the profile
    // in the session.
    expect(call).toHaveBeenCalledWith({ accessToken: 'tok-1', impersonateMemberID: '100009', teamID: 31, accept });
    expect(console.info).toHaveBeenCalledWith(
      `respondInvitation() invitation={"teamID":31,"name":"Axons","captainUsername":"cap"} accept=${accept}`,
    );
    expect(console.info).toHaveBeenCalledWith(
      `respondInvitation() response=${JSON.stringify({ status: 'success', profile: after })}`,
    );
  });

  test('without impersonation no member ID is sent', async () => {
    const call = jest.spyOn(api, 'respondToTeamInvitation').mockResolvedValue({ status: 'error' });
    const { store } = makeTestStore({ preloadedState: makeState({ profile: before }) });
    await store.dispatch(respondToInvitation(invitation, false));
    // The key must be there with null; `objectContaining` would not accept a request that leaves
    // it out.
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ impersonateMemberID: null }));
  });

  test('finishes once the session is stored and resets the status 1000 ms later, on its own', async () => {
    jest.useFakeTimers();
    jest.spyOn(api, 'respondToTeamInvitation').mockResolvedValue({ status: 'success', profile: after });
    const { store } = makeTestStore({ preloadedState: makeState({ profile: before }) });
    // Time stands still under fake timers, so this await ends only because the thunk does not wait
    // for the delayed reset. If it did, the test would hang here.
    await store.dispatch(respondToInvitation(invitation, true));
    expect(store.getState().session.session.data?.profile).toEqual(after);
    expect(store.getState().session.inviteStatus.state).toBe('Success');
    // One millisecond short of the delay: 999 must change nothing, and the next 1 completes the
    // 1000.
    jest.advanceTimersByTime(999);
    expect(store.getState().session.inviteStatus.state).toBe('Success');
    jest.advanceTimersByTime(1);
    expect(store.getState().session.inviteStatus).toEqual({ state: 'Unattempted' });
  });

  test('the reset is not cancelled by an operation that started since', async () => {
    jest.useFakeTimers();
    jest.spyOn(api, 'respondToTeamInvitation').mockResolvedValue({ status: 'success', profile: after });
    const { store } = makeTestStore({ preloadedState: makeState({ profile: before }) });
    await store.dispatch(respondToInvitation(invitation, true));
    jest.advanceTimersByTime(500);
    // Halfway through the delay a newer operation sets InProgress. The timer still counts from the
    // first success, so at 500 + 500 = 1000 ms it replaces that status with Unattempted.
    store.dispatch({ type: 'SET_INVITE_STATUS', status: { state: 'InProgress' } });
    jest.advanceTimersByTime(500);
    expect(store.getState().session.inviteStatus).toEqual({ state: 'Unattempted' });
  });

  test('a failure is never reset', async () => {
    jest.useFakeTimers();
    jest.spyOn(api, 'respondToTeamInvitation').mockResolvedValue({ status: 'error' });
    const { store } = makeTestStore({ preloadedState: makeState({ profile: before }) });
    await store.dispatch(respondToInvitation(invitation, true));
    // Would fire a reset if the failure had scheduled one.
    jest.runAllTimers();
    expect(store.getState().session.inviteStatus.state).toBe('Failure');
  });
});

describe('submitProfile', () => {
  test('without values it throws at once and dispatches nothing', () => {
    const { store, actions } = makeTestStore({ preloadedState: makeState({ profile: before }) });
    // The error has to be thrown synchronously: an async function would return a rejected promise
    // instead, which `toThrow` does not see. The arrow covers both creating and dispatching the
    // action.
    expect(() => store.dispatch(submitProfile(undefined as never))).toThrow('submitProfile() profile is required');
    expect(actions).toEqual([]);
  });

  test('sends the values with the specialties as IDs, logs them, and goes back once; the status stays Success', async () => {
    jest.useFakeTimers();
    const call = jest.spyOn(api, 'updateUserProfile').mockResolvedValue({ status: 'success', profile: after });
    const { store } = makeTestStore({ preloadedState: makeState({ profile: before, impersonating: true }) });
    await store.dispatch(submitProfile(values));
    // The token is sent as `token` here, while the invitation call names it `accessToken`. The
    // form has no time zone, so the request takes one from elsewhere, and the test holds only
    // where that gives America/Chicago.
    expect(call).toHaveBeenCalledWith({
      token: 'tok-1',
      impersonateMemberID: '100009',
      username: 'newname',
      discoverable: false,
      background: 'Clinic',
      education: 'MD',
      specialtyIDs: [4, 2],
      reminderEnabled: true,
      reminderTime: '06:30',
      reminderTimeZone: 'America/Chicago',
    });
    // The log shows the form's values as entered, with '6:30' before padding.
    expect(console.info).toHaveBeenCalledWith('submitProfile() input=' + JSON.stringify(values));
    // Checked before the timers run, so going back does not wait for a delay.
    expect(goBack).toHaveBeenCalledTimes(1);
    // Unlike the invitation status, this one has no timed reset, so running all timers must leave
    // it at Success.
    jest.runAllTimers();
    expect(store.getState().session.submitProfileStatus).toEqual({ state: 'Success', data: {} });
  });

  test('an empty username is sent as it is', async () => {
    const call = jest.spyOn(api, 'updateUserProfile').mockResolvedValue({ status: 'error' });
    const { store } = makeTestStore({ preloadedState: makeState({ profile: before }) });
    await store.dispatch(submitProfile({ ...values, username: '' }));
    // An empty username is not stopped or replaced on the client; accepting or refusing it is left
    // to the service.
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ username: '', impersonateMemberID: null }));
  });
});

describe('submitProfile and the daily reminder', () => {
  // The same profile as `after` plus the reminder fields. Their presence in the reply is what
  // separates the two kinds of service in the tests below.
  const kept = { ...after, reminderEnabled: true, reminderTime: '06:30', reminderTimeZone: 'America/Chicago' };
  // Storage outlives a single test, and a leftover choice would change the results. The arrow
  // returns the promise, so Jest waits until it is cleared.
  beforeEach(() => AsyncStorage.clear());

  test('a service that keeps the reminder with the profile has the last word; the device keeps nothing', async () => {
    jest.spyOn(api, 'updateUserProfile').mockResolvedValue({ status: 'success', profile: kept });
    const { store } = makeTestStore({ preloadedState: makeState({ profile: before }) });
    await store.dispatch(submitProfile(values));
    expect(getReminderChoice(store.getState())).toEqual({ enabled: true, time: '06:30' });
    // The key ends in the member's ID, which keeps the choices of several members on one device
    // apart.
    expect(await AsyncStorage.getItem('reminder:100009')).toBeNull();
  });

  test('a service that does not leaves the choice to the device, for this member only', async () => {
    jest.spyOn(api, 'updateUserProfile').mockResolvedValue({ status: 'success', profile: after });
    const { store } = makeTestStore({ preloadedState: makeState({ profile: before }) });
    await store.dispatch(submitProfile(values));
    // The reply had no reminder fields, yet the state shows the new choice at once, without
    // loading it from the device.
    expect(getReminderChoice(store.getState())).toEqual({ enabled: true, time: '06:30' });

    // The next session on this device reads it back; another member's does not see it.
    for (const [profile, expected] of [
      [after, { enabled: true, time: '06:30' }],
      [makeProfile({ memberID: '100010' }), { enabled: false, time: '07:00' }],
    ] as const) {
      // A new store over the same storage acts as the next session, so only what was written to
      // the device can carry over.
      const next = makeTestStore({ preloadedState: makeState({ profile }) });
      // The stored choice is read only when this is dispatched. For the other member nothing is
      // found under their ID, which leaves the reminder off at 07:00.
      await next.store.dispatch(loadDeviceReminder());
      expect(getReminderChoice(next.store.getState())).toEqual(expected);
    }
  });

  test('a time that is no time, sent while the reminder is off, leaves the stored time alone', async () => {
    const call = jest.spyOn(api, 'updateUserProfile').mockResolvedValue({ status: 'error' });
    const { store } = makeTestStore({ preloadedState: makeState({ profile: before }) });
    await store.dispatch(submitProfile({ ...values, reminderEnabled: false, reminderTime: 'soon' }));
    // 'soon' goes out as undefined instead of as text. The service's refusal plays no part, since
    // only the request is examined.
    expect(call.mock.calls[0]![0]).toMatchObject({ reminderEnabled: false, reminderTime: undefined });
  });
});

describe('clearSavingProfileError', () => {
  test('logs and returns the save status to Unattempted', () => {
    const state = makeState({ profile: before });
    // Set before the store is built, so the recorder holds nothing but the action under test.
    state.session.submitProfileStatus = { state: 'Failure', error: 'Username is taken' };
    const { store, actions } = makeTestStore({ preloadedState: state });
    store.dispatch(clearSavingProfileError());
    expect(console.info).toHaveBeenCalledWith('clearSavingProfileError()');
    expect(typesOf(actions as never)).toEqual(['SET_SUBMIT_PROFILE_STATUS:Unattempted']);
    expect(store.getState().session.submitProfileStatus).toEqual({ state: 'Unattempted' });
  });
});
