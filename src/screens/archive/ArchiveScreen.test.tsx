/*
 * Drives the archive screen inside a rendered navigation stack with a real test store, replacing
 * only the replies of the service client. A test first sets those replies with `serve`, then
 * mounts the stack with `show`, because loading starts on mounting. Replies travel through the
 * store to the screen, and the checks read the drawn elements, the focused route and the call
 * counts of the spies. The spies sit on the shared `api` variable, which is set before each test
 * and cleared of them afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { massageQuestion } from '../../api/questionShaping';
import { getViraAPI } from '../../api/ViraAPI';
import { makeProfile, makeRawQuestion, makeState } from '../../test/factories';
import { makeTestStore } from '../../test/store';
import { navigationRef } from '../../ui/navigation/navigationService';
import { makeTopic } from './archiveFactories';
import { FIRST_TOPIC_ROWS } from './ArchiveScreen';
import { focusedRoute, renderArchiveStack } from './archiveTestStack';

/**
 * The counts are picked for their rounding and for a zero total. Epilepsy has 1 of 8 for the
 * member (12.5%, drawn as 13%) and 1 of 3 for the peers (33%). Stroke has 0 of 0, which must come
 * out as 0% and not NaN, and 2 of 3 (67%).
 */
const topics = [
  makeTopic({ topicID: 1, name: 'Epilepsy', userCorrect: 1, userIncorrect: 7, totalCorrect: 1, totalIncorrect: 2 }),
  makeTopic({ topicID: 2, name: 'Stroke', userCorrect: 0, userIncorrect: 0, totalCorrect: 2, totalIncorrect: 1 }),
];
/**
 * Oldest first, so the day cell with index 0 belongs to question 40 and index 1 to question 41.
 * Both tests that tap a day rely on this, as does the title "3/4 to 3/5".
 */
const history = [
  { date: '2024-03-04', questionID: 40, status: 'correct' },
  { date: '2024-03-05', questionID: 41, status: 'unanswered' },
];
/**
 * The same ID and date as the second history day, so the reply fits the day that is tapped. The
 * assertion drops the empty result that the shaping function's type allows.
 */
const question = massageQuestion(makeRawQuestion({ questionID: 41, date: '2024-03-05' }))!;

/**
 * Assigned in `beforeEach`; `serve` and the tests spy on it, so neither may run at module level.
 */
let api: ReturnType<typeof getViraAPI>;
beforeEach(() => {
  // Keeps the app's logging out of the test report; nothing here checks what is logged.
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  api = getViraAPI();
});
// Puts the real console and client methods back, so replies set in one test cannot reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * A promise that never settles holds a request under way for the whole test, with no timer to wait
 * out or clean up.
 */
const pending = () => new Promise<never>(() => {});

/**
 * Must be called before the stack is rendered, since the first requests go out on entry. The
 * missed list defaults to an empty success, so tests about other parts need not mention it. The
 * returned spies let a test count calls or change a reply later.
 */
function serve(topicsReply: unknown, historyReply: unknown, missedReply: unknown = { status: 'success', missed: [] }) {
  // The text 'pending' stands for a reply that never comes; any other value, null included, is
  // resolved as given. The promise is made anew per call, so a retry gets a reply of its own.
  const reply = (value: unknown) => (value === 'pending' ? pending() : Promise.resolve(value));
  return {
    getTopics: jest.spyOn(api, 'getTopics').mockImplementation(() => reply(topicsReply) as never),
    getProfileHistory: jest.spyOn(api, 'getProfileHistory').mockImplementation(() => reply(historyReply) as never),
    getMissedQuestions: jest.spyOn(api, 'getMissedQuestions').mockImplementation(() => reply(missedReply) as never),
  };
}

/**
 * Returns the store bundle so that a test can look at the recorded actions. It waits for the
 * navigation container but not for the data, so callers still have to wait for the content, the
 * error or the loading state.
 */
async function show() {
  const test = makeTestStore({ preloadedState: makeState({ profile: makeProfile() }) });
  renderArchiveStack(test.store);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return test;
}

/**
 * The successful replies shared by the tests; a case replaces just the half it is about.
 */
const ok = { topics: { status: 'success', topics }, history: { status: 'success', history } };

