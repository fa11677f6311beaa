/*
 * Tests login from the typed username and password to the first screen, together with the steps
 * after it, against spied service methods and a real test store. A test usually installs
 * successful replies with fakeService, replaces the one it is about, dispatches an action, and
 * then reads the store, the recorded actions and the navigation spies. Timing tests use fake
 * timers to show which requests overlap. The last group feeds arbitrary JSON as replies and
 * requires the login to settle all the same.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import fc from 'fast-check';

import { Config } from '../lib/config';
import { getViraAPI } from '../api/ViraAPI';
import { analytics } from '../platform/analytics';
import { crashReporting } from '../platform/crashReporting';
import { secureStore } from '../platform/secureStore';
import { initialGeneralState } from '../state/reducers/general';
import type { RootState } from '../state/rootState';
import type { Setting } from '../state/Setting';
import { massageQuestion } from '../api/questionShaping';
import type { Question } from '../api/questionTypes';
import { makeProfile, makeRawQuestion } from '../test/factories';
import { makeTestStore } from '../test/store';
import * as navigation from '../ui/navigation/navigationService';
import { credentialManager } from './CredentialManager';
import { clearLoginError, fetchSpecialties, fetchTopics, login, postLogin } from './login';
import { logout } from './logout';
import * as waitForModule from '../lib/waitFor';

/**
 * The analytics fake records its calls, and `failOn` picks by name the calls that are to fail;
 * null lets them through.
 */
type Fakes = typeof analytics & { calls: unknown[]; failOn: null | ((name: string) => boolean) };
const recorded = analytics as Fakes;
const crashes = crashReporting as unknown as { records: unknown[] };
const secure = secureStore as unknown as { entries: { credentials: unknown }; reset(): void };

const OVERRIDE_URL = 'http://127.0.0.1:9/api-next';
const baseSettings: Setting[] = [{ name: 'cme_threshold', value: 10 }];
/**
 * The toggle is off, so the whitelist decides: member 100001 gets the override URL and member
 * 100002, used further down, does not.
 */
const overrideSettings: Setting[] = [
  ...baseSettings,
  { name: 'api_base_url', value: Config.FIREBASE_API_URL },
  { name: 'api_base_url_override', value: OVERRIDE_URL },
  { name: 'api_base_url_override_toggle', value: 'off' },
  { name: 'api_base_url_override_whitelist', value: '100001' },
];

/**
 * The team and the `discoverable` flag are chosen for the analytics test, which expects them as
 * the strings 'Synapses', '42' and 'false'.
 */
const profile = makeProfile({ team: { teamID: 42, name: 'Synapses', captainID: 7 } as never, discoverable: false });
const ad = { urlImage: 'https://ads.example/a.png', url: 'https://ads.example' };
/**
 * Shaped once here, so that the same object can serve as the service's reply and as the value
 * expected in the store.
 */
const question = massageQuestion(makeRawQuestion({ questionID: 'q1' })) as Question;

let api: ReturnType<typeof getViraAPI>;
let navigate: jest.SpyInstance;
let reset: jest.SpyInstance;

/**
 * Makes each spied request succeed and returns the spies, so a test can replace a single reply. It
 * works on `api`, so it has to be called after beforeEach has set that.
 */
function fakeService() {
  return {
    login: jest
      .spyOn(api, 'login')
      .mockResolvedValue({ status: 'success', token: 'tok-1', memberID: '100001', impersonating: false }),
    getUserProfile: jest.spyOn(api, 'getUserProfile').mockResolvedValue({ status: 'success', profile }),
    getAd: jest.spyOn(api, 'getAd').mockResolvedValue({ status: 'success', ad }),
    getSpecialties: jest
      .spyOn(api, 'getSpecialties')
      .mockResolvedValue({ status: 'success', specialties: [{ specialtyID: 1, name: 'Epilepsy' }] }),
    getTopics: jest.spyOn(api, 'getTopics').mockResolvedValue({ status: 'success', topics: [{ topicID: 1 }] }),
    getSettings: jest.spyOn(api, 'getSettings').mockResolvedValue({ status: 'success', settings: baseSettings }),
    getQuestions: jest.spyOn(api, 'getQuestions').mockResolvedValue({ status: 'success', questions: [question] }),
  };
}

/**
 * With null the settings stay InProgress, which is how a test gets a store whose settings have not
 * arrived. The other slots of the general state keep their initial values.
 */
