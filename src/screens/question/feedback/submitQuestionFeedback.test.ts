/*
 * Runs the `submitQuestionFeedback` thunk against a test store with the API call replaced by a
 * spy. The tests follow one rating from request to reply and check three results together: what
 * was posted, what the thunk resolved to, and what the store's feedback and question slots hold
 * afterwards. The early exits, a session that changes during the request and archived questions
 * are covered as well.
 */
import { massageQuestion } from '../../../api/questionShaping';
import { getViraAPI } from '../../../api/ViraAPI';
import { makeProfile, makeRawQuestion, makeState, sessionChanges } from '../../../test/factories';
import { makeTestStore } from '../../../test/store';
import { submitQuestionFeedback } from './submitQuestionFeedback';

const question = massageQuestion(makeRawQuestion({ questionID: 'q9' }))!;
/**
 * Has the same ID as `question` but carries feedback, so a test can tell the reply's question from
 * the one preloaded.
 */
const rated = massageQuestion(makeRawQuestion({ questionID: 'q9', feedback: { rating: 'negative' } }))!;

let api: ReturnType<typeof getViraAPI>;
beforeEach(() => {
  // Keeps the thunk's logging out of the output, and turns `console.warn` into a spy that the
  // early-exit tests assert on.
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  // Spies are set on this object, so they take effect only if the thunk's own `getViraAPI()` call
  // returns the same one.
  api = getViraAPI();
});
afterEach(() => jest.restoreAllMocks());

/**
 * `options` is spread last, so a test can override the defaults, for example with `question:
 * null`.
 */
const setUp = (options: Parameters<typeof makeState>[0] = {}) =>
  makeTestStore({
    preloadedState: makeState({ profile: makeProfile({ memberID: '100004' }), question, ...options }),
  });

describe('submitQuestionFeedback', () => {
  test('posts the rating for the question of the day and stores the question the service returns', async () => {
    const post = jest.spyOn(api, 'addQuestionFeedback').mockResolvedValue({ status: 'success', question: rated });
    const { store } = setUp({ impersonating: true });
    await expect(
      store.dispatch(submitQuestionFeedback({ rating: 'negative', reason: 'other', other: 'blurry' })),
    ).resolves.toEqual({ state: 'Success' });
    // The typed text leaves as `comment`, although the record calls it `other`. While
    // impersonating, the profile's member ID goes along as `impersonateMemberID`.
    expect(post).toHaveBeenCalledWith({
      accessToken: 'tok-1',
      impersonateMemberID: '100004',
      questionID: 'q9',
      rating: 'negative',
      reason: 'other',
      comment: 'blurry',
    });
    expect(store.getState().question.feedback).toEqual({ state: 'Success' });
    expect(store.getState().question.question).toEqual({ state: 'Success', data: rated });
  });

  // The first reply brings its own error text. The second is undefined, so the error falls back to
  // `FEEDBACK_FAILED`.
  test.each([
    ['with its text', { status: 'error', error: 'Question not found.' }, 'Question not found.'],
    ['without text', undefined, 'Failed to post feedback'],
  ])('a refusal %s is kept in the feedback slot and handed back', async (_name, reply, error) => {
    jest.spyOn(api, 'addQuestionFeedback').mockResolvedValue(reply);
    const { store } = setUp();
    // The modal is told the same outcome, to say it where the member rated.
    await expect(store.dispatch(submitQuestionFeedback({ rating: 'positive' }))).resolves.toEqual({
      state: 'Failure',
      error,
    });
    expect(store.getState().question.feedback).toEqual({ state: 'Failure', error });
    expect(store.getState().question.question.data).toEqual(question);
  });

  // The thunk dispatches InProgress before it looks for a question or a token, and these exits
  // return null without another dispatch. That is why the slot is still in progress here.
  test.each([
    ['no question', { question: null }, 'submitQuestionFeedback() no question'],
    ['no token', { accessToken: '' }, 'submitQuestionFeedback() no accessToken in session!'],
  ])('with %s nothing is sent and the slot stays in progress', async (_name, options, warning) => {
    const post = jest.spyOn(api, 'addQuestionFeedback');
    const { store } = setUp(options);
    await expect(store.dispatch(submitQuestionFeedback({ rating: 'positive' }))).resolves.toBeNull();
    expect(post).not.toHaveBeenCalled();
    expect(store.getState().question.feedback).toEqual({ state: 'InProgress' });
    expect(console.warn).toHaveBeenCalledWith(warning);
  });

  test.each(sessionChanges)('a rating reply that arrives after %s leaves the store alone', async (_change, session) => {
    const { store, actions } = setUp();
    // The mock changes the session while the thunk is awaiting the reply, so by the time the reply
    // is handled the session it was sent under is no longer current.
    jest.spyOn(api, 'addQuestionFeedback').mockImplementation(async () => {
      store.dispatch({ type: 'SET_SESSION_STATUS', status: session });
      store.dispatch({ type: 'SET_QUESTION_STATUS', status: { state: 'Unattempted' } });
      // Clears the record of actions so far, InProgress and the two above included, so that
      // `actions` shows only what the thunk dispatches after the reply.
      actions.length = 0;
      return { status: 'success', question: rated };
    });
    await store.dispatch(submitQuestionFeedback({ rating: 'positive', other: '' }));
    expect(actions).toEqual([]);
    expect(store.getState().question.question).toEqual({ state: 'Unattempted' });
  });

  // With an archived question passed as `shown`, its ID is posted instead of q9. The feedback slot
  // still turns to Success, but the question in the reply is not stored.
  test('a rating given on an archived question rates that question and leaves the question of the day', async () => {
    const archived = massageQuestion(makeRawQuestion({ questionID: 'q3', date: '2024-03-01' }))!;
    const post = jest
      .spyOn(api, 'addQuestionFeedback')
      .mockResolvedValue({ status: 'success', question: { ...archived, feedback: { rating: 'positive' } } });
    const { store } = setUp();
    await store.dispatch(submitQuestionFeedback({ rating: 'positive' }, archived));
    expect(post).toHaveBeenCalledWith(expect.objectContaining({ questionID: 'q3', rating: 'positive' }));
    expect(store.getState().question.feedback).toEqual({ state: 'Success' });
    expect(store.getState().question.question).toEqual({ state: 'Success', data: question });
  });

  // The check runs when the action is created, before any thunk or promise exists, so the error is
  // thrown synchronously and needs `toThrow` on a function rather than `rejects`.
  test('without a record no action is created', () => {
    const { actions } = setUp();
    expect(() => submitQuestionFeedback(undefined as never)).toThrow('Feedback is required');
    expect(actions).toEqual([]);
  });
});
