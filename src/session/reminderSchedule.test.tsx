/*
 * Checks the planning of daily reminders and the events that renew or cancel them, against a
 * recording push fake, a stubbed service and a clock fixed at NOW. planReminders is tested as a
 * plain calculation; renewReminders runs through a store, and its effect is read from the fake's
 * `scheduled` map and its ordered `calls` list. The last group goes through login, answering,
 * foregrounding, logout and a tapped reminder. The fake and AsyncStorage are shared by all tests,
 * so both are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import type { MemberProfile } from '../api/accountTypes';
import { massageQuestion } from '../api/questionShaping';
import { getViraAPI } from '../api/ViraAPI';
import { AppStateHandler } from '../app/AppStateHandler';
import { pushMessaging } from '../platform/pushMessaging';
import { submitQuestionAnswer } from '../screens/question/questionActions';
import type { createRecordingPushMessaging } from '../test/fakes';
import { makeProfile, makeRawQuestion, makeState } from '../test/factories';
import { makeTestStore } from '../test/store';
import { navigationService } from '../ui/navigation/navigationService';
import { postLogin } from './login';
import { logout } from './logout';
import { planReminders, REMINDER_BODY, REMINDER_TITLE, renewReminders } from './reminderSchedule';

/**
 * The cast reaches the recording side of the fake: `calls`, `scheduled`, `requests`, and the
 * `status` a test sets.
 */
const push = pushMessaging as ReturnType<typeof createRecordingPushMessaging>;

// 04:00 in Chicago (the fake device's zone), three days before the change to summer time.
const NOW = new Date('2025-03-06T10:00:00Z');
const TODAY = '2025-03-06';
/**
 * The seven days of a full plan, today included; `WEEK.slice(1)` is what remains when today is
 * answered or its time has passed.
 */
const WEEK = ['2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09', '2025-03-10', '2025-03-11', '2025-03-12'];
/**
 * 07:00 is three hours after NOW on Chicago's clock, so today's reminder is still ahead unless a
 * test says otherwise.
 */
const profile = makeProfile({
  memberID: '100042',
  reminderEnabled: true,
  reminderTime: '07:00',
  reminderTimeZone: 'America/Chicago',
});
/**
 * Shares its date and ID with the stubbed history entry. Passing `userAnswerIndex` makes it an
 * answered question.
 */
const todays = (overrides: Record<string, unknown> = {}) =>
  massageQuestion(makeRawQuestion({ questionID: 90, date: TODAY, ...overrides }))!;

