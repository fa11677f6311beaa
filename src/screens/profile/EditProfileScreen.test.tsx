/*
 * Drives the profile form through a real test store, with the API, push messaging and clipboard
 * under the tests' control. A test usually builds the state with show(), lets pending work settle
 * with flush(), acts on controls found by test id, then checks the request sent or what the screen
 * shows. The fakes are shared between tests, so the setup resets the push fake and catches the
 * app-state listeners before each one. Later groups cover the push permission, the daily reminder
 * and its calendar link.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import type { MemberProfile } from '../../api/accountTypes';
import { getViraAPI } from '../../api/ViraAPI';
import { clipboard } from '../../platform/clipboard';
import { pushMessaging } from '../../platform/pushMessaging';
import type { createRecordingClipboard } from '../../test/fakes';
import type { LoadStatus } from '../../state/LoadStatus';
import { makeProfile, makeState } from '../../test/factories';
import { renderWithStore } from '../../test/render';
import { makeTestStore } from '../../test/store';
import { navigationService } from '../../ui/navigation/navigationService';
import { EditProfileScreen, toggleSpecialty } from './EditProfileScreen';
import { ToggleInput } from './ToggleInput';

/**
 * The cast reaches the controls of the push fake: tests set status to choose the permission and
 * call reset() to start over.
 */
const push = pushMessaging as typeof pushMessaging & { status: number; reset(): void };
/**
 * The clipboard fake records what was copied and can be told to fail through failWith.
 */
const copied = clipboard as ReturnType<typeof createRecordingClipboard>;
/**
 * The order matters: test ids use the position in this list, so "specialty.0" is ID 1,
 * "specialty.1" is ID 2 and "specialty.2" is ID 3.
 */
const specialties = [
  { specialtyID: 1, name: 'Epilepsy' },
  { specialtyID: 2, name: 'Stroke' },
  { specialtyID: 3, name: 'Headache' },
];
/**
 * The starting point for most tests. Only ID 2 is chosen, so one check box starts ticked and the
 * others do not.
 */
const profile = makeProfile({
  username: 'ann',
  background: 'Clinic',
  education: 'MD',
  email: 'ann@demo.test',
  memberID: '100042',
  discoverable: true,
  specialties: [specialties[1]],
});

/**
 * Renders the screen on a prepared store. Leaving profile out gives the default one, while null
 * means no profile at all, which is why the code compares with undefined instead of using a
 * fallback operator. Returns the store tools and the view for tests that dispatch or unmount.
 */
function show(options: { profile?: MemberProfile | null; session?: LoadStatus<any>; submit?: LoadStatus<any> } = {}) {
  const state = makeState({
    profile: options.profile === undefined ? profile : options.profile,
    session: options.session,
  });
  // The screen takes the specialties it offers from the store, so without this there would be no
  // check boxes to press. It is set before the store is created from the state.
  state.general.specialties = { state: 'Success', data: specialties };
  if (options.submit) state.session.submitProfileStatus = options.submit;
  const test = makeTestStore({ preloadedState: state });
  const view = renderWithStore({ screen: EditProfileScreen, name: 'EditProfile' }, test.store);
  return { ...test, view };
}

/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next check.
 */
const flush = () => act(async () => {});
/**
 * The first argument of the first call, which is the request object handed to the API.
 */
const sentValues = (call: jest.SpyInstance) => call.mock.calls[0][0];

let api: ReturnType<typeof getViraAPI>;
/**
 * The listeners registered by the code under test, so that a test can play the app going to the
 * background and coming back.
 */
let appStateListeners: ((state: AppStateStatus) => void)[];
/**
 * Counts removed subscriptions, to be compared with the number of listeners added.
 */
let removed: number;
beforeEach(() => {
  // Silences the console and records its calls, which some tests read afterwards.
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  api = getViraAPI();
  push.reset();
  appStateListeners = [];
  removed = 0;
  // Catches the listener instead of registering it; nothing fires until a test calls it.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as never);
    return { remove: () => (removed += 1) } as never;
  });
  // Going back does nothing here, so a test can count the calls while the screen stays rendered.
  jest.spyOn(navigationService, 'goBack').mockImplementation(() => {});
});
// Puts the real methods back, so a spy set in one test does not answer in the next.
afterEach(() => jest.restoreAllMocks());