function storeWith(settings: Setting[] | null = baseSettings) {
  const general = {
    ...initialGeneralState,
    settings: settings ? { state: 'Success' as const, data: settings } : { state: 'InProgress' as const, data: null },
  };
  return makeTestStore({ preloadedState: { general } as Partial<RootState> });
}

/**
 * Lists the statuses dispatched under one action type, in order, so a test can look at one slot's
 * history without the rest.
 */
const status = (actions: UnknownAction[], type: string) =>
  actions.filter((a) => a.type === type).map((a) => (a as unknown as { status: unknown }).status);

beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  api = getViraAPI();
  navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => {});
  reset = jest.spyOn(navigation, 'reset').mockImplementation(() => {});
  // The settings reload after a logout waits a second; nothing here is about that delay.
  jest.spyOn(waitForModule, 'waitFor').mockResolvedValue(undefined);
  // The fakes are module-level objects that outlive a test. Their arrays are emptied in place,
  // because a new array here would not be the one the fake writes to.
  recorded.calls.length = 0;
  recorded.failOn = null;
  crashes.records.length = 0;
  secure.reset();
});
afterEach(() => {
  jest.restoreAllMocks();
  // Done here and not at the end of the timer tests, so that a test which fails halfway does not
  // leave fake timers to the next one.
  jest.useRealTimers();
});

describe('login', () => {
  test.each([
    ['ann', ''],
    ['', 'pw'],
  ])('(%p, %p) fails at once without a request', async (username, password) => {
    const service = fakeService();
    const { store } = storeWith();
    await store.dispatch(login(username, password));
    expect(store.getState().session.session).toEqual({
      state: 'Failure',
      error: 'Please supply a username and a password',
    });
    // The refusal is made on the device: the service is not asked about an incomplete pair.
    expect(service.login).not.toHaveBeenCalled();
  });

  test('before the settings load, the attempt is dropped with a warning', async () => {
    const service = fakeService();
    const { store, actions } = storeWith(null);
    await store.dispatch(login('ann', 'pw'));
    expect(console.warn).toHaveBeenCalledWith(
      'attemptLogin() settings have not been loaded yet! Cannot log in until the settings are loaded.',
    );
    expect(service.login).not.toHaveBeenCalled();
    // Not even InProgress is dispatched, so the session slot stays exactly as it was.
    expect(actions).toEqual([]);
  });

  test.each<[string, unknown, string]>([
    [
      'the service text',
      { status: 'error', error: "We didn't recognize that email and password." },
      "We didn't recognize that email and password.",
    ],
    ['no reply', undefined, 'Failed to log in'],
    ['an error without text', { status: 'error' }, 'Failed to log in'],
    ['a success without a token', { status: 'success', memberID: '1' }, 'Failed to log in'],
    ['an HTML page', '<html>502</html>', 'Failed to log in'],
  ])('a refusal shows %s and saves nothing', async (_name, reply, error) => {
    const service = fakeService();
    service.login.mockResolvedValue(reply as never);
    const { store } = storeWith();
    await store.dispatch(login('ann', 'pw'));
    expect(store.getState().session.session).toEqual({ state: 'Failure', error });
    // Credentials are saved only after an accepted login, so a mistyped password is not offered
    // next time.
    expect(secure.entries.credentials).toBeNull();
    // Post-login begins with the profile, so this shows that the refused login stopped before it.
    expect(service.getUserProfile).not.toHaveBeenCalled();
  });

  // `sentMember` is the member ID expected in the requests: undefined when the member acts for
  // themselves, and the profile's ID when impersonating.
  test.each([
    ['as the member', false, undefined],
    ['impersonating', true, '100001'],
  ])('%s: saves the credentials, then runs post-login in order', async (_name, impersonating, sentMember) => {
    const service = fakeService();
    service.login.mockResolvedValue({ status: 'success', token: 'tok-1', memberID: '100001', impersonating });
    const { store, actions } = storeWith();
    await store.dispatch(login('ann', 'pw'));

    expect(secure.entries.credentials).toEqual({ username: 'ann', password: 'pw' });
    expect(service.login).toHaveBeenCalledWith({ username: 'ann', password: 'pw' });
    expect(service.getUserProfile).toHaveBeenCalledWith({ accessToken: 'tok-1', impersonateMemberID: sentMember });
    expect(service.getAd).toHaveBeenCalledWith({ accessToken: 'tok-1', impersonateMemberID: sentMember });
    expect(service.getSpecialties).toHaveBeenCalledWith({ accessToken: 'tok-1' });
    // The session is not stored yet when the topics are first read, so they carry no impersonation.
    expect(service.getTopics).toHaveBeenCalledWith({ accessToken: 'tok-1', impersonateMemberID: null });
    // The questions request carries null where the profile and ad requests carry undefined, hence
    // the `?? null`.
    expect(service.getQuestions).toHaveBeenCalledWith({
      token: 'tok-1',
      impersonateMemberID: sentMember ?? null,
      date: expect.any(Date),
    });

    // The three independent requests go out together; their replies are stored as they come, the session last.
    expect(actions).toEqual([
      { type: 'SET_SESSION_STATUS', status: { state: 'InProgress' } },
      { type: 'SET_AD_STATUS', status: { state: 'InProgress' } },
      { type: 'SET_SPECIALTIES_STATUS', status: { state: 'InProgress' } },
      { type: 'SET_TOPICS_STATUS', status: { state: 'InProgress' } },
      { type: 'SET_AD_STATUS', status: { state: 'Success', data: ad } },
      { type: 'SET_SPECIALTIES_STATUS', status: { state: 'Success', data: [{ specialtyID: 1, name: 'Epilepsy' }] } },
      { type: 'SET_TOPICS_STATUS', status: { state: 'Success', data: [{ topicID: 1 }] } },
      {
        type: 'SET_SESSION_STATUS',
        status: { state: 'Success', data: { accessToken: 'tok-1', profile, impersonating } },
      },
      // Today's question, asked for with the profile, is stored once the session is.
      { type: 'SET_QUESTION_STATUS', status: { state: 'InProgress', data: null } },
      { type: 'SET_QUESTION_STATUS', status: { state: 'Success', data: question } },
      // A service without the reminder's fields leaves it to the device, read for the reminders' renewal.
      { type: 'SET_DEVICE_REMINDER', reminder: { memberID: '100001', enabled: false, time: '07:00' } },
    ]);
    // Property values are sent as strings, also for the boolean and the number.
    expect(recorded.calls).toEqual([
      { kind: 'property', name: 'member_type', value: 'Neurologist' },
      { kind: 'property', name: 'team', value: 'true' },
      { kind: 'property', name: 'team_name', value: 'Synapses' },
      { kind: 'property', name: 'team_id', value: '42' },
      { kind: 'property', name: 'discoverable', value: 'false' },
    ]);
    // The ad in the default replies has a picture address, so the ad's screen comes before the
    // question.
    expect(navigate).toHaveBeenCalledWith('Interstitial');
  });

  test('a credential listener hears the saved pair', async () => {
    fakeService();
    const heard = jest.fn();
    credentialManager.addEventListener(heard);
    const { store } = storeWith();
    await store.dispatch(login('ann', 'pw'));
    // The manager is one shared instance, so a listener left behind would go on hearing the logins
    // of later tests.
    credentialManager.removeEventListener(heard);
    expect(heard).toHaveBeenCalledWith({ username: 'ann', password: 'pw' });
  });
});

