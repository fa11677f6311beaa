/*
 * Runs the archive's actions against a test store, with the API calls and the navigation replaced
 * by spies, and checks the recorded actions, the resulting state and the screen that was opened.
 * storeWith prepares the session and topic and then empties the action record, so a test sees just
 * what its own call dispatched. Where timing matters, held keeps replies back until the test has
 * changed the session or the topic. The select actions open a screen themselves, while the restore
 * actions fill the store for an address already open and navigate only to fall back.
 */
import { massageQuestion } from '../../api/questionShaping';
import { getViraAPI } from '../../api/ViraAPI';
import type { AppThunk } from '../../state/store';
import { makeProfile, makeRawQuestion, sessionChanges } from '../../test/factories';
import { makeTestStore } from '../../test/store';
import { navigationService } from '../../ui/navigation/navigationService';
import { makeTopic } from './archiveFactories';
import {
  fetchArchiveTopicQuestions,
  fetchHistory,
  historyWindow,
  restoreArchiveQuestion,
  restoreArchiveTopic,
  selectArchiveQuestion,
  selectArchiveQuestionID,
  selectArchiveTopic,
} from './archiveActions';

/**
 * The two IDs have different roles: userID has to be present for some actions to run, memberID is
 * what a question request carries while impersonating.
 */
const profile = makeProfile({ userID: 7, memberID: '100005' });
/**
 * Shaped once here, so the same objects serve as the mocked reply and as the expected content of
 * the store.
 */
const question = massageQuestion(makeRawQuestion({ questionID: 41, date: '2024-03-05' }))!;
const other = massageQuestion(makeRawQuestion({ questionID: 42, date: '2024-03-06' }))!;
/**
 * Two topics are needed so that a reply for one can arrive while the other is selected.
 */
const epilepsy = makeTopic({ topicID: 1, name: 'Epilepsy' });
const stroke = makeTopic({ topicID: 2, name: 'Stroke' });
const history = [{ date: '2024-03-04', questionID: 40, status: 'correct' }];

let api: ReturnType<typeof getViraAPI>;
let navigate: jest.SpyInstance;
beforeEach(() => {
  // The console methods become silent spies, which is why the tests below can assert on log texts
  // without spying again.
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  // The tests replace methods on this object, which works as long as getViraAPI gives the actions
  // the same one.
  api = getViraAPI();
  navigate = jest.spyOn(navigationService, 'navigate').mockImplementation(() => {});
});
// The history window tests freeze the clock; without the return to real timers the later tests
// would run at that frozen time.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * "no user" keeps the token but lacks the userID, "no token" is the reverse with an empty token,
 * and "none" leaves the store without any session being set.
 */
type Session = 'full' | 'no user' | 'no token' | 'none';

/**
 * The defaults give a signed-in member who is not impersonated and has no topic selected, so a
 * test names only what differs.
 */
function storeWith(options: { session?: Session; impersonating?: boolean; topic?: unknown } = {}) {
  const { session = 'full', impersonating = false, topic } = options;
  const { store, actions } = makeTestStore();
  if (session !== 'none') {
    store.dispatch({
      type: 'SET_SESSION_STATUS',
      status: {
        state: 'Success',
        data: {
          accessToken: session === 'no token' ? '' : 'tok-1',
          profile: session === 'no user' ? { ...profile, userID: undefined } : profile,
          impersonating,
        },
      },
    });
  }
  if (topic) store.dispatch({ type: 'SET_ARCHIVE_SELECTED_TOPIC', category: topic });
  // Emptied in place, because the store goes on recording into this same array; a new array would
  // stay empty whatever is dispatched.
  actions.length = 0;
  return { store, actions };
}

/** A service call that answers only when the test says so, one per call. */
function held(method: 'getQuestions' | 'getProfileHistory') {
  // answers[0] releases the first call, answers[1] the second. An entry exists only once its call
  // has been made, so the action must be dispatched before the test answers.
  const answers: ((reply: unknown) => void)[] = [];
  const spy = jest
    .spyOn(api, method)
    .mockImplementation(() => new Promise((resolve) => answers.push(resolve as never)) as never);
  return { spy, answers };
}

