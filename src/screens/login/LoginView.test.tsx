/*
 * Tests the login form against a real store shape, with the secure store faked and the API's login
 * answering with an error. The tests go in through what a member touches (fields, return key,
 * buttons) and check three things that come out: the texts on screen, the calls to the API, and
 * the order of the session statuses dispatched. The fake store and the API object are shared by
 * the tests, so both are set up afresh before each one. The tests that count login attempts hold
 * the debounce back with fake timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getViraAPI } from '../../api/ViraAPI';
import { secureStore } from '../../platform/secureStore';
import type { createFakeSecureStore } from '../../test/fakes';
import { makeState } from '../../test/factories';
import { renderWithStore } from '../../test/render';
import { makeTestStore } from '../../test/store';
import { credentialManager } from '../../session/CredentialManager';
import { LoginView } from './LoginView';

/**
 * The cast gives the tests the fake's own reset and entries, through which they plant saved
 * credentials.
 */
const fakeSecureStore = secureStore as ReturnType<typeof createFakeSecureStore>;

/**
 * Without strings the settings list is empty; with {} there is a strings entry that holds no
 * paths. Both lead to the defaults. The session argument starts the store in a given status, such
 * as a failed login, with no attempt made. Join is registered as a second route so that the join
 * button has somewhere to go.
 */
function renderLogin(strings?: Record<string, unknown>, session?: { state: string; error?: string }) {
  const settings = strings === undefined ? [] : [{ name: 'strings', value: strings }];
  const test = makeTestStore({ preloadedState: makeState({ settings, session: session as never }) });
  renderWithStore({ screen: LoginView, name: 'Login', otherRoutes: ['Join'] }, test.store);
  return test;
}

/**
 * Keeps the order of dispatch and drops other actions, so a test can compare a whole run of
 * statuses, such as InProgress and then Failure.
 */
const sessionStatuses = (actions: { type: string; status?: { state: string } }[]) =>
  actions.filter((a) => a.type === 'SET_SESSION_STATUS').map((a) => a.status?.state);