let api: ReturnType<typeof getViraAPI>;
let history: jest.SpyInstance;
beforeEach(async () => {
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  jest.useFakeTimers({ now: NOW });
  push.reset();
  // Permission granted. The cases with 0 and -1 below show that any other answer leaves only the
  // clearing.
  push.status = 1;
  await AsyncStorage.clear();
  api = getViraAPI();
  // By default the service reports today as unanswered, so a renewal plans the whole week.
  history = jest
    .spyOn(api, 'getProfileHistory')
    .mockResolvedValue({ status: 'success', history: [{ date: TODAY, questionID: 90, status: 'unanswered' }] });
  jest.spyOn(api, 'getSettings').mockResolvedValue({ status: 'success', settings: [] });
  jest.spyOn(api, 'getQuestions').mockResolvedValue({ status: 'success', questions: [] });
  jest.spyOn(api, 'logout').mockResolvedValue({ status: 'success' });
  jest.spyOn(navigationService, 'navigate').mockImplementation(() => {});
  jest.spyOn(navigationService, 'reset').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An omitted profile gives the default member, while an explicit null means logged out; `??` would
 * merge the two.
 */
const storeWith = (options: { profile?: MemberProfile | null; question?: ReturnType<typeof todays> } = {}) =>
  makeTestStore({
    preloadedState: makeState({
      profile: options.profile === undefined ? profile : options.profile,
      question: options.question,
    }),
  });
/**
 * ISO days sort as text in date order, so the comparison does not depend on the order of
 * insertion.
 */
const scheduledDays = () => [...push.scheduled.keys()].sort();
const scheduledTimes = () => [...push.scheduled.values()].map((reminder) => reminder.date.toISOString());

describe('planReminders', () => {
  // Columns: name, now, local time, zone, answered days, expected instants. Chicago's 07:00 is
  // 13:00 UTC until 8 March and 12:00 UTC from the 9th, hence the `index < 2` split once today is
  // sliced off. Kolkata is 5:30 ahead, so 21:45 becomes 16:15 UTC. In Auckland the given now is
  // already 01:00 on 7 March, so that plan starts on the 7th.
  test.each<[string, Date, string, string, string[], string[]]>([
    [
      'seven days at 07:00 on Chicago’s clock, through the change to summer time',
      NOW,
      '07:00',
      'America/Chicago',
      [],
      [
        '2025-03-06T13:00:00.000Z',
        '2025-03-07T13:00:00.000Z',
        '2025-03-08T13:00:00.000Z',
        '2025-03-09T12:00:00.000Z',
        '2025-03-10T12:00:00.000Z',
        '2025-03-11T12:00:00.000Z',
        '2025-03-12T12:00:00.000Z',
      ],
    ],
    [
      'today’s time already past: the six days after it',
      new Date('2025-03-06T15:00:00Z'),
      '07:00',
      'America/Chicago',
      [],
      WEEK.slice(1).map((day, index) => `${day}T${index < 2 ? 13 : 12}:00:00.000Z`),
    ],
    [
      'today answered: the six days after it',
      NOW,
      '07:00',
      'America/Chicago',
      [TODAY],
      WEEK.slice(1).map((day, index) => `${day}T${index < 2 ? 13 : 12}:00:00.000Z`),
    ],
    ['a zone of half hours', NOW, '21:45', 'Asia/Kolkata', [], WEEK.map((day) => `${day}T16:15:00.000Z`)],
    [
      'a zone whose today is already tomorrow in UTC',
      new Date('2025-03-06T12:00:00Z'),
      '06:30',
      'Pacific/Auckland',
      [],
      // 06:30 there from 7 March on is 17:30 UTC of the day before.
      WEEK.map((day) => `${day}T17:30:00.000Z`),
    ],
  ])('%s', (_case, now, time, zone, answered, expected) => {
    const plan = planReminders(now, time, zone, new Set(answered));
    expect(plan.map((reminder) => reminder.date.toISOString())).toEqual(expected);
    // Each day may occur once: the phone's reminders are keyed by day, and a repeat would replace
    // its twin.
    expect(new Set(plan.map((reminder) => reminder.day)).size).toBe(plan.length);
    for (const reminder of plan) expect(reminder).toMatchObject({ title: REMINDER_TITLE, body: REMINDER_BODY });
  });
});

describe('renewReminders', () => {
  test('replaces what the phone held with the next seven days, asking the service whether today is answered', async () => {
    // A leftover from a day outside the new week, which scheduling alone would not overwrite; it
    // goes only if the renewal cancels first.
    push.scheduled.set('2025-01-01', { day: '2025-01-01', date: new Date(0), title: '', body: '' });
    const { store } = storeWith();
    await store.dispatch(renewReminders());
    expect(scheduledDays()).toEqual(WEEK);
    // The order counts: a cancel after the schedule would wipe the new week.
    expect(push.calls).toEqual(['cancel', 'schedule']);
    expect(history).toHaveBeenCalledWith({ token: 'tok-1', startDate: TODAY, endDate: TODAY });
  });

  // `given` is what is known about today, undefined standing for no reply; the last column counts
  // history requests. An answered question on screen settles the matter without asking, but an
  // unanswered one does not, so the service is still asked.
  test.each<[string, { status?: string; question?: ReturnType<typeof todays> } | undefined, string[], number]>([
    ['the service says today is answered', { status: 'correct' }, WEEK.slice(1), 1],
    ['the question on screen is today’s, answered', { question: todays({ userAnswerIndex: 1 }) }, WEEK.slice(1), 0],
    ['the question on screen is today’s, not answered', { question: todays() }, WEEK, 1],
    ['the service cannot be reached: a reminder too many rather than one missing', undefined, WEEK, 1],
  ])('when %s', async (_case, given, expected, asked) => {
    // When only a question is given, the history still says unanswered, so dropping today can come
    // from the question alone.
    history.mockResolvedValue(
      given === undefined
        ? undefined
        : { status: 'success', history: [{ date: TODAY, questionID: 90, status: given.status ?? 'unanswered' }] },
    );
    const { store } = storeWith({ question: given?.question });
    await store.dispatch(renewReminders());
    expect(scheduledDays()).toEqual(expected);
    expect(history).toHaveBeenCalledTimes(asked);
  });

  // The first case has the permission granted, so the member's setting alone stops the scheduling;
  // the other two have the reminder on and lack the permission.
  test.each([
    ['the reminder is off', { ...profile, reminderEnabled: false }, 1],
    ['the permission was refused', profile, 0],
    ['the permission was never asked for', profile, -1],
  ] as const)('when %s it only clears the phone, and asks for nothing', async (_case, member, status) => {
    push.status = status;
    // Something must be scheduled beforehand, or an empty map would prove nothing about the
    // clearing.
    push.scheduled.set(TODAY, { day: TODAY, date: NOW, title: '', body: '' });
    const { store } = storeWith({ profile: member });
    await store.dispatch(renewReminders());
    expect(push.calls).toEqual(['cancel']);
    expect(push.scheduled.size).toBe(0);
    // A renewal runs without the member asking for it, so it must not bring up the permission
    // prompt.
    expect(push.requests).toBe(0);
  });

  test('a browser schedules nothing', async () => {
    push.canScheduleReminders = false;
    const { store } = storeWith();
    await store.dispatch(renewReminders());
    // Not even a cancel: the check for scheduling support comes before everything else, the
    // history request included.
    expect(push.calls).toEqual([]);
    expect(history).not.toHaveBeenCalled();
  });

  test('with a service that does not keep the reminder, the choice this device keeps counts', async () => {
    // Drops the three reminder fields from the profile altogether, as opposed to setting the
    // reminder to off.
    const { reminderEnabled: _on, reminderTime: _time, reminderTimeZone: _zone, ...bare } = profile;
    // The key ends in the member ID, so the choice belongs to this member. It holds no zone.
    await AsyncStorage.setItem('reminder:100042', JSON.stringify({ enabled: true, time: '08:15' }));
    const { store } = storeWith({ profile: bare });
    await store.dispatch(renewReminders());
    // 08:15 in the device's zone, Chicago, at six hours behind UTC is 14:15 UTC.
    expect(scheduledTimes()[0]).toBe('2025-03-06T14:15:00.000Z');
    expect(push.scheduled.size).toBe(7);
  });

  test('a renewal still waiting on the service when the member logs out schedules nothing', async () => {
    // Keeps the history reply in the test's hands, so the logout can be placed between the request
    // and its answer.
    let answer: (reply: unknown) => void = () => {};
    history.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { store } = storeWith();
    const renewal = store.dispatch(renewReminders());
    // The logout must not come before the request is out, or the renewal would not be caught in
    // mid-wait.
    await waitFor(() => expect(history).toHaveBeenCalled());
    // Not awaited, since logout's end waits on the fake clock; the cancelling and the end of the
    // session happen without it.
    void store.dispatch(logout());
    answer({ status: 'success', history: [] });
    await renewal;
    // The one cancel is the logout's. The late reply must add no schedule, or a logged-out phone
    // would go on reminding.
    await waitFor(() => expect(push.calls).toEqual(['cancel']));
    expect(push.scheduled.size).toBe(0);
  });
});

describe('the moments the reminders are renewed or cancelled', () => {
  test('a login schedules them', async () => {
    jest.spyOn(api, 'getUserProfile').mockResolvedValue({ status: 'success', profile });
    jest.spyOn(api, 'getAd').mockResolvedValue({ status: 'success', ad: null });
    jest.spyOn(api, 'getSpecialties').mockResolvedValue({ status: 'success', specialties: [] });
    jest.spyOn(api, 'getTopics').mockResolvedValue({ status: 'success', topics: [] });
    // Starts without a profile, so the reminder choice can only come from the profile the login
    // fetches.
    const { store } = storeWith({ profile: null });
    await store.dispatch(postLogin({ token: 'tok-1', memberID: '100042', impersonating: false }));
    expect(scheduledDays()).toEqual(WEEK);
  });

  test('an answer takes today’s away', async () => {
    const question = todays();
    const { store } = storeWith({ question });
    await store.dispatch(renewReminders());
    expect(scheduledDays()).toEqual(WEEK);
    // The history stub goes on saying unanswered, so today's reminder can go only because of this
    // answered question. Index 0 is a real answer, which a truthiness test would miss.
    jest.spyOn(api, 'answerQuestion').mockResolvedValue({
      status: 'success',
      question: todays({ userAnswerIndex: 0 }),
      profile,
    });
    jest.spyOn(api, 'getTopics').mockResolvedValue({ status: 'success', topics: [] });
    await store.dispatch(submitQuestionAnswer(question.answers[0]!));
    await waitFor(() => expect(scheduledDays()).toEqual(WEEK.slice(1)));
  });

  // Mounts AppStateHandler with the platform's listener registration intercepted, and returns a
  // function that plays an app state change to it. The returned function reads `change` when
  // called, so it uses the handler registered last.
  function renderHandler(store: ReturnType<typeof storeWith>['store']) {
    let change: (state: AppStateStatus) => void = () => {};
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      change = handler as typeof change;
      return { remove: jest.fn() } as never;
    });
    render(
      <Provider store={store}>
        <AppStateHandler />
      </Provider>,
    );
    return (state: AppStateStatus) => act(() => change(state));
  }

  test('each return to the foreground renews them', async () => {
    const { store } = storeWith();
    const change = renderHandler(store);
    change('background');
    // Neither mounting the handler nor going to the background touches the reminders.
    expect(push.calls).toEqual([]);
    change('active');
    await waitFor(() => expect(scheduledDays()).toEqual(WEEK));
    change('background');
    change('active');
    // The calls add up over the test: two returns, each a full cancel and schedule.
    await waitFor(() => expect(push.calls).toEqual(['cancel', 'schedule', 'cancel', 'schedule']));
  });

  test('a logout cancels them all; start-up’s reset keeps them', async () => {
    const { store } = storeWith();
    await store.dispatch(renewReminders());
    void store.dispatch(logout(false));
    // Lets pending promise work run, so that a cancel wrongly started by the reset would show in
    // the next check.
    await act(async () => {});
    expect(scheduledDays()).toEqual(WEEK);
    // A fresh store, because the reset has emptied the first one's session. The phone's fake is
    // shared, so the week scheduled earlier is what this logout has to clear.
    const again = storeWith();
    void again.store.dispatch(logout());
    await waitFor(() => expect(push.scheduled.size).toBe(0));
  });

  test.each([
    ['logged in, it opens today’s question', profile, 1],
    ['logged out, it leaves the login to lead there', null, 0],
  ] as const)('a tapped reminder: %s', (_case, member, opened) => {
    const { store } = storeWith({ profile: member });
    // The handler has to be mounted before the tap, since it is what reacts to an opened reminder.
    renderHandler(store);
    act(() => push.open());
    expect(navigationService.navigate).toHaveBeenCalledTimes(opened);
    if (opened) expect(navigationService.navigate).toHaveBeenCalledWith('QuestionWithPreface');
  });
});