/**
 * Months count from 1 here and from 0 in Date, hence the subtraction: local(2023, 3, 1) is 1 March
 * at noon, local time.
 */
const local = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

describe('the history window', () => {
  // Both ends are included, so the window spans seven days: on 1 March 2023 it runs from 22 to 28
  // February. The two cases around midnight expect the same window for the same local day; dates
  // taken in UTC would shift one of them in a zone away from UTC.
  test.each([
    ['1 March of a non-leap year', '2023-02-22', '2023-02-28', local(2023, 3, 1), '22', '28'],
    ['1 March of a leap year', '2024-02-23', '2024-02-29', local(2024, 3, 1), '23', '29'],
    ['1 January', '2024-12-25', '2024-12-31', local(2025, 1, 1), '25', '31'],
    ['a minute before midnight', '2025-06-08', '2025-06-14', local(2025, 6, 15, 23, 59), '8', '14'],
    ['a minute after midnight', '2025-06-08', '2025-06-14', local(2025, 6, 15, 0, 1), '8', '14'],
    ['8 March, the window ending in the same month', '2023-03-01', '2023-03-07', local(2023, 3, 8), '1', '7'],
  ])('%s: asks for %s to %s', async (_case, startDate, endDate, now, startDay, endDay) => {
    // Set before the dispatch, because the window is worked out from the current time during the
    // call. Promises still settle under the fake clock, so the await below finishes.
    jest.useFakeTimers({ now });
    const get = jest.spyOn(api, 'getProfileHistory').mockResolvedValue({ status: 'success', history } as never);
    const { store } = storeWith({ impersonating: true });
    await store.dispatch(fetchHistory());
    // Never on behalf of the impersonated member: the call has exactly these three fields.
    expect(get).toHaveBeenCalledWith({ token: 'tok-1', startDate, endDate });
    expect(console.info).toHaveBeenCalledWith(`fetchHistory() endDate=${endDay}`);
    expect(console.info).toHaveBeenCalledWith(`fetchHistory() startDate=${startDay}`);
  });

  test('ends yesterday and starts seven calendar days back, on every day of a leap year', () => {
    // Reads the local calendar date and counts it as a UTC day, where each day has 86,400,000
    // milliseconds. The result is a whole number, so a difference counts calendar days even across
    // a change to or from summer time.
    const dayNumber = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
    // The day is counted from 1 January and Date carries it over into later months: day 60 is 29
    // February, day 366 is 31 December.
    for (let day = 1; day <= 366; day++) {
      // Half past midnight is a telling hour: going back a fixed 24 hours across a 23-hour day
      // would land at 23:30, one calendar day too early.
      const now = local(2024, 1, day, 0, 30);
      const { startDate, endDate } = historyWindow(now);
      expect([dayNumber(now) - dayNumber(startDate), dayNumber(now) - dayNumber(endDate)]).toEqual([7, 1]);
    }
  });
});

describe('fetchHistory', () => {
  // The service's own error text is passed on; the general text stands in when the reply has none
  // or there is no reply. An empty history counts as a success.
  test.each([
    ['success', { status: 'success', history }, { state: 'Success', data: history }],
    ['an empty history', { status: 'success', history: [] }, { state: 'Success', data: [] }],
    [
      'the service text',
      { status: 'error', error: 'History is resting' },
      { state: 'Failure', error: 'History is resting' },
    ],
    ['no error text', { status: 'error' }, { state: 'Failure', error: 'Failed to fetch history' }],
    ['no reply', null, { state: 'Failure', error: 'Failed to fetch history' }],
  ])('%s', async (_case, reply, expected) => {
    jest.spyOn(api, 'getProfileHistory').mockResolvedValue(reply as never);
    const { store, actions } = storeWith();
    await store.dispatch(fetchHistory());
    // Exactly two writes in this order: the progress state first, then the outcome.
    expect(actions.map((action) => action.status)).toEqual([{ state: 'InProgress' }, expected]);
    expect(actions.every((action) => action.type === 'SET_ARCHIVE_HISTORY_STATUS')).toBe(true);
    expect(console.info).toHaveBeenCalledWith('fetchHistory() response=' + JSON.stringify(reply));
  });

  // The state stays InProgress, which shows that neither the late reply nor the session change
  // itself wrote to the history.
  test.each(sessionChanges)('a reply that arrives after %s is dropped', async (_case, session) => {
    const { answers } = held('getProfileHistory');
    const { store } = storeWith();
    // Not awaited here: the promise cannot settle before the reply is released below, so waiting
    // at this point would hang the test.
    const done = store.dispatch(fetchHistory());
    store.dispatch({ type: 'SET_SESSION_STATUS', status: session });
    answers[0]({ status: 'success', history });
    await done;
    expect(store.getState().archive.history).toEqual({ state: 'InProgress' });
  });
});