describe('toggleSpecialty', () => {
  // Removing keeps the order of the rest, [3, 1, 2] without 1 being [3, 2], and adding puts the ID
  // at the end.
  test.each([
    [[2], 2, []],
    [[2], 3, [2, 3]],
    [[3, 1, 2], 1, [3, 2]],
    [[], 1, [1]],
  ])('%j toggled with %d gives %j', (chosen, id, expected) => {
    expect(toggleSpecialty(chosen, id)).toEqual(expected);
  });
});

describe('ToggleInput', () => {
  // The position reported by the switch must not matter. In the second row the toggle shows false
  // and the event also says false, yet the callback still gets true.
  test.each([
    [false, true],
    [false, false],
    [true, true],
    [true, false],
  ])('showing %s, a switch to %s asks for the opposite of what it shows', (value, position) => {
    const onValueChange = jest.fn();
    render(<ToggleInput label="Discoverable" value={value} onValueChange={onValueChange} testID="t" />);
    fireEvent(screen.getByTestId('t'), 'valueChange', position);
    expect(onValueChange).toHaveBeenCalledWith(!value);
    // The parent did not pass a new value, so the toggle must still show the old one.
    expect(screen.getByTestId('t').props.value).toBe(value);
  });

  // The event is fired at the switch directly, so this checks the handler and not just the look.
  test('a disabled toggle never calls back', () => {
    const onValueChange = jest.fn();
    render(<ToggleInput label="Discoverable" value={false} onValueChange={onValueChange} disabled testID="t" />);
    fireEvent(screen.getByTestId('t'), 'valueChange', true);
    expect(onValueChange).not.toHaveBeenCalled();
  });
});