describe('LoginView', () => {
  beforeEach(() => {
    // Entries planted by one test would otherwise fill the form of the next.
    fakeSecureStore.reset();
    jest.spyOn(console, 'info').mockImplementation(() => {});
    // Every attempt is refused, so an accepted login never takes the form away while a test still
    // looks at it.
    jest.spyOn(getViraAPI(), 'login').mockResolvedValue({ status: 'error', error: 'Nope' } as never);
  });
  afterEach(() => jest.restoreAllMocks());

  test('without server strings every text shows its default, and the version line is filled in', async () => {
    renderLogin();
    await waitFor(() => expect(screen.getByText('Member Login')).toBeTruthy());
    for (const text of ['Email or 6-digit member ID', 'Need a new password?', 'Terms of Use', 'App Version 1.0.0 #1']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The button texts are looked for in capitals, though the default is 'Login'.
    expect(screen.getByText('LOGIN')).toBeTruthy();
    expect(screen.getByText('NOT A MEMBER? SIGN UP')).toBeTruthy();
  });

  test('server strings win, except empty ones; a version line without a build number', async () => {
    // The empty title falls back to 'Member Login'. The version template has no {buildNumber}, so
    // 'v{version}' becomes 'v1.0.0' with nothing added.
    renderLogin({ login: { title: '', submit: 'Sign in', version: 'v{version}' } });
    await waitFor(() => expect(screen.getByText('Member Login')).toBeTruthy());
    expect(screen.getByText('SIGN IN')).toBeTruthy();
    expect(screen.getByText('v1.0.0')).toBeTruthy();
  });

  test('fills the fields from the saved credentials, and again when a login saves new ones', async () => {
    fakeSecureStore.entries.credentials = { username: 'dana@demo.test', password: 'pw-1' };
    renderLogin();
    await waitFor(() => expect(screen.getByTestId('login.username').props.value).toBe('dana@demo.test'));
    expect(screen.getByTestId('login.password').props.value).toBe('pw-1');
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);

    // Saving notifies the form's listener, which replaces both fields even though they are already
    // filled.
    await act(() => credentialManager.saveCredentials({ username: 'lee@demo.test', password: 'pw-2' }));
    expect(screen.getByTestId('login.username').props.value).toBe('lee@demo.test');
    expect(screen.getByTestId('login.password').props.value).toBe('pw-2');
  });

  test('a forgotten password leaves the username alone in the form, also in a form already shown', async () => {
    fakeSecureStore.entries.credentials = { username: 'dana@demo.test', password: 'pw-1' };
    renderLogin();
    await waitFor(() => expect(screen.getByTestId('login.password').props.value).toBe('pw-1'));
    // No pair is left after this, so the form asks for the saved username separately and sets the
    // password to ''.
    await act(() => credentialManager.forgetPassword());
    await waitFor(() => expect(screen.getByTestId('login.password').props.value).toBe(''));
    expect(screen.getByTestId('login.username').props.value).toBe('dana@demo.test');

    // The first half went through the listener of a mounted form; a new form has to reach the same
    // result through its first read.
    screen.unmount();
    renderLogin();
    await waitFor(() => expect(screen.getByTestId('login.username').props.value).toBe('dana@demo.test'));
    expect(screen.getByTestId('login.password').props.value).toBe('');
  });

  // Both cases could wipe the typed name: a saved pair by its own username, nothing saved by the
  // empty username that is filled in instead.
  test.each([
    ['a saved pair', { username: 'dana@demo.test', password: 'pw-1' }],
    ['nothing saved', null],
  ])('what the member types before the saved credentials are read stays: %s', async (_, saved) => {
    fakeSecureStore.entries.credentials = saved;
    let release!: () => void;
    // Holds the read open until release is called, so the typing is sure to come first.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is set, so the mock calls the real fake and not itself.
    const read = fakeSecureStore.getCredentials;
    jest.spyOn(fakeSecureStore, 'getCredentials').mockImplementation(() => held.then(read));
    renderLogin();
    fireEvent.changeText(screen.getByTestId('login.username'), 'ann@demo.test');
    await act(async () => release());
    // Lets the rest of the fill run before the check. Waiting for the value would prove nothing,
    // since it is already right before the fill.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId('login.username').props.value).toBe('ann@demo.test');
    // The late pair is dropped as a whole: its password does not end up beside a username the
    // member typed.
    expect(screen.getByTestId('login.password').props.value).toBe('');

    // A login saved later still fills the form.
    await act(() => credentialManager.saveCredentials({ username: 'lee@demo.test', password: 'pw-2' }));
    expect(screen.getByTestId('login.username').props.value).toBe('lee@demo.test');
  });

  test('with no saved credentials both fields are empty', async () => {
    renderLogin();
    await waitFor(() => expect(screen.getByText('Member Login')).toBeTruthy());
    expect(screen.getByTestId('login.username').props.value).toBe('');
    expect(screen.getByTestId('login.password').props.value).toBe('');
  });

  test('a burst of presses makes one login attempt with the latest texts', async () => {
    // The debounce waits on a timer of 0 ms. With fake timers it cannot run between the two
    // presses, however slow the test is.
    jest.useFakeTimers();
    const { actions } = renderLogin({});
    fireEvent.changeText(screen.getByTestId('login.username'), 'dana@demo.test');
    fireEvent.changeText(screen.getByTestId('login.password'), 'first');
    fireEvent.press(screen.getByTestId('login.submit'));
    fireEvent.changeText(screen.getByTestId('login.password'), 'second');
    fireEvent.press(screen.getByTestId('login.submit'));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
    await waitFor(() => expect(sessionStatuses(actions)).toEqual(['InProgress', 'Failure']));
    expect(getViraAPI().login).toHaveBeenCalledTimes(1);
    // The first press carried 'first'; the second replaced its arguments before the timer ran.
    expect(getViraAPI().login).toHaveBeenCalledWith({ username: 'dana@demo.test', password: 'second' });
    expect(screen.getByText('Nope')).toBeTruthy();
  });

  // The last case fires two triggers in a row, which must still share one pending attempt.
  test.each<[string, string, string | null]>([
    ['the return key in the username field', 'login.username', null],
    ['the return key in the password field', 'login.password', null],
    ['the return key and then the button', 'login.password', 'login.submit'],
  ])('%s makes one login attempt with the texts typed', async (_, field, thenPress) => {
    jest.useFakeTimers();
    const { actions } = renderLogin({});
    fireEvent.changeText(screen.getByTestId('login.username'), 'dana@demo.test');
    fireEvent.changeText(screen.getByTestId('login.password'), 'pw-3');
    fireEvent(screen.getByTestId(field), 'submitEditing');
    if (thenPress) fireEvent.press(screen.getByTestId(thenPress));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
    await waitFor(() => expect(sessionStatuses(actions)).toEqual(['InProgress', 'Failure']));
    expect(getViraAPI().login).toHaveBeenCalledTimes(1);
    expect(getViraAPI().login).toHaveBeenCalledWith({ username: 'dana@demo.test', password: 'pw-3' });
  });

  test('the error modal clears the login error; the join button clears it before moving on', async () => {
    // The error is in the store from the start, so the modal opens without a login.
    const { actions } = renderLogin({}, { state: 'Failure', error: 'Failed to log in' });
    expect(await screen.findByText('Failed to log in')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-modal.confirm'));
    await waitFor(() => expect(sessionStatuses(actions)).toEqual(['Unattempted']));

    fireEvent.press(screen.getByTestId('login.join'));
    await waitFor(() => expect(screen.getByTestId('route')).toHaveTextContent('Join'));
    // The second Unattempted comes from the join button, which clears the error even when there is
    // none left.
    expect(sessionStatuses(actions)).toEqual(['Unattempted', 'Unattempted']);
  });
});