describe('guards', () => {
  // Each case holds a function that creates the action, so it is created inside the test, after
  // the spies are in place. For fetchHistory a missing session gives the userID warning, as that
  // check comes before the one for the token.
  const cases: {
    name: string;
    action: () => AppThunk;
    session: Session;
    warning: string;
    method: 'getQuestions' | 'getProfileHistory';
  }[] = [
    {
      name: 'fetchHistory',
      action: fetchHistory,
      session: 'no user',
      warning: 'fetchHistory() no userID in session',
      method: 'getProfileHistory',
    },
    {
      name: 'fetchHistory',
      action: fetchHistory,
      session: 'none',
      warning: 'fetchHistory() no userID in session',
      method: 'getProfileHistory',
    },
    {
      name: 'fetchHistory',
      action: fetchHistory,
      session: 'no token',
      warning: 'fetchHistory() no accessToken in session',
      method: 'getProfileHistory',
    },
    {
      name: 'selectArchiveQuestionID',
      action: () => selectArchiveQuestionID(41),
      session: 'no token',
      warning: 'selectArchiveQuestionID() no accessToken in session',
      method: 'getQuestions',
    },
    {
      name: 'selectArchiveTopic',
      action: () => selectArchiveTopic(stroke),
      session: 'no token',
      warning: 'selectArchiveTopic() no accessToken in session',
      method: 'getQuestions',
    },
    {
      name: 'fetchArchiveTopicQuestions',
      action: fetchArchiveTopicQuestions,
      session: 'no token',
      warning: 'fetchArchiveTopicQuestions() no accessToken in session',
      method: 'getQuestions',
    },
    {
      name: 'selectArchiveQuestion',
      // This action sends no request of its own, yet it too refuses to run without a userID or a
      // token.
      action: () => selectArchiveQuestion(question),
      session: 'no user',
      warning: 'selectArchiveQuestion() no userID in session',
      method: 'getQuestions',
    },
    {
      name: 'selectArchiveQuestion',
      action: () => selectArchiveQuestion(question),
      session: 'no token',
      warning: 'selectArchiveQuestion() no accessToken in session',
      method: 'getQuestions',
    },
  ];

  test.each(cases)(
    '$name with session "$session" warns and changes nothing',
    async ({ name, action, session, warning, method }) => {
      const call = jest.spyOn(api, method);
      // A topic is selected so that the session is the sole reason to refuse; otherwise
      // fetchArchiveTopicQuestions could stop for want of a topic.
      const { store, actions } = storeWith({ session, topic: epilepsy });
      const before = store.getState().archive;
      await store.dispatch(action());
      // The call is logged even when the guard then turns it away.
      expect(console.info).toHaveBeenCalledWith(`${name}()`);
      expect(console.warn).toHaveBeenCalledWith(warning);
      expect(actions).toEqual([]);
      // Compares identity, not content: the archive state must be the very same object as before
      // the call.
      expect(store.getState().archive).toBe(before);
      expect(call).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
    },
  );

  test('fetchArchiveTopicQuestions without a selected topic warns and changes nothing', async () => {
    const call = jest.spyOn(api, 'getQuestions');
    const { store, actions } = storeWith();
    await store.dispatch(fetchArchiveTopicQuestions());
    expect(console.warn).toHaveBeenCalledWith('fetchArchiveTopicQuestions() no topic selected');
    expect(actions).toEqual([]);
    expect(call).not.toHaveBeenCalled();
  });

  // An ID of 0 is refused just like an absent or empty one.
  test.each<[string, () => unknown, string]>([
    [
      'an absent question ID',
      () => selectArchiveQuestionID(undefined),
      'selectArchiveQuestionID() questionID is required',
    ],
    ['a null question ID', () => selectArchiveQuestionID(null), 'selectArchiveQuestionID() questionID is required'],
    ['an empty question ID', () => selectArchiveQuestionID(''), 'selectArchiveQuestionID() questionID is required'],
    ['question ID 0', () => selectArchiveQuestionID(0), 'selectArchiveQuestionID() questionID is required'],
    ['an absent topic', () => selectArchiveTopic(undefined), 'selectArchiveTopic() topic is required'],
    ['a null topic', () => selectArchiveTopic(null), 'selectArchiveTopic() topic is required'],
    ['an absent question', () => selectArchiveQuestion(undefined), 'selectArchiveQuestion() question is required'],
    ['a null question', () => selectArchiveQuestion(null), 'selectArchiveQuestion() question is required'],
  ])('%s is refused before anything is dispatched', (_case, create, message) => {
    const { actions } = storeWith();
    // The function is handed over uncalled, because the error is thrown when the action is created
    // and not when it is dispatched.
    expect(create).toThrow(message);
    expect(actions).toEqual([]);
  });
});