describe('EditProfileScreen', () => {
  test('without a profile it shows only Loading', () => {
    show({ profile: null });
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('edit-profile.save')).toBeNull();
  });

  test('starts from the profile, with "Email" and "ORVA ID" below', async () => {
    show();
    await flush();
    expect(screen.getByTestId('edit-profile.username').props.value).toBe('ann');
    expect(screen.getByTestId('edit-profile.background').props.value).toBe('Clinic');
    expect(screen.getByTestId('edit-profile.education').props.value).toBe('MD');
    // The ticks follow the profile's single specialty, ID 2, at position 1.
    expect(screen.getByTestId('edit-profile.specialty.0')).not.toBeChecked();
    expect(screen.getByTestId('edit-profile.specialty.1')).toBeChecked();
    expect(screen.getByTestId('edit-profile.discoverable').props.value).toBe(true);
    // The label and the value are separate texts and are joined without a space when read
    // together.
    expect(screen.getByTestId('edit-profile.email')).toHaveTextContent('Emailann@demo.test');
    expect(screen.getByTestId('edit-profile.member-id')).toHaveTextContent('ORVA ID100042');
  });

  // Both a missing and an empty email must fall back, so a check for undefined alone would fail
  // the second row.
  test.each([undefined, ''])('an email of %p shows "Unknown"', async (email) => {
    show({ profile: { ...profile, email } });
    await flush();
    expect(screen.getByTestId('edit-profile.email')).toHaveTextContent('EmailUnknown');
  });

  // Missing texts must be sent as empty strings and missing specialties as an empty list, never as
  // undefined.
  test('a profile without optional texts starts with empty fields and no specialty', async () => {
    const bare = {
      ...profile,
      username: undefined,
      background: undefined,
      education: undefined,
      specialties: undefined,
    };
    // A refused save is enough here: the request is what counts, and the screen does not go back.
    const call = jest.spyOn(api, 'updateUserProfile').mockResolvedValue({ status: 'error' });
    show({ profile: bare as never });
    await flush();
    fireEvent.press(screen.getByTestId('edit-profile.save'));
    await flush();
    expect(sentValues(call)).toEqual(
      expect.objectContaining({ username: '', background: '', education: '', specialtyIDs: [] }),
    );
  });

  test('sends every edit: specialty removed and appended in tap order, discoverable flipped, empty username', async () => {
    const call = jest.spyOn(api, 'updateUserProfile').mockResolvedValue({ status: 'success', profile });
    show();
    await flush();
    fireEvent.changeText(screen.getByTestId('edit-profile.username'), '');
    fireEvent.changeText(screen.getByTestId('edit-profile.background'), 'Hospital');
    fireEvent.changeText(screen.getByTestId('edit-profile.education'), 'PhD');
    // The profile starts with [2]. Position 2 adds ID 3 for [2, 3], position 1 removes ID 2 for
    // [3], and position 0 adds ID 1 for [3, 1], the order expected in the request.
    fireEvent.press(screen.getByTestId('edit-profile.specialty.2'));
    fireEvent.press(screen.getByTestId('edit-profile.specialty.1'));
    fireEvent.press(screen.getByTestId('edit-profile.specialty.0'));
    fireEvent(screen.getByTestId('edit-profile.discoverable'), 'valueChange', false);
    expect(screen.getByTestId('edit-profile.specialty.1')).not.toBeChecked();
    expect(screen.getByTestId('edit-profile.specialty.2')).toBeChecked();
    fireEvent.press(screen.getByTestId('edit-profile.save'));
    await flush();
    // Compares the whole request, so an added or missing field fails the test. The reminder fields
    // are sent even though the member did not touch them.
    expect(sentValues(call)).toEqual({
      token: 'tok-1',
      impersonateMemberID: null,
      username: '',
      background: 'Hospital',
      education: 'PhD',
      discoverable: false,
      specialtyIDs: [3, 1],
      reminderEnabled: false,
      reminderTime: '07:00',
      reminderTimeZone: 'America/Chicago',
    });
    // Success leaves the screen exactly once, and without asking about unsaved changes although
    // the form was edited.
    expect(navigationService.goBack).toHaveBeenCalledTimes(1);
  });

  test('"Discoverable" switched twice is back where it began', async () => {
    const call = jest.spyOn(api, 'updateUserProfile').mockResolvedValue({ status: 'error' });
    show();
    await flush();
    // Starting from true, the first event gives false and the second true. Each event is rendered
    // before the next, so the second flip works from the new value.
    for (const position of [false, true])
      fireEvent(screen.getByTestId('edit-profile.discoverable'), 'valueChange', position);
    expect(screen.getByTestId('edit-profile.discoverable').props.value).toBe(true);
    fireEvent.press(screen.getByTestId('edit-profile.save'));
    await flush();
    expect(sentValues(call).discoverable).toBe(true);
  });

  // Two separate causes make the screen busy. The loading session still carries its data, since
  // without a profile the screen would show Loading and have no button to test.
  test.each([
    [
      'the session is loading',
      { session: { state: 'InProgress', data: { accessToken: 'tok-1', profile, impersonating: false } } },
    ],
    ['a save is running', { submit: { state: 'InProgress' } }],
  ])('"Save" is busy and ignores presses while %s', async (_case, options) => {
    const call = jest.spyOn(api, 'updateUserProfile');
    show(options as never);
    await flush();
    const save = screen.getByTestId('edit-profile.save');
    expect(save).toBeDisabled();
    expect(screen.getByTestId('edit-profile.save.busy')).toBeTruthy();
    // Presses the button although it is disabled, to prove that no request slips out.
    fireEvent.press(save);
    await flush();
    expect(call).not.toHaveBeenCalled();
  });

  // The error is kept in the store and the edits in the form, so clearing one must not touch the
  // other.
  test('a refused save shows the text in the sheet; "OK" closes it and keeps the edits', async () => {
    jest.spyOn(api, 'updateUserProfile').mockResolvedValue({ status: 'error', error: 'Username is already taken' });
    const { store } = show();
    await flush();
    fireEvent.changeText(screen.getByTestId('edit-profile.username'), 'bob');
    fireEvent.press(screen.getByTestId('edit-profile.specialty.0'));
    fireEvent.press(screen.getByTestId('edit-profile.save'));
    await flush();
    expect(screen.getByText('Username is already taken')).toBeTruthy();
    // A refusal must keep the member on the screen with the edits.
    expect(navigationService.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('error-modal.confirm'));
    await flush();
    // Confirming puts the save status back to its starting state, which closes the sheet and
    // leaves "Save" enabled.
    expect(store.getState().session.submitProfileStatus).toEqual({ state: 'Unattempted' });
    expect(screen.queryByText('Username is already taken')).toBeNull();
    expect(screen.getByTestId('edit-profile.username').props.value).toBe('bob');
    expect(screen.getByTestId('edit-profile.specialty.0')).toBeChecked();
    expect(screen.getByTestId('edit-profile.save')).toBeEnabled();
  });

  // The store gets a profile with education "DO" while the form is open. The form took its values
  // when it appeared, so it keeps both the typed "bob" and the old "MD".
  test('a profile refreshed while the screen is open leaves the edits alone', async () => {
    const { store } = show();
    await flush();
    fireEvent.changeText(screen.getByTestId('edit-profile.username'), 'bob');
    // Dispatching inside act lets the screen render the new profile before the checks; otherwise
    // they could pass only because nothing had been drawn yet.
    act(() => {
      store.dispatch({
        type: 'SET_SESSION_STATUS',
        status: {
          state: 'Success',
          data: { accessToken: 'tok-1', impersonating: false, profile: { ...profile, education: 'DO' } },
        },
      });
    });
    expect(screen.getByTestId('edit-profile.username').props.value).toBe('bob');
    expect(screen.getByTestId('edit-profile.education').props.value).toBe('MD');
  });
});