// The rows follow the screen's order of checks: loading wins over an error, the topics error wins
// over the history error, and an empty list counts as still loading. Thus a topics error with the
// history pending shows no error yet.
describe('ArchiveScreen shows, first rule that applies', () => {
  test.each<[string, unknown, unknown, 'loading' | 'content' | string]>([
    ['topics loading', 'pending', ok.history, 'loading'],
    ['history loading', ok.topics, 'pending', 'loading'],
    ['a topics error, history still loading', { status: 'error', error: 'No topics' }, 'pending', 'loading'],
    ['a topics error while the history succeeds', { status: 'error', error: 'No topics' }, ok.history, 'No topics'],
    ['a history error', ok.topics, { status: 'error', error: 'No history' }, 'No history'],
    ['a history failure without text', ok.topics, null, 'Failed to fetch history'],
    [
      'both errors: the topics one',
      { status: 'error', error: 'No topics' },
      { status: 'error', error: 'x' },
      'No topics',
    ],
    ['an empty topic list', { status: 'success', topics: [] }, ok.history, 'loading'],
    ['an empty history', ok.topics, { status: 'success', history: [] }, 'loading'],
    ['both lists', ok.topics, ok.history, 'content'],
  ])('%s', async (_case, topicsReply, historyReply, expected) => {
    serve(topicsReply, historyReply);
    await show();
    // 'loading' and 'content' are keywords here, and any other text is taken as the expected error
    // message. The column's type is in effect plain string, so a misspelt keyword compiles and
    // ends up in the error branch.
    if (expected === 'loading') {
      // Once the replies that come have been drawn.
      await act(async () => {});
      expect(screen.getByTestId('loading')).toBeTruthy();
      // The three absences matter as much as the indicator: loading must replace the error and the
      // content, not appear beside them.
      expect(screen.queryByTestId('error-view')).toBeNull();
      expect(screen.queryByTestId('archive.screen')).toBeNull();
      expect(screen.queryByText('Browse the topics below to review past questions.')).toBeNull();
    } else if (expected === 'content') {
      expect(await screen.findByTestId('archive.screen')).toBeTruthy();
    } else {
      expect(await screen.findByRole('alert')).toHaveTextContent(expected);
      expect(screen.getByTestId('error-view.retry')).toHaveAccessibleName('Retry');
    }
  });

  test('"Retry" reloads both lists, even when only one failed', async () => {
    const calls = serve({ status: 'error', error: 'No topics' }, ok.history);
    await show();
    await screen.findByRole('alert');
    // Changes the reply before the press, because the retry asks at once. The history keeps its
    // first reply and succeeds twice.
    calls.getTopics.mockResolvedValue(ok.topics as never);
    fireEvent.press(screen.getByTestId('error-view.retry'));
    expect(await screen.findByTestId('archive.screen')).toBeTruthy();
    // Two calls are one from the entry and one from the retry. The history is asked again although
    // it had succeeded, since the retry does not look at which load failed.
    expect(calls.getTopics).toHaveBeenCalledTimes(2);
    expect(calls.getProfileHistory).toHaveBeenCalledTimes(2);
  });
});

// The store is preset here, so the entry finds topics or loads in a given state. The two numbers
// at the end of a row are the expected requests for topics and for history.
describe('what a new entry asks for', () => {
  const held = { state: 'Success' as const, data: topics };
  // Only the state says that a load runs; no request stands behind it. A count of 0 therefore
  // shows that the entry trusts the state and starts nothing itself.
  const underWay = { state: 'InProgress' as const };
  test.each([
    ['topics held: only the history', held, { state: 'Unattempted' as const }, 0, 1],
    ['topics not held: both', { state: 'Unattempted' as const }, { state: 'Unattempted' as const }, 1, 1],
    ['failed topics: both again', { state: 'Failure' as const, error: 'x' }, { state: 'Unattempted' as const }, 1, 1],
    // The tab's press started the history (and the topics) before the screen was drawn.
    ['both under way: nothing more', underWay, underWay, 0, 0],
  ])('%s', async (_name, categories, historyStatus, topicRequests, historyRequests) => {
    // Both endpoints would succeed, so a count of zero comes from the entry's decision and not
    // from a failure.
    const calls = serve(ok.topics, ok.history);
    const state = makeState({ profile: makeProfile() });
    const test = makeTestStore({
      preloadedState: {
        ...state,
        general: { ...state.general, categories },
        archive: { ...state.archive, history: historyStatus },
      } as never,
    });
    renderArchiveStack(test.store);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // Lets effects and settled promises run out before counting. Without it, an expected 0 could
    // pass merely because the request had not gone out yet.
    await act(async () => {});
    expect(calls.getTopics).toHaveBeenCalledTimes(topicRequests);
    expect(calls.getProfileHistory).toHaveBeenCalledTimes(historyRequests);
  });
});