describe('postLogin', () => {
  // What a successful login hands on, without its status. Calling postLogin with it skips the
  // credentials and their storage.
  const data = { token: 'tok-1', memberID: '100001', impersonating: false };
  // A record that cannot be drawn is stored as no ad.
  const noAd = (name: string, record: unknown): [string, unknown, unknown, string] => [
    name,
    { status: 'success', ad: record },
    { state: 'Success', data: null },
    'QuestionWithPreface',
  ];

  // Each row gives a name, the ad reply, the status the ad slot must end with, and the route. A
  // missing or undrawable ad is a Success with null data and a refused request is a Failure, yet
  // both lead to the question.
  test.each<[string, unknown, unknown, string]>([
    [
      'an ad reply with a null ad',
      { status: 'success', ad: null },
      { state: 'Success', data: null },
      'QuestionWithPreface',
    ],
    ['an ad that fails', { status: 'error' }, { state: 'Failure', error: 'Failed to fetch ad' }, 'QuestionWithPreface'],
    [
      'an ad that is not a record',
      { status: 'success', ad: 'banner' },
      { state: 'Success', data: null },
      'QuestionWithPreface',
    ],
    noAd('an ad without a picture address', { url: ad.url, isBlocking: true }),
    noAd('an ad with an empty picture address', { ...ad, urlImage: '' }),
    noAd('an ad with a blank picture address', { ...ad, urlImage: '  ' }),
    noAd('an ad with a number for the picture address', { ...ad, urlImage: 7 }),
  ])('%s opens the question', async (_name, adReply, adStatus, route) => {
    fakeService().getAd.mockResolvedValue(adReply as never);
    const { store } = storeWith();
    await store.dispatch(postLogin(data));
    expect(store.getState().general.ad).toEqual(adStatus);
    expect(navigate).toHaveBeenCalledWith(route);
  });

  test('the ad, the specialties and the topics are asked for together: the login takes the longest, not the sum', async () => {
    jest.useFakeTimers();
    const service = fakeService();
    // Answers after `ms` of fake time, counted from the request and not from the start of the
    // test.
    const later = <T>(ms: number, reply: T) => new Promise<T>((resolve) => setTimeout(() => resolve(reply), ms));
    service.getAd.mockImplementation(() => later(4000, { status: 'success', ad }));
    service.getSpecialties.mockImplementation(() => later(3000, { status: 'success', specialties: [] }));
    service.getTopics.mockImplementation(() => later(1000, { status: 'success', topics: [{ topicID: 1 }] }));
    const { store, actions } = storeWith();
    let done = false;
    void store.dispatch(postLogin(data)).then(() => (done = true));

    // Advancing by zero lets the pending promise steps run, so requests that depend only on
    // already settled replies have gone out.
    await jest.advanceTimersByTimeAsync(0);
    for (const request of [service.getAd, service.getSpecialties, service.getTopics]) {
      expect(request).toHaveBeenCalledTimes(1);
    }
    // One millisecond before the slowest reply. The topics came at 1000 and the specialties at
    // 3000, while the ad is due at 4000. Sent one after another, the three would need 8000.
    await jest.advanceTimersByTimeAsync(3999);
    expect(done).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    // Each slot is filled as its reply comes; the session waits for all of them.
    expect(store.getState().general.categories.state).toBe('Success');
    expect(store.getState().general.specialties.state).toBe('Success');
    expect(store.getState().general.ad.state).toBe('InProgress');
    expect(store.getState().session.session.state).not.toBe('Success');

    // The ad arrives at 4000 and nothing else is left to wait for, so the login ends in that same
    // millisecond.
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // Only the types matter here: the topics come first because their reply was the quickest, and
    // the ad comes last of the three.
    const types = actions.map((action) => action.type);
    // Today's question comes once the session is stored (see "post-login in order").
    expect(types.filter((type) => type !== 'SET_QUESTION_STATUS').slice(-5)).toEqual([
      'SET_TOPICS_STATUS',
      'SET_SPECIALTIES_STATUS',
      'SET_AD_STATUS',
      'SET_SESSION_STATUS',
      // Then the reminders follow this member's choice, read from the device for a service without it.
      'SET_DEVICE_REMINDER',
    ]);
    expect(store.getState().session.session.state).toBe('Success');
    expect(navigate).toHaveBeenCalledWith('Interstitial');
  });

  // The two slots fail in different ways: the specialties keep the service's own text 'down',
  // while the topics got no reply at all and show the fallback text.
  test('specialties and topics that fail still leave a stored session', async () => {
    const service = fakeService();
    service.getSpecialties.mockResolvedValue({ status: 'error', error: 'down' });
    service.getTopics.mockResolvedValue(undefined);
    const { store } = storeWith();
    await store.dispatch(postLogin(data));
    expect(store.getState().general.specialties).toEqual({ state: 'Failure', error: 'down' });
    expect(store.getState().general.categories).toEqual({ state: 'Failure', error: 'Failed to fetch topics' });
    expect(store.getState().session.session.state).toBe('Success');
  });

  // makeProfile without arguments gives a profile without a team, so the two properties describing
  // one are left out instead of being sent empty.
  test('a member without a team reports team "false" and no team name or ID', async () => {
    fakeService().getUserProfile.mockResolvedValue({ status: 'success', profile: makeProfile() });
    const { store } = storeWith();
    await store.dispatch(postLogin(data));
    expect(recorded.calls.map((c) => (c as { name: string; value: string }).name)).toEqual([
      'member_type',
      'team',
      'discoverable',
    ]);
  });

  test('failing analytics are reported and the login goes on', async () => {
    fakeService();
    // Makes every analytics call fail, whatever its name.
    recorded.failOn = () => true;
    const { store } = storeWith();
    await store.dispatch(postLogin(data));
    expect(console.warn).toHaveBeenCalledWith('Exception setting discoverable in tryToAuthenticate', expect.any(Error));
    expect(store.getState().session.session.state).toBe('Success');
  });

  test('a profile that cannot be read logs out to the Login route, and stores none of the other replies', async () => {
    const service = fakeService();
    service.getUserProfile.mockResolvedValue({ status: 'error', error: 'nope' });
    const { store, actions } = storeWith();
    await store.dispatch(postLogin(data));
    // Gives promise callbacks that are still queued, such as those of the logout, a turn before
    // the checks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(console.warn).toHaveBeenCalledWith('Failed to get user profile!');
    expect(reset).toHaveBeenCalledWith('Login');
    expect(store.getState().session.session).toEqual({ state: 'Unattempted' });
    for (const type of ['SET_AD_STATUS', 'SET_SPECIALTIES_STATUS', 'SET_TOPICS_STATUS', 'SET_QUESTION_STATUS']) {
      // Logout itself resets slots to Unattempted, so those entries are filtered out. Anything
      // that remains would be a loading state or a reply stored for a login that failed.
      expect(status(actions, type).filter((s) => (s as { state: string }).state !== 'Unattempted')).toEqual([]);
    }
    expect(navigate).not.toHaveBeenCalled();
  });

  describe('requests that need only the token', () => {
    const DELAY_MS = 1_000;
    // Each reply arrives DELAY_MS after its request: one after the other they would take five times that.
    const delayed =
      <T>(reply: T) =>
      () =>
        new Promise<T>((resolve) => setTimeout(() => resolve(reply), DELAY_MS));

    // Five requests with the same delay, so elapsed time counts rounds: a request that waits for
    // another one adds a full DELAY_MS. The ad is null, which makes the question the first screen.
    function slowService() {
      const service = fakeService();
      service.getUserProfile.mockImplementation(delayed({ status: 'success', profile }));
      service.getAd.mockImplementation(delayed({ status: 'success', ad: null }));
      service.getSpecialties.mockImplementation(delayed({ status: 'success', specialties: [] }));
      service.getTopics.mockImplementation(delayed({ status: 'success', topics: [{ topicID: 1 }] }));
      service.getQuestions.mockImplementation(delayed({ status: 'success', questions: [question] }));
      return service;
    }

    // `rounds` is the number of delays the login takes: one when all requests leave together, two
    // when the ad has to wait for the profile.
    test.each([
      ['as the member', false, 1],
      // The ad is asked for the member the profile names, so it waits for the profile.
      ['impersonating', true, 2],
    ])('%s: go out together, so the login takes about the slowest reply', async (_name, impersonating, rounds) => {
      jest.useFakeTimers();
      const service = slowService();
      const { store } = storeWith();
      let finished = false;
      void store.dispatch(postLogin({ ...data, impersonating })).then(() => (finished = true));
      // No reply has arrived yet at this point, so whatever has been called needed only the login
      // data.
      await jest.advanceTimersByTimeAsync(0);
      expect(service.getUserProfile).toHaveBeenCalledTimes(1);
      expect(service.getSpecialties).toHaveBeenCalledTimes(1);
      expect(service.getTopics).toHaveBeenCalledTimes(1);
      expect(service.getQuestions).toHaveBeenCalledTimes(1);
      expect(service.getAd).toHaveBeenCalledTimes(impersonating ? 0 : 1);

      // Stops 1 ms short of the expected end, at 999 ms for one round and 1999 ms for two; the
      // next millisecond has to finish the login.
      await jest.advanceTimersByTimeAsync(rounds * DELAY_MS - 1);
      expect(finished).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(finished).toBe(true);
      expect(store.getState().session.session.state).toBe('Success');
      expect(store.getState().question.question).toEqual({ state: 'Success', data: question });
      expect(navigate).toHaveBeenCalledWith('QuestionWithPreface');
    });

    test('a question reply later than the rest is stored when it comes, asked for once', async () => {
      jest.useFakeTimers();
      const service = slowService();
      service.getQuestions.mockImplementation(
        () => new Promise((resolve) => setTimeout(() => resolve({ status: 'success', questions: [question] }), 5_000)),
      );
      const { store } = storeWith();
      // The login and the clock have to run side by side. Under fake timers the replies come only
      // when time is advanced, so awaiting the login first would never end.
      await Promise.all([store.dispatch(postLogin(data)), jest.advanceTimersByTimeAsync(DELAY_MS)]);
      // The screen opens on the question loading; it asks for nothing while a fetch is under way.
      expect(navigate).toHaveBeenCalledWith('QuestionWithPreface');
      // The question is not among the replies the login waits for, so at 1000 ms the screen is
      // open while the slot is still loading.
      expect(store.getState().question.question).toEqual({ state: 'InProgress', data: null });
      // The clock now stands at 6000 ms, past the question's reply at 5000.
      await jest.advanceTimersByTimeAsync(5_000);
      expect(store.getState().question.question).toEqual({ state: 'Success', data: question });
      // One request in total: the early one is used, and storing the session does not start a
      // second.
      expect(service.getQuestions).toHaveBeenCalledTimes(1);
    });

    test('a logout while they are on their way drops every one of their replies', async () => {
      jest.useFakeTimers();
      slowService();
      const { store, actions } = storeWith();
      // Here `login` is the promise of the running post-login, not the imported action. It is left
      // pending so that the logout can come in between.
      const login = store.dispatch(postLogin(data));
      // Half a delay in, so the first requests are out and none has been answered.
      await jest.advanceTimersByTimeAsync(DELAY_MS / 2);
      // Moves the clock to 1500 ms, past the replies due at 1000, so they do arrive, but after the
      // logout.
      await Promise.all([store.dispatch(logout()), jest.advanceTimersByTimeAsync(DELAY_MS)]);
      await login;
      for (const type of ['SET_AD_STATUS', 'SET_SPECIALTIES_STATUS', 'SET_TOPICS_STATUS', 'SET_QUESTION_STATUS']) {
        expect(status(actions, type).filter((s) => (s as { state: string }).state !== 'Unattempted')).toEqual([]);
      }
      expect(store.getState().session.session.state).toBe('Unattempted');
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  test('a member the override is on for reads the profile from the override URL; logout returns to the default', async () => {
    const service = fakeService();
    const seenAt: string[] = [];
    service.getUserProfile.mockImplementation(async () => {
      // Notes the base URL at the moment of the request. Reading it after the login would not show
      // whether the switch came before the profile was asked for.
      seenAt.push(api.baseURL);
      return { status: 'success', profile };
    });
    const { store } = storeWith(overrideSettings);
    await store.dispatch(postLogin(data));
    expect(seenAt).toEqual([OVERRIDE_URL]);
    expect(console.info).toHaveBeenCalledWith(`Member \`100001\` is using the override API \`${OVERRIDE_URL}\``);

    // The base URL belongs to the API object, which outlives the session, so without this return
    // the next member would start on the override.
    await store.dispatch(logout());
    expect(api.baseURL).toBe(Config.FIREBASE_API_URL);
  });

  test('a member the override is off for stays on the default', async () => {
    fakeService();
    const { store } = storeWith(overrideSettings);
    // Same login data with an ID that is not on the whitelist.
    await store.dispatch(postLogin({ ...data, memberID: '100002' }));
    expect(api.baseURL).toBe(Config.FIREBASE_API_URL);
    expect(console.info).toHaveBeenCalledWith(
      `Member \`100002\` is using the default API \`${Config.FIREBASE_API_URL}\``,
    );
  });

  test('without override settings no line about the API is written', async () => {
    fakeService();
    const { store } = storeWith();
    await store.dispatch(postLogin(data));
    // Gathers the first argument of each info line, so the search below covers both wordings,
    // override and default.
    const lines = (console.info as jest.Mock).mock.calls.map((c) => String(c[0]));
    expect(lines.some((line) => line.includes('is using the'))).toBe(false);
    expect(api.baseURL).toBe(Config.FIREBASE_API_URL);
  });

  test('two expired-session replies after one post-login run logout once', async () => {
    jest.useFakeTimers();
    fakeService();
    const { store, actions } = storeWith();
    await store.dispatch(postLogin(data));
    // Drops what the login dispatched, so that only actions after the expiry are counted.
    actions.length = 0;

    const expired = { status: 'error', error: 'Your session expired' };
    // Both replies are emitted back to back with no await between them, so the second comes before
    // the logout could finish.
    api.emitResponseIfNeeded(expired);
    api.emitResponseIfNeeded(expired);
    await jest.runAllTimersAsync();

    // Each logout resets the team detail slot exactly once.
    expect(status(actions, 'SET_TEAM_DETAIL_STATUS')).toEqual([{ state: 'Unattempted' }]);
    // The single team detail reset above stands for one logout; this shows that the logout also
    // ran to its end.
    expect(store.getState().session.session).toEqual({ state: 'Unattempted' });
  });
});

describe('a session that ends while post-login waits', () => {
  // The expiry arrives on one reply; logout runs to its end before the next reply is handled.
  const data = { token: 'tok-1', memberID: '100001', impersonating: false };
  // The requests the stored session depends on. The expiry is tried on each in turn, because the
  // session must be checked after each of these waits.
  const waits = ['getUserProfile', 'getAd', 'getSpecialties', 'getTopics'] as const;
  test.each(waits)('an expiry on %s ends logged out on the Login route, with no listener left', async (step) => {
    const service = fakeService();
    const { store, actions } = storeWith();
    // The methods have different signatures; the cast gives them one shape, so that a single
    // wrapper fits all four.
    const spy = service[step] as unknown as jest.SpyInstance<Promise<unknown>, unknown[]>;
    // Fetched before the spy is given its wrapper; looked up inside the wrapper, it would be the
    // wrapper itself and call itself without end.
    const original = spy.getMockImplementation()!;
    spy.mockImplementation(async (...args) => {
      const reply = await original(...args);
      api.emitResponseIfNeeded({ status: 'error', error: 'Session Expired' });
      // Lets the logout finish before the reply is handed over, so post-login resumes in a session
      // that is already gone.
      await jest.runAllTimersAsync();
      return reply;
    });
    // The wrapper runs the fake timers, so they have to be installed before the dispatch that
    // leads to it.
    jest.useFakeTimers();
    await store.dispatch(postLogin(data));

    expect(store.getState().session.session).toEqual({ state: 'Unattempted' });
    expect(reset).toHaveBeenLastCalledWith('Login');
    // Without the check after the wait, the dropped login would open a screen on top of the Login
    // route.
    expect(navigate).not.toHaveBeenCalled();
    expect(console.info).toHaveBeenCalledWith('postLogin() session changed while waiting; reply dropped');
    // Nobody is listening any more: a later expiry logs nobody out again.
    actions.length = 0;
    api.emitResponseIfNeeded({ status: 'error', error: 'Session Expired' });
    await jest.runAllTimersAsync();
    expect(status(actions, 'SET_TEAM_DETAIL_STATUS')).toEqual([]);
  });

  test.each([
    // Logout leaves the specialties (the same for every member) alone and resets the member's topic rates.
    ['fetchSpecialties', fetchSpecialties, 'getSpecialties', 'specialties', { state: 'InProgress' }],
    ['fetchTopics', fetchTopics, 'getTopics', 'categories', { state: 'Unattempted' }],
  ] as const)('%s drops a reply that arrives after a logout', async (name, action, call, slot, left) => {
    // Each row names the action, the service method behind it, the slot it fills, and what that
    // slot holds after a logout in mid-request.
    const service = fakeService();
    const { store } = storeWith();
    // Puts a session into the store directly, so the fetch has a token without a whole login being
    // run.
    store.dispatch({
      type: 'SET_SESSION_STATUS',
      status: { state: 'Success', data: { accessToken: 'tok-1', profile, impersonating: false } },
    });
    const spy = service[call] as unknown as jest.SpyInstance<Promise<unknown>, unknown[]>;
    const original = spy.getMockImplementation()!;
    spy.mockImplementation(async (...args) => {
      const reply = await original(...args);
      // Awaited inside the reply, so the session has ended by the time the action sees its answer.
      await store.dispatch(logout(false));
      return reply;
    });
    await store.dispatch(action());
    expect(store.getState().general[slot]).toEqual(left);
    expect(console.info).toHaveBeenCalledWith(`${name}() session changed while waiting; reply dropped`);
  });
});

// Clearing the error works only with loaded settings. Without them the Failure stays, which
// matches login, where an attempt is dropped until the settings are there.
describe('clearLoginError', () => {
  test.each([
    [baseSettings, { state: 'Unattempted' }],
    [null, { state: 'Failure', error: 'x' }],
  ])('with settings %p the session ends %p', async (settings, expected) => {
    const { store } = storeWith(settings);
    store.dispatch({ type: 'SET_SESSION_STATUS', status: { state: 'Failure', error: 'x' } });
    await store.dispatch(clearLoginError());
    expect(store.getState().session.session).toEqual(expected);
  });
});

describe('fetchSpecialties and fetchTopics', () => {
  test.each([
    ['fetchSpecialties', fetchSpecialties, 'fetchSpecialties() no token in session'],
    ['fetchTopics', fetchTopics, 'fetchTopics() no accessToken in session'],
  ] as const)('%s without any token only warns', async (_name, action, warning) => {
    // Installed although no request is expected, so that the last two checks have spies to look
    // at.
    const service = fakeService();
    const { store, actions } = storeWith();
    await store.dispatch(action());
    expect(console.warn).toHaveBeenCalledWith(warning);
    // The check comes before InProgress, so a fetch without a token does not leave its slot
    // loading.
    expect(actions).toEqual([]);
    expect(service.getTopics).not.toHaveBeenCalled();
    expect(service.getSpecialties).not.toHaveBeenCalled();
  });

  test('fetchTopics without a token uses the session and its impersonated member', async () => {
    const service = fakeService();
    const { store } = storeWith();
    store.dispatch({
      type: 'SET_SESSION_STATUS',
      status: { state: 'Success', data: { accessToken: 'tok-9', profile, impersonating: true } },
    });
    await store.dispatch(fetchTopics());
    // The action was called without arguments, so both values come from the stored session. With
    // `impersonating` true the member ID is sent; with false the other tests expect none.
    expect(service.getTopics).toHaveBeenCalledWith({ accessToken: 'tok-9', impersonateMemberID: '100001' });
  });
});

describe('any JSON value from the service', () => {
  // Either any JSON value at all, or a record with a plausible status whose `error` may be missing
  // or be something other than text.
  const reply = fc.oneof(
    fc.jsonValue(),
    fc.record({ status: fc.constantFrom('success', 'error'), error: fc.jsonValue() }, { requiredKeys: ['status'] }),
  );
  // Mixes the malformed replies with successes that carry an arbitrary payload, so that runs also
  // get past the status check and into the handling of the data.
  const withPayload = (field: string, payload: fc.Arbitrary<unknown>) =>
    fc.oneof(reply, fc.record({ status: fc.constant('success'), [field]: payload }));
  // The fixed token and the valid profile are mixed in on purpose: with random JSON alone, almost
  // no run would get beyond the first step.
  const replies = fc.record({
    login: fc.oneof(
      reply,
      fc.record({
        status: fc.constant('success'),
        token: fc.oneof(fc.constant('tok-1'), fc.jsonValue()),
        memberID: fc.jsonValue(),
        impersonating: fc.jsonValue(),
      }),
    ),
    profile: withPayload('profile', fc.oneof(fc.constant(profile), fc.jsonValue(), fc.object())),
    ad: withPayload('ad', fc.jsonValue()),
    specialties: withPayload('specialties', fc.jsonValue()),
    topics: withPayload('topics', fc.jsonValue()),
  });

  type Replies = typeof replies extends fc.Arbitrary<infer T> ? T : never;
  // Sets the five generated replies. Settings and questions keep the successful defaults from
  // fakeService.
  function serve(r: Replies) {
    const service = fakeService();
    service.login.mockResolvedValue(r.login as never);
    service.getUserProfile.mockResolvedValue(r.profile as never);
    service.getAd.mockResolvedValue(r.ad as never);
    service.getSpecialties.mockResolvedValue(r.specialties as never);
    service.getTopics.mockResolvedValue(r.topics as never);
  }

  // A run may end logged in, refused or logged out, but not still loading. The three general slots
  // must have left InProgress as well, or a screen would wait on them for ever.
  function expectSettled(state: RootState) {
    const { session } = state.session;
    expect(['Success', 'Failure', 'Unattempted']).toContain(session.state);
    // The service's `error` can be any JSON value, while the screens show it as text, so whatever
    // is stored must be a string.
    if (session.state === 'Failure') expect(typeof session.error).toBe('string');
    if (session.state === 'Success') expect(typeof session.data?.profile).toBe('object');
    for (const slot of [state.general.ad, state.general.specialties, state.general.categories]) {
      expect(slot.state).not.toBe('InProgress');
      if (slot.state === 'Failure') expect(typeof slot.error).toBe('string');
    }
    // Bad data from the service is an expected case and must not be reported as a crash.
    expect(crashes.records).toEqual([]);
  }

  test('login always settles every slot it touches, with a text for every failure', async () => {
    await fc.assert(
      fc.asyncProperty(replies, async (r) => {
        // Called again for every generated case. Spying on a method that is already spied returns
        // the same spy, so only its reply is replaced.
        serve(r);
        // A fresh store for each case, so that a slot settled by an earlier one cannot hide a slot
        // this one leaves loading.
        const { store } = storeWith();
        await store.dispatch(login('ann', 'pw'));
        expectSettled(store.getState());
      }),
    );
  });

  test('postLogin settles too, whatever login data it is handed', async () => {
    // The login data is arbitrary JSON here, which goes around the checks login makes on its
    // reply; postLogin has to cope with it alone.
    await fc.assert(
      fc.asyncProperty(replies, fc.jsonValue(), async (r, data) => {
        serve(r);
        const { store } = storeWith();
        await store.dispatch(postLogin(data as never));
        expectSettled(store.getState());
      }),
    );
  });
});