describe('Push Notifications', () => {
  // Only values above zero count as granted: -1 and 0 show the switch off, 1 and 2 show it on.
  test.each([
    [-1, false],
    [0, false],
    [1, true],
    [2, true],
  ])('permission status %d shows the switch as %s when the screen opens', async (status, on) => {
    push.status = status;
    show();
    await flush();
    expect(screen.getByTestId('edit-profile.push').props.value).toBe(on);
  });

  // The switch mirrors the system's permission and never holds a choice of its own, so a press
  // alone must not move it.
  test('a switch opens the settings and keeps showing the permission; returning to "active" reads it again', async () => {
    const openSettings = jest.spyOn(push, 'openSettings');
    const hasPermission = jest.spyOn(push, 'hasPermission');
    const { view } = show();
    await flush();
    // One read when the screen opens; the later counts build on this.
    expect(hasPermission).toHaveBeenCalledTimes(1);
    const toggle = () => screen.getByTestId('edit-profile.push');
    fireEvent(toggle(), 'valueChange', true);
    await flush();
    expect(openSettings).toHaveBeenCalledTimes(1);
    // The event asked for true, but the permission has not changed, so the switch stays off.
    expect(toggle().props.value).toBe(false);

    // Permission is now granted, but the screen cannot know until it reads again. Leaving the
    // foreground must not cause that read; only "active" does.
    push.status = 1;
    for (const next of ['inactive', 'background'] as const) act(() => appStateListeners.forEach((l) => l(next)));
    await flush();
    expect(hasPermission).toHaveBeenCalledTimes(1);
    expect(toggle().props.value).toBe(false);
    act(() => appStateListeners.forEach((l) => l('active')));
    await flush();
    expect(toggle().props.value).toBe(true);

    // Switching off takes the same route: it opens the settings, and the switch stays on because
    // the permission is still granted.
    fireEvent(toggle(), 'valueChange', false);
    await flush();
    expect(openSettings).toHaveBeenCalledTimes(2);
    expect(toggle().props.value).toBe(true);

    view.unmount();
    // Each listener added while the screen was open must be removed when it closes.
    expect(removed).toBe(appStateListeners.length);
  });

  // A failure can come as a rejected promise or as an error thrown before any promise exists. Both
  // must end in the same log line and leave the switch as it was.
  test.each([
    ['rejects', () => Promise.reject(new Error('no settings'))],
    [
      'throws',
      () => {
        throw new Error('no settings');
      },
    ],
  ])('when opening the settings %s, "cannot open settings" is logged', async (_case, failure) => {
    jest.spyOn(push, 'openSettings').mockImplementation(failure as never);
    show();
    await flush();
    fireEvent(screen.getByTestId('edit-profile.push'), 'valueChange', true);
    await flush();
    expect(console.info).toHaveBeenCalledWith('cannot open settings');
    expect(screen.getByTestId('edit-profile.push').props.value).toBe(false);
  });
});