describe('ArchiveScreen content', () => {
  test('the strip, the notes and one row per topic in list order with Me and Peers', async () => {
    serve(ok.topics, ok.history);
    await show();
    await screen.findByTestId('archive.screen');
    expect(screen.getByTestId('archive.history.title')).toHaveTextContent('Recent Questions - 3/4 to 3/5');
    expect(screen.getByText('Browse the topics below to review past questions.')).toBeTruthy();
    expect(
      screen.getByText('Note, reviewing archive content will not affect CME acquisition or leaderboard statistics.'),
    ).toBeTruthy();
    for (const title of ['Topics', 'Me', 'Peers']) expect(screen.getByText(title)).toBeTruthy();
    // The row's texts are joined without spaces: name, member's share, peers' share. The leading
    // anchor fixes their order, and the open end leaves room for whatever the row draws after
    // them.
    expect(screen.getByTestId('archive.topic.0')).toHaveTextContent(/^Epilepsy13%33%/);
    expect(screen.getByTestId('archive.topic.1')).toHaveTextContent(/^Stroke0%67%/);
  });

  test('a table longer than its first drawing still ends up with every topic, in list order', async () => {
    // Four more than the first drawing holds, so 7 topics with row indexes 0 to 6. Deriving the
    // length from the constant keeps the list longer than the first drawing if that number
    // changes.
    const many = Array.from({ length: FIRST_TOPIC_ROWS + 4 }, (_, index) =>
      makeTopic({ topicID: index + 1, name: `Topic ${index + 1}` }),
    );
    serve({ status: 'success', topics: many }, ok.history);
    await show();
    await screen.findByTestId('archive.screen');
    // The last row arrives with the deferred drawing, so it is awaited; once it is there, the rows
    // before it can be read directly.
    await waitFor(() => expect(screen.getByTestId(`archive.topic.${many.length - 1}`)).toBeTruthy());
    // The digit after the name is the start of the first percentage. Names of one digit keep the
    // patterns apart: with ten topics, the pattern for "Topic 1" would also fit the row of "Topic
    // 10".
    many.forEach((topic, index) =>
      expect(screen.getByTestId(`archive.topic.${index}`)).toHaveTextContent(new RegExp(`^${topic.name}\\d`)),
    );
    expect(screen.queryByTestId(`archive.topic.${many.length}`)).toBeNull();
  });

  test('a tapped day opens its question from the strip', async () => {
    serve(ok.topics, ok.history);
    const getQuestions = jest
      .spyOn(api, 'getQuestions')
      .mockResolvedValue({ status: 'success', questions: [question] });
    await show();
    fireEvent.press(await screen.findByTestId('archive.day.1'));
    await waitFor(() => expect(focusedRoute()).toBe('ArchiveQuestion'));
    expect(getQuestions).toHaveBeenCalledWith(expect.objectContaining({ questionID: 41 }));
    // The label reads "archive" because no topic was selected on the way; opened through a topic
    // it would read "topic".
    expect(screen.getByTestId('back-bar')).toHaveAccessibleName('Back to archive');
  });

  test('a day whose question cannot be fetched leaves the archive as it was, with no message', async () => {
    serve(ok.topics, ok.history);
    jest.spyOn(api, 'getQuestions').mockResolvedValue({ status: 'error', error: 'Question not found.' });
    const { actions } = await show();
    await screen.findByTestId('archive.screen');
    // Empties the recorded array in place, so that what the entry dispatched is gone and the later
    // check sees just what the tap caused.
    actions.length = 0;
    // The async act waits for the failed reply to be handled; otherwise the checks below would run
    // before anything could have gone wrong.
    await act(async () => fireEvent.press(screen.getByTestId('archive.day.0')));
    expect(focusedRoute()).toBe('Archive');
    expect(actions).toEqual([]);
    expect(screen.getByTestId('archive.screen')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a tapped topic opens its list; coming back does not reload the archive', async () => {
    const calls = serve(ok.topics, ok.history);
    const getQuestions = jest
      .spyOn(api, 'getQuestions')
      .mockResolvedValue({ status: 'success', questions: [question] });
    await show();
    fireEvent.press(await screen.findByTestId('archive.topic.1'));
    expect(await screen.findByTestId('archive-topic.title')).toHaveTextContent('Stroke');
    expect(getQuestions).toHaveBeenCalledWith(expect.objectContaining({ topicID: 2 }));
    fireEvent.press(screen.getByTestId('back-bar'));
    await waitFor(() => expect(focusedRoute()).toBe('Archive'));
    expect(screen.getByTestId('archive.screen')).toBeTruthy();
    // Still one call each after the return: the archive stayed mounted beneath the topic list, and
    // its entry effect runs once per mounting.
    expect(calls.getTopics).toHaveBeenCalledTimes(1);
    expect(calls.getProfileHistory).toHaveBeenCalledTimes(1);
  });
});

describe('the Missed list', () => {
  const missedItem = (questionID: number, date: string) => ({
    questionID,
    date,
    preface: `<p>Missed on ${date}</p>`,
    image: null,
  });
  // IDs 60 to 66 with dates falling from 2024-02-20 to 2024-02-14, so row 1 is question 61 of 19
  // February. Seven is more than the five rows shown at first.
  const seven = Array.from({ length: 7 }, (_, index) => missedItem(60 + index, `2024-02-${String(20 - index)}`));

  test('opens a missed question for review, as a day does, and sends no answer', async () => {
    serve(ok.topics, ok.history, { status: 'success', missed: seven.slice(0, 2) });
    const getQuestions = jest
      .spyOn(api, 'getQuestions')
      .mockResolvedValue({ status: 'success', questions: [massageQuestion(makeRawQuestion({ questionID: 61 }))] });
    // A spy without a reply of its own: it only records, to show at the end that submitting in
    // review never reaches this endpoint.
    const answer = jest.spyOn(api, 'answerQuestion');
    await show();
    expect(await screen.findByTestId('archive.missed.0')).toHaveTextContent(/^02\/20\/24Missed on 2024-02-20/);
    expect(screen.getByTestId('archive.missed.1.date')).toHaveTextContent('02/19/24');
    // Two items fit within the first five, so there is nothing to unfold and no button.
    expect(screen.queryByTestId('archive.missed.more')).toBeNull();

    fireEvent.press(screen.getByTestId('archive.missed.1'));
    await waitFor(() => expect(focusedRoute()).toBe('ArchiveQuestion'));
    expect(getQuestions).toHaveBeenCalledWith(expect.objectContaining({ questionID: 61 }));
    expect(screen.getByTestId('back-bar')).toHaveAccessibleName('Back to archive');
    fireEvent.press(screen.getByTestId('question.answer.0'));
    fireEvent.press(screen.getByTestId('question.submit'));
    expect(await screen.findByTestId('question.review')).toBeTruthy();
    expect(answer).not.toHaveBeenCalled();
  });

  test('shows five at first and all of them on request', async () => {
    serve(ok.topics, ok.history, { status: 'success', missed: seven });
    await show();
    await screen.findByTestId('archive.missed.4');
    expect(screen.queryByTestId('archive.missed.5')).toBeNull();
    fireEvent.press(screen.getByTestId('archive.missed.more'));
    // Index 6 is the last of the seven. The same button then folds the list again, hence its new
    // name.
    expect(screen.getByTestId('archive.missed.6')).toBeTruthy();
    expect(screen.getByTestId('archive.missed.more')).toHaveAccessibleName('Show fewer');
  });

  // A text in the third column is the note expected in place of rows; null means that the whole
  // section is absent. An unsupported list is thus treated as a missing feature and not as an
  // error.
  test.each<[string, unknown, string | null]>([
    ['nothing missed', { status: 'success', missed: [] }, 'You answered every question of the last 30 days.'],
    ['a service without the list', { status: 'error', error: 'unsupported', unsupported: true }, null],
  ])('%s', async (_case, reply, text) => {
    serve(ok.topics, ok.history, reply);
    await show();
    await screen.findByTestId('archive.screen');
    if (text) expect(screen.getByTestId('archive.missed.none')).toHaveTextContent(text);
    else expect(screen.queryByTestId('archive.missed')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a failed load is told in the list, which tries again; the rest of the archive stays', async () => {
    // A null reply carries no error text, so the list has to fall back on its own message.
    const calls = serve(ok.topics, ok.history, null);
    await show();
    expect(await screen.findByTestId('archive.missed.error')).toHaveTextContent('Failed to fetch missed questions');
    expect(screen.getByTestId('archive.topic.0')).toBeTruthy();
    calls.getMissedQuestions.mockResolvedValue({ status: 'success', missed: seven.slice(0, 1) } as never);
    fireEvent.press(screen.getByTestId('archive.missed.retry'));
    expect(await screen.findByTestId('archive.missed.0')).toBeTruthy();
    // The list's retry asks for the missed questions alone, unlike the screen's "Retry", which
    // reloads the topics too.
    expect(calls.getTopics).toHaveBeenCalledTimes(1);
  });
});