describe('selectArchiveQuestionID', () => {
  // Without impersonation the member field is still sent, with null as its value.
  test.each([
    ['not impersonating', false, null],
    ['impersonating', true, '100005'],
  ])('%s: fetches the question, clears the topic and opens the question', async (_case, impersonating, member) => {
    // The reply holds two questions although one was asked for; the first is the one stored.
    const get = jest.spyOn(api, 'getQuestions').mockResolvedValue({ status: 'success', questions: [question, other] });
    const { store, actions } = storeWith({ impersonating, topic: epilepsy });
    await store.dispatch(selectArchiveQuestionID(41));
    expect(get).toHaveBeenCalledWith({ token: 'tok-1', impersonateMemberID: member, questionID: 41 });
    expect(console.info).toHaveBeenCalledWith('selectArchiveQuestionID() fetching questionID=41');
    // The order counts: the topic is cleared before the question is set, so the question is not
    // shown as part of the earlier topic.
    expect(actions).toEqual([
      { type: 'SET_ARCHIVE_SELECTED_TOPIC', category: null },
      { type: 'SET_ARCHIVE_SELECTED_QUESTION', question },
    ]);
    // The address names the question alone: it was reached by its day.
    expect(navigate).toHaveBeenCalledWith('ArchiveQuestion', { questionID: 41 });
  });

  // A successful reply without questions differs from a refusal: null is stored as the selected
  // question and the screen opens.
  test('an empty list still opens the question screen, with no question', async () => {
    jest.spyOn(api, 'getQuestions').mockResolvedValue({ status: 'success', questions: [] });
    const { store } = storeWith();
    await store.dispatch(selectArchiveQuestionID(41));
    expect(store.getState().archive.selectedQuestion).toBeNull();
    expect(navigate).toHaveBeenCalledWith('ArchiveQuestion', { questionID: 41 });
  });

  test.each([
    ['a refusal', { status: 'error', error: 'Question not found.' }],
    ['no reply', null],
  ])('%s leaves the store and the screen as they were', async (_case, reply) => {
    jest.spyOn(api, 'getQuestions').mockResolvedValue(reply as never);
    const { store, actions } = storeWith({ topic: epilepsy });
    // An earlier topic and question are put in place first, so that the test can tell "left as it
    // was" from "never set".
    store.dispatch({ type: 'SET_ARCHIVE_SELECTED_QUESTION', question: other });
    actions.length = 0;
    await store.dispatch(selectArchiveQuestionID(41));
    expect(console.warn).toHaveBeenCalledWith('selectArchiveQuestionID() failed to fetch question!');
    expect(actions).toEqual([]);
    expect(store.getState().archive).toMatchObject({ selectedTopic: epilepsy, selectedQuestion: other });
    expect(navigate).not.toHaveBeenCalled();
  });

  test.each(sessionChanges)('a reply that arrives after %s opens nothing', async (_case, session) => {
    const { answers } = held('getQuestions');
    const { store } = storeWith();
    const done = store.dispatch(selectArchiveQuestionID(41));
    store.dispatch({ type: 'SET_SESSION_STATUS', status: session });
    answers[0]({ status: 'success', questions: [question] });
    await done;
    // undefined means that no question was ever stored; an empty reply would have left null.
    expect(store.getState().archive.selectedQuestion).toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('selectArchiveTopic and fetchArchiveTopicQuestions', () => {
  test('selects the topic, opens its list and loads its questions', async () => {
    const { spy, answers } = held('getQuestions');
    const { store, actions } = storeWith({ impersonating: true });
    const done = store.dispatch(selectArchiveTopic(stroke));
    // Checked while the reply is still held: selecting the topic, marking the list as loading,
    // opening the screen and sending the request all happen before the first wait.
    expect(actions).toEqual([
      { type: 'SET_ARCHIVE_SELECTED_TOPIC', category: stroke },
      { type: 'SET_ARCHIVE_TOPIC_QUESTIONS_STATUS', status: { state: 'InProgress' } },
    ]);
    expect(navigate).toHaveBeenCalledWith('ArchiveCategory', { topicID: 2 });
    expect(spy).toHaveBeenCalledWith({ token: 'tok-1', impersonateMemberID: '100005', topicID: 2 });
    answers[0]({ status: 'success', questions: [question, other] });
    await done;
    expect(store.getState().archive.topicQuestions).toEqual({ state: 'Success', data: [question, other] });
  });

  // A reply marked as success but lacking its list is treated as a failure, so the screen is not
  // left loading.
  test.each([
    ['the service text', { status: 'error', error: 'Topic not found.' }, 'Topic not found.'],
    ['no error text', { status: 'error' }, 'Failed to fetch topic questions'],
    ['no reply', null, 'Failed to fetch topic questions'],
    ['a success without a list', { status: 'success' }, 'Failed to fetch topic questions'],
  ])('%s ends in a failure with its text', async (_case, reply, error) => {
    jest.spyOn(api, 'getQuestions').mockResolvedValue(reply as never);
    const { store } = storeWith({ topic: stroke });
    await store.dispatch(fetchArchiveTopicQuestions());
    expect(console.warn).toHaveBeenCalledWith('fetchArchiveTopicQuestions() failed to fetch topic questions!');
    expect(store.getState().archive.topicQuestions).toEqual({ state: 'Failure', error });
  });

  test("a list that arrives after another topic was selected is dropped; the shown list is the selected topic's", async () => {
    const { answers } = held('getQuestions');
    const { store } = storeWith();
    const first = store.dispatch(selectArchiveTopic(epilepsy));
    const second = store.dispatch(selectArchiveTopic(stroke));
    // Answers the second call first, so the list for Epilepsy arrives last, when Stroke is
    // selected and already filled. It must not overwrite that list.
    answers[1]({ status: 'success', questions: [other] });
    await second;
    answers[0]({ status: 'success', questions: [question] });
    await first;
    expect(store.getState().archive).toMatchObject({
      selectedTopic: stroke,
      topicQuestions: { state: 'Success', data: [other] },
    });
  });

  // The opposite order: the old topic's failure comes while the new one is still loading, and the
  // loading state has to survive it.
  test('a late failure of the previous topic does not replace the list of the selected one', async () => {
    const { answers } = held('getQuestions');
    const { store } = storeWith();
    const first = store.dispatch(selectArchiveTopic(epilepsy));
    const second = store.dispatch(selectArchiveTopic(stroke));
    answers[0]({ status: 'error', error: 'late' });
    await first;
    expect(store.getState().archive.topicQuestions).toEqual({ state: 'InProgress' });
    answers[1]({ status: 'success', questions: [other] });
    await second;
    expect(store.getState().archive.topicQuestions).toEqual({ state: 'Success', data: [other] });
  });

  // A reply is matched against the selected topic and not against the latest request. With the
  // same topic both replies are accepted, and the one arriving last, here that of the first call,
  // remains.
  test('two loads of the same topic each write when their reply arrives', async () => {
    const { answers } = held('getQuestions');
    const { store } = storeWith({ topic: stroke });
    const first = store.dispatch(fetchArchiveTopicQuestions());
    const retry = store.dispatch(fetchArchiveTopicQuestions());
    answers[1]({ status: 'success', questions: [other] });
    await retry;
    answers[0]({ status: 'success', questions: [question] });
    await first;
    expect(store.getState().archive.topicQuestions).toEqual({ state: 'Success', data: [question] });
  });

  test.each(sessionChanges)('a list that arrives after %s is dropped', async (_case, session) => {
    const { answers } = held('getQuestions');
    const { store } = storeWith({ topic: stroke });
    const done = store.dispatch(fetchArchiveTopicQuestions());
    store.dispatch({ type: 'SET_SESSION_STATUS', status: session });
    answers[0]({ status: 'success', questions: [question] });
    await done;
    expect(store.getState().archive.topicQuestions).toEqual({ state: 'InProgress' });
  });
});

describe('selectArchiveQuestion', () => {
  test('opens the question and keeps the topic it was reached through', async () => {
    const get = jest.spyOn(api, 'getQuestions');
    const { store, actions } = storeWith({ topic: stroke });
    await store.dispatch(selectArchiveQuestion(question));
    expect(actions).toEqual([{ type: 'SET_ARCHIVE_SELECTED_QUESTION', question }]);
    expect(store.getState().archive.selectedTopic).toEqual(stroke);
    // The address includes the topic because the question was reached through it;
    // restoreArchiveQuestion takes the same two IDs to bring both back.
    expect(navigate).toHaveBeenCalledWith('ArchiveQuestion', { questionID: 41, topicID: 2 });
    expect(get).not.toHaveBeenCalled();
  });
});

describe('opening an archive address afresh (a reload, a link)', () => {
  // Restoring looks a topic up by its ID in the loaded topics, so the store needs them first. The
  // record is emptied again because loading them is itself a recorded action.
  function storeWithTopics() {
    const { store, actions } = storeWith();
    store.dispatch({ type: 'SET_TOPICS_STATUS', status: { state: 'Success', data: [epilepsy, stroke] } });
    actions.length = 0;
    return { store, actions };
  }

  // The text '2' finds the topic whose ID is the number 2, and the request then carries the number
  // from the topic.
  test('a listed topic is selected and its questions loaded; the address may carry the ID as text', async () => {
    const get = jest.spyOn(api, 'getQuestions').mockResolvedValue({ status: 'success', questions: [question] });
    const { store } = storeWithTopics();
    expect(store.dispatch(restoreArchiveTopic('2'))).toBe(true);
    expect(store.getState().archive.selectedTopic).toEqual(stroke);
    expect(get).toHaveBeenCalledWith(expect.objectContaining({ topicID: 2 }));
    // The dispatch returned true and not a promise, so there is nothing to await; this gives the
    // already resolved reply its turn to be stored.
    await Promise.resolve();
    expect(store.getState().archive.topicQuestions).toEqual({ state: 'Success', data: [question] });
    expect(navigate).not.toHaveBeenCalled();
  });

  // false means that nothing could be decided yet and the caller has to try again; true means that
  // the address has been dealt with.
  test('while the topics are being loaded it waits, and acts once they are there', async () => {
    jest.spyOn(api, 'getQuestions').mockResolvedValue({ status: 'success', questions: [question] });
    const { store } = storeWith();
    store.dispatch({ type: 'SET_TOPICS_STATUS', status: { state: 'InProgress' } });
    expect(store.dispatch(restoreArchiveTopic(2))).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    store.dispatch({ type: 'SET_TOPICS_STATUS', status: { state: 'Success', data: [stroke] } });
    expect(store.dispatch(restoreArchiveTopic(2))).toBe(true);
    expect(store.getState().archive.selectedTopic).toEqual(stroke);
  });

  test('a topic no longer listed falls back to the archive', async () => {
    const get = jest.spyOn(api, 'getQuestions');
    const { store, actions } = storeWithTopics();
    // Also true, since falling back to the archive settles the matter: no topic is selected and no
    // request is sent.
    expect(store.dispatch(restoreArchiveTopic(99))).toBe(true);
    expect(actions).toEqual([]);
    expect(get).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('Archive');
  });

  // Without a topic ID the selected topic is set to null, the same state that opening a question
  // by its day leaves.
  test.each([
    ['through a listed topic', 2, stroke],
    ['by its day', undefined, null],
  ])('a question reached %s is loaded and selected with its topic', async (_case, topicID, topic) => {
    const get = jest.spyOn(api, 'getQuestions').mockResolvedValue({ status: 'success', questions: [question] });
    const { store } = storeWithTopics();
    expect(await store.dispatch(restoreArchiveQuestion(41, topicID))).toBe('shown');
    expect(get).toHaveBeenCalledWith({ token: 'tok-1', impersonateMemberID: null, questionID: 41 });
    expect(store.getState().archive).toMatchObject({ selectedTopic: topic, selectedQuestion: question });
    expect(navigate).not.toHaveBeenCalled();
  });

  // A refusal and an empty list both count as gone. The parent is the topic's list if that topic
  // is still listed and otherwise the archive, so the unlisted 99 leads to the archive even though
  // an ID was given.
  test.each([
    [
      'a refusal, with its topic',
      { status: 'error', error: 'Question not found.' },
      2,
      ['ArchiveCategory', { topicID: 2 }],
    ],
    ['a refusal, reached by day', { status: 'error', error: 'Question not found.' }, undefined, ['Archive']],
    ['an empty list, with a topic no longer listed', { status: 'success', questions: [] }, 99, ['Archive']],
  ])('a question that is gone (%s) falls back to its parent', async (_case, reply, topicID, parent) => {
    jest.spyOn(api, 'getQuestions').mockResolvedValue(reply as never);
    const { store } = storeWithTopics();
    expect(await store.dispatch(restoreArchiveQuestion(41, topicID))).toBe('gone');
    expect(store.getState().archive.selectedQuestion).toBeUndefined();
    // Each parent entry is the full argument list of navigate, spread so that a fallback without
    // parameters is checked as a call with one argument.
    expect(navigate).toHaveBeenCalledWith(...parent);
  });

  // A null reply says nothing about whether the question exists, so the result is 'failed' and the
  // address stays open; a refusal would give 'gone'.
  test('no reply at all is a failure for the screen to offer again, not a fallback', async () => {
    jest.spyOn(api, 'getQuestions').mockResolvedValue(null as never);
    const { store } = storeWithTopics();
    expect(await store.dispatch(restoreArchiveQuestion(41, 2))).toBe('failed');
    expect(navigate).not.toHaveBeenCalled();
  });

  test.each(sessionChanges)('a question that arrives after %s is dropped', async (_case, session) => {
    const { answers } = held('getQuestions');
    const { store } = storeWithTopics();
    const done = store.dispatch(restoreArchiveQuestion(41));
    store.dispatch({ type: 'SET_SESSION_STATUS', status: session });
    answers[0]({ status: 'success', questions: [question] });
    // null is a result of its own, apart from 'shown', 'gone' and 'failed': the reply belonged to
    // a session that has since changed.
    expect(await done).toBeNull();
    expect(store.getState().archive.selectedQuestion).toBeUndefined();
  });
});