describe('Daily Reminder', () => {
  // A profile carrying reminder fields stands for a service that keeps the reminder; the plain
  // profile stands for one that does not.
  const kept = { ...profile, reminderEnabled: false, reminderTime: '07:00', reminderTimeZone: 'America/Chicago' };
  const toggle = () => screen.getByTestId('edit-profile.reminder');
  // Switching on may lead to a permission request, so the flush lets its answer arrive before the
  // next step.
  const turnOn = async () => {
    fireEvent(toggle(), 'valueChange', true);
    await flush();
  };
  beforeEach(() => {
    // Makes this a device that can schedule reminders. It runs after the outer setup, so the reset
    // there comes first.
    (push as unknown as { canScheduleReminders: boolean }).canScheduleReminders = true;
  });

  test('asks for the permission only when the member turns it on, and says plainly when it is refused', async () => {
    const openSettings = jest.spyOn(push, 'openSettings');
    const pushFake = push as unknown as { requests: number; status: number };
    // Not granted, and the request made later does not change it, which plays a member who
    // refuses.
    pushFake.status = 0;
    show({ profile: kept });
    await flush();
    // Opening the screen must not ask for the permission, and the time field stays away while the
    // reminder is off.
    expect(pushFake.requests).toBe(0);
    expect(screen.queryByTestId('edit-profile.reminder-time')).toBeNull();

    await turnOn();
    expect(pushFake.requests).toBe(1);
    // The reminder stays on despite the refusal: the choice and this phone's permission are
    // separate, and the notice explains the gap.
    expect(toggle().props.value).toBe(true);
    expect(
      screen.getByText(
        'Notifications are turned off for this app, so this phone cannot remind you. You can turn them on in the system settings.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('edit-profile.reminder-settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);

    // Allowed in the settings meanwhile: the notice goes once the app is back.
    pushFake.status = 1;
    act(() => appStateListeners.forEach((listener) => listener('active')));
    await flush();
    expect(screen.queryByTestId('edit-profile.reminder-refused')).toBeNull();

    // Switching off needs no permission, so the count of requests stays at 1.
    fireEvent(toggle(), 'valueChange', false);
    await flush();
    expect(pushFake.requests).toBe(1);
  });

  test('granted, it shows no notice; the time is checked while it is on, and sent as a time of day', async () => {
    (push as unknown as { status: number }).status = 1;
    const call = jest.spyOn(api, 'updateUserProfile').mockResolvedValue({ status: 'error' });
    show({ profile: kept });
    await flush();
    await turnOn();
    expect(screen.queryByTestId('edit-profile.reminder-refused')).toBeNull();
    const time = () => screen.getByTestId('edit-profile.reminder-time');
    expect(time().props.value).toBe('07:00');

    // There is no hour 25, so validation stops the save before any request is made.
    fireEvent.changeText(time(), '25:00');
    fireEvent.press(screen.getByTestId('edit-profile.save'));
    await flush();
    expect(screen.getByText('Enter a time as HH:MM, for example 07:00.')).toBeTruthy();
    expect(call).not.toHaveBeenCalled();

    // A single-digit hour is accepted and padded: "6:05" typed becomes "06:05" sent.
    fireEvent.changeText(time(), '6:05');
    fireEvent.press(screen.getByTestId('edit-profile.save'));
    await flush();
    expect(sentValues(call)).toMatchObject({
      reminderEnabled: true,
      reminderTime: '06:05',
      reminderTimeZone: 'America/Chicago',
    });
  });

  test('a phone whose service keeps no reminder starts from the choice the device keeps, without a calendar', async () => {
    // The key ends in the default profile's member ID, so the screen finds this choice for that
    // member.
    await AsyncStorage.setItem('reminder:100042', JSON.stringify({ enabled: true, time: '05:30' }));
    show();
    // The form appears only after the stored choice is read, so this waits instead of checking at
    // once. It must start at 05:30 and not at a default time.
    await waitFor(() => expect(screen.getByTestId('edit-profile.reminder-time').props.value).toBe('05:30'));
    expect(toggle().props.value).toBe(true);
    expect(screen.queryByTestId('edit-profile.calendar')).toBeNull();
    // Storage outlives the test, so the choice is cleared for the tests that follow.
    await AsyncStorage.clear();
  });

  test.each([
    ['a service that keeps it: the reminder and its calendar, asking no permission', kept, true],
    ['a service that does not: nothing that could remind', profile, false],
  ])('in the browser, %s', async (_case, member, shown) => {
    // Overrides the group's setup: a browser cannot schedule reminders itself.
    (push as unknown as { canScheduleReminders: boolean }).canScheduleReminders = false;
    show({ profile: member });
    await flush();
    expect(screen.queryByTestId('edit-profile.reminder-section') !== null).toBe(shown);
    // With no section there is no switch to press, so the second case ends here.
    if (!shown) return;
    await turnOn();
    // The calendar does the reminding in the browser, so switching on must not ask for a
    // notification permission.
    expect((push as unknown as { requests: number }).requests).toBe(0);
    expect(screen.getByTestId('edit-profile.calendar')).toBeTruthy();
  });

  describe('the calendar link', () => {
    // Within this group the name hides the global URL class.
    const URL = 'http://127.0.0.1:8787/api/calendar/Qm9vay1sb25nLXJhbmRvbS1zZWNyZXQtZm9yLXRoZS1mZWVk.ics';
    // The reminder is already on, so these tests reach the calendar controls without switching it
    // on first.
    const on = { ...kept, reminderEnabled: true };

    test('is asked for, shown, copied and opened as a subscription', async () => {
      const renew = jest
        .spyOn(api, 'renewCalendarFeed')
        .mockResolvedValue({ status: 'success', calendarURL: URL, profile: { ...on, calendarFeed: true } });
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      show({ profile: on });
      await flush();
      // The button's name tells whether a link exists: it changes to "Get a new link" once one has
      // been given.
      expect(screen.getByTestId('edit-profile.calendar.renew')).toHaveAccessibleName('Get calendar link');
      fireEvent.press(screen.getByTestId('edit-profile.calendar.renew'));
      await flush();
      // This call names its token field accessToken, where the profile update uses token.
      expect(renew).toHaveBeenCalledWith({ accessToken: 'tok-1', impersonateMemberID: null });
      expect(screen.getByTestId('edit-profile.calendar.url')).toHaveTextContent(URL);
      expect(screen.getByTestId('edit-profile.calendar.renew')).toHaveAccessibleName('Get a new link');
      // Never in a log line: the address is the feed's only key.
      for (const level of ['info', 'warn', 'error'] as const)
        for (const args of (console[level] as jest.Mock).mock.calls) expect(args.join(' ')).not.toContain('Qm9vay1');

      fireEvent.press(screen.getByTestId('edit-profile.calendar.copy'));
      await flush();
      // The clipboard must hold the full address, and just once.
      expect(copied.copied).toEqual([URL]);
      expect(screen.getByTestId('edit-profile.calendar.notice')).toHaveTextContent('Link copied.');

      fireEvent.press(screen.getByTestId('edit-profile.calendar.open'));
      await flush();
      // Only the scheme changes; webcal makes a calendar app subscribe to the address instead of
      // the browser downloading it.
      expect(openURL).toHaveBeenCalledWith(URL.replace('http:', 'webcal:'));
    });

    // Both failures are prepared in either case, and the pressed control decides which one
    // happens.
    test.each([
      ['copying fails', 'copy', 'The link could not be copied. Select it above and copy it yourself.'],
      ['no calendar app opens it', 'open', 'No calendar app opened the link. Copy it and add it in your calendar app.'],
    ])('when %s, it says so where the member pressed', async (_case, control, text) => {
      jest.spyOn(api, 'renewCalendarFeed').mockResolvedValue({ status: 'success', calendarURL: URL, profile: on });
      copied.failWith = new Error('denied');
      jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
      show({ profile: on });
      await flush();
      fireEvent.press(screen.getByTestId('edit-profile.calendar.renew'));
      await flush();
      fireEvent.press(screen.getByTestId(`edit-profile.calendar.${control}`));
      await flush();
      expect(screen.getByTestId('edit-profile.calendar.notice')).toHaveTextContent(text);
      // The shared setup does not reset the clipboard fake, so the failure is taken out here.
      copied.reset();
    });

    // Three tries get three answers: a refusal with its own text, no answer at all, and a success
    // whose address is not a web address. The last two have no usable text or link, so they show
    // the general message.
    test('a refusal is told beside the button, which tries again', async () => {
      const renew = jest
        .spyOn(api, 'renewCalendarFeed')
        .mockResolvedValueOnce({ status: 'error', error: 'Something went wrong on our side. Please try again.' })
        .mockResolvedValueOnce(undefined)
        .mockResolvedValueOnce({ status: 'success', calendarURL: 'javascript:alert(1)', profile: on });
      // The profile says a feed already exists, so the text warns that a new link replaces it.
      show({ profile: { ...on, calendarFeed: true } });
      await flush();
      expect(screen.getByText(/A new link replaces the one you have/)).toBeTruthy();
      for (const text of [
        'Something went wrong on our side. Please try again.',
        'Could not get a calendar link.',
        'Could not get a calendar link.',
      ]) {
        fireEvent.press(screen.getByTestId('edit-profile.calendar.renew'));
        await flush();
        expect(screen.getByTestId('edit-profile.calendar.error')).toHaveTextContent(text);
        // No answer of the three may leave an address on the screen.
        expect(screen.queryByTestId('edit-profile.calendar.url')).toBeNull();
      }
      // The button must work again after each failure, giving one request per press.
      expect(renew).toHaveBeenCalledTimes(3);
    });
  });
});
