/*
 * Runs the question thunks against a test store while the service's methods are replaced by spies.
 * Most tests build a store with storeWith, dispatch one thunk and then compare the store's slots,
 * the recorded actions, the service calls and the analytics events. The service object, the
 * analytics record and the crash record are shared by the tests and reset before each one. Several
 * checks depend on object identity, since an answer is found by being the very entry of the stored
 * question.
 */
import fc from 'fast-check';

import { massageQuestion } from '../../api/questionShaping';
import type { Question } from '../../api/questionTypes';
import { getViraAPI } from '../../api/ViraAPI';
import { analytics } from '../../platform/analytics';
import { crashReporting } from '../../platform/crashReporting';
import type { RootState } from '../../state/rootState';
import { makeProfile, makeRawQuestion, makeState, sessionChanges } from '../../test/factories';
import { makeTestStore } from '../../test/store';
import {
  clearSubmitQuestionAnswerError,
  fetchQuestionOfTheDay,
  getQuestionAnswerIndex,
  submitQuestionAnswer,
} from './questionActions';

/**
 * The analytics used here carries two extra members: the calls it was given, and a test by event
 * name that makes logging fail.
 */
const recorded = analytics as typeof analytics & {
  calls: unknown[];
  failOn: null | ((name: string) => boolean);
};
/**
 * Has to stay empty when a malformed reply is handled.
 */
const crashes = crashReporting as unknown as { records: unknown[] };

/**
 * The same member ID is expected as impersonateMemberID in the requests of impersonating sessions.
 */
const profile = makeProfile({ memberID: '100005' });
const question = massageQuestion(makeRawQuestion())!;
/**
 * The member chose position 2, which is also the right one here: the analytics checks expect
 * "true" after answers[2] is submitted.
 */
const answered = massageQuestion(makeRawQuestion({ userAnswerIndex: 2 }))!;
/**
 * Differs from the profile in the session, so that a stored reply can be told from the profile
 * that was there before.
 */
const newProfile = { ...profile, totalAnswers: 1, progressToCME: 1 };

let api: ReturnType<typeof getViraAPI>;
// The console is silenced but still spied on, as the warnings are part of what is checked. Spying
// on this api object reaches the thunks because their own getViraAPI() call yields the same one.
beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  api = getViraAPI();
  // Emptied in place, not replaced, so that whoever holds the array goes on writing to the one
  // read here.
  recorded.calls.length = 0;
  recorded.failOn = null;
  crashes.records.length = 0;
});
// Puts the real methods back, so that a reply set in one test cannot answer a call in the next.
afterEach(() => jest.restoreAllMocks());

/**
 * By default a member is logged in and an unanswered question is stored. Pass null for no
 * question: undefined would bring the default back.
 */
function storeWith(options: { loggedIn?: boolean; impersonating?: boolean; stored?: Question | null } = {}) {
  const { loggedIn = true, impersonating = false, stored = question } = options;
  const { store, actions } = makeTestStore();
  if (loggedIn) {
    store.dispatch({
      type: 'SET_SESSION_STATUS',
      status: { state: 'Success', data: { accessToken: 'tok-1', profile, impersonating } },
    });
  }
  if (stored) store.dispatch({ type: 'SET_QUESTION_STATUS', status: { state: 'Success', data: stored } });
  // Forgets the setup's own dispatches, so that an empty list later means the thunk wrote nothing.
  actions.length = 0;
  return { store, actions };
}

// Position 4 is the last with a letter. The row with 1.5 guards the integer check: without it the
// lookup would give undefined instead of null.
test.each([
  [0, 'a'],
  [2, 'c'],
  [4, 'e'],
  [5, null],
  [-1, null],
  [1.5, null],
])('answer position %p is sent as %p', (position, letter) => {
  expect(getQuestionAnswerIndex(position)).toBe(letter);
});

describe('fetchQuestionOfTheDay', () => {
  // Each row is a reply and the slot it must end in. A list without a usable first entry reads "No
  // question found"; a reply with no usable list falls back to the general text unless the service
  // sent its own.
  test.each<[string, unknown, RootState['question']['question']]>([
    [
      'the first of two questions',
      { status: 'success', questions: [question, answered] },
      { state: 'Success', data: question },
    ],
    ['an empty list', { status: 'success', questions: [] }, { state: 'Failure', error: 'No question found' }],
    [
      'an empty first entry',
      { status: 'success', questions: [null] },
      { state: 'Failure', error: 'No question found' },
    ],
    ['the service text', { status: 'error', error: 'Service down' }, { state: 'Failure', error: 'Service down' }],
    ['no error text', { status: 'error' }, { state: 'Failure', error: 'Failed to fetch question.' }],
    ['no reply', undefined, { state: 'Failure', error: 'Failed to fetch question.' }],
    [
      'a number for the list',
      { status: 'success', questions: 3 },
      { state: 'Failure', error: 'Failed to fetch question.' },
    ],
  ])('%s', async (_name, reply, expected) => {
    // The cast lets replies through that the method's type forbids, such as undefined or a number
    // for the list.
    jest.spyOn(api, 'getQuestions').mockResolvedValue(reply as never);
    const { store } = storeWith();
    await store.dispatch(fetchQuestionOfTheDay());
    expect(store.getState().question.question).toEqual(expected);
  });

  test("keeps the previous question while loading, asks for the member's local day, then replaces it", async () => {
    // Keeps the resolver of the pending reply, so that the state can be looked at while the
    // request is still out.
    let answer!: (reply: unknown) => void;
    const getQuestions = jest
      .spyOn(api, 'getQuestions')
      .mockReturnValue(new Promise((resolve) => (answer = resolve as never)) as never);
    const { store } = storeWith({ impersonating: true });
    // Selected beforehand to show that starting a load clears the selection.
    store.dispatch({ type: 'SET_SELECTED_ANSWER', answer: question.answers[1] });
    const done = store.dispatch(fetchQuestionOfTheDay());

    // Checked before the reply comes: the slot is already InProgress but still holds the old
    // question, so the screen has something to draw.
    expect(store.getState().question).toMatchObject({ question: { state: 'InProgress', data: question } });
    expect(store.getState().question.selectedAnswer).toBeUndefined();
    const params = getQuestions.mock.calls[0][0];
    expect(params).toMatchObject({ token: 'tok-1', impersonateMemberID: '100005' });
    expect(params.date).toBeInstanceOf(Date);

    answer({ status: 'error', error: 'x' });
    await done;
    // A failure holds no question.
    expect(store.getState().question.question).toEqual({ state: 'Failure', error: 'x' });
  });

  // Two loads overlap and are answered in reverse. The second stores the answered question, then
  // the first call's late reply overwrites it, so the slot ends with the unanswered one.
  test('the reply that arrives last decides the slot', async () => {
    const resolvers: ((reply: unknown) => void)[] = [];
    jest
      .spyOn(api, 'getQuestions')
      .mockImplementation(() => new Promise((resolve) => resolvers.push(resolve as never)) as never);
    const { store } = storeWith();
    const first = store.dispatch(fetchQuestionOfTheDay());
    const second = store.dispatch(fetchQuestionOfTheDay());
    resolvers[1]({ status: 'success', questions: [answered] });
    await second;
    resolvers[0]({ status: 'success', questions: [question] });
    await first;
    expect(store.getState().question.question.data).toEqual(question);
  });

  test('without a session only a warning is written', async () => {
    // No reply is set up, because the thunk has to return before it gets as far as the service.
    const getQuestions = jest.spyOn(api, 'getQuestions');
    const { store, actions } = storeWith({ loggedIn: false });
    await store.dispatch(fetchQuestionOfTheDay());
    expect(console.warn).toHaveBeenCalledWith('fetchQuestionOfTheDay() no userID in session');
    expect(actions).toEqual([]);
    expect(getQuestions).not.toHaveBeenCalled();
  });

  test('any JSON reply ends the slot in a drawable question or a failure text', async () => {
    // With no required keys, any of the fields may be absent as well as hold any JSON value.
    const questionLike = fc.record(
      { questionID: fc.jsonValue(), answers: fc.jsonValue(), userAnswerIndex: fc.jsonValue(), image: fc.jsonValue() },
      { requiredKeys: [] },
    );
    // Plain JSON alone would rarely look like a reply. The second shape has a real status and
    // often a list of near-questions, which takes the runs past the first checks and into the
    // shaping of a question.
    const reply = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          status: fc.constantFrom('success', 'error'),
          error: fc.jsonValue(),
          questions: fc.oneof(fc.array(fc.oneof(questionLike, fc.jsonValue())), fc.jsonValue()),
        },
        { requiredKeys: ['status'] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(reply, async (r) => {
        // Spying again on a method already spied on reuses the same spy, so each run just sets a
        // new reply; the store is new each time.
        jest.spyOn(api, 'getQuestions').mockResolvedValue(r as never);
        const { store } = storeWith();
        await store.dispatch(fetchQuestionOfTheDay());
        const slot = store.getState().question.question;
        // A stored question must have at least a list of answers and a text prompt, however odd
        // the reply was.
        if (slot.state === 'Success') {
          expect(Array.isArray(slot.data?.answers)).toBe(true);
          expect(typeof slot.data?.prompt).toBe('string');
        } else {
          expect(slot.state).toBe('Failure');
          expect(typeof slot.error).toBe('string');
        }
        // Bad data from the service ends as a failure text and is not reported as a crash.
        expect(crashes.records).toEqual([]);
      }),
    );
  });
});

describe('submitQuestionAnswer', () => {
  const success = { status: 'success', question: answered, profile: newProfile };
  const topics = { status: 'success', topics: [{ topicID: 1 }] };

  test.each([false, true])(
    'records the answer, impersonating %p: the answer, its analytics, then four dispatches in order',
    async (impersonating) => {
      // Filled by both the service spy and the analytics spy, which shows their order across the
      // two. The events come second because whether the answer was right is read from the reply.
      const order: string[] = [];
      const answerQuestion = jest.spyOn(api, 'answerQuestion').mockImplementation(async () => {
        order.push('answer sent');
        return success;
      });
      const getTopics = jest.spyOn(api, 'getTopics').mockResolvedValue(topics);
      const { store, actions } = storeWith({ impersonating });
      const logEvent = jest.spyOn(recorded, 'logEvent');
      // The void makes the fake resolve to nothing instead of the array's new length.
      logEvent.mockImplementation(async (name) => void order.push(name));

      // Taken from the store because the thunk looks for this very object among the stored
      // answers.
      await store.dispatch(submitQuestionAnswer(store.getState().question.question.data!.answers[2]));

      // The member's ID is sent while impersonating, and null otherwise.
      const member = impersonating ? '100005' : null;
      expect(order).toEqual(['answer sent', 'question_performance', 'question_performance_correct_true']);
      expect(logEvent).toHaveBeenCalledWith('question_performance', { qod_id: 'q1', correct: 'true' });
      // Position 2 becomes the letter "c".
      expect(answerQuestion).toHaveBeenCalledWith({
        accessToken: 'tok-1',
        impersonateMemberID: member,
        questionID: 'q1',
        answer: 'c',
      });
      expect(getTopics).toHaveBeenCalledWith({ accessToken: 'tok-1', impersonateMemberID: member });
      // The whole list is compared, so an added or moved dispatch fails the test. Four of the six
      // are the thunk's own; the two for the topics come from fetchTopics, which is awaited before
      // the final Success.
      expect(actions).toEqual([
        { type: 'SET_SUBMIT_ANSWER_STATUS', status: { state: 'InProgress' } },
        { type: 'SET_QUESTION_STATUS', status: { state: 'Success', data: answered } },
        {
          type: 'SET_SESSION_STATUS',
          status: { state: 'Success', data: { accessToken: 'tok-1', impersonating, profile: newProfile } },
        },
        { type: 'SET_TOPICS_STATUS', status: { state: 'InProgress' } },
        { type: 'SET_TOPICS_STATUS', status: { state: 'Success', data: topics.topics } },
        { type: 'SET_SUBMIT_ANSWER_STATUS', status: { state: 'Success' } },
      ]);
    },
  );

  // The question on screen carries no answer key before it is answered; only the reply tells.
  const keyless = massageQuestion(
    makeRawQuestion({
      correctAnswerIndex: undefined,
      references: undefined,
      answers: ['A', 'B', 'C'].map((title) => ({ title })),
    }),
  )!;
  // With nothing on screen to tell, "true" can come only from the reply. In the second row the
  // member's position 2 is looked up in a question whose right answer is 0, giving "false". A
  // refusal brings no question, so the answer on screen decides, and it is not marked as right.
  test.each<[string, unknown, string]>([
    ['an accepted right answer', { status: 'success', question: answered, profile: newProfile }, 'true'],
    [
      'an accepted wrong answer',
      {
        status: 'success',
        question: massageQuestion(makeRawQuestion({ userAnswerIndex: 2, correctAnswerIndex: 0 })),
        profile: newProfile,
      },
      'false',
    ],
    ['a refusal', { status: 'error', error: 'Already answered' }, 'false'],
  ])('without the key on screen, %s is logged as correct=%p from the reply', async (_name, reply, correct) => {
    jest.spyOn(api, 'answerQuestion').mockResolvedValue(reply as never);
    jest.spyOn(api, 'getTopics').mockResolvedValue(topics);
    const { store } = storeWith({ stored: keyless });
    const logEvent = jest.spyOn(recorded, 'logEvent');
    await store.dispatch(submitQuestionAnswer(store.getState().question.question.data!.answers[2]));
    expect(logEvent).toHaveBeenCalledWith('question_performance', { qod_id: 'q1', correct });
    // The second event carries the result in its name and has no parameters.
    expect(logEvent).toHaveBeenCalledWith(`question_performance_correct_${correct}`);
  });

  test('analytics that throw are reported and the answer is still sent', async () => {
    // Failing the first event is enough: both are logged in one try block, so the second is
    // skipped and the error is reported once.
    recorded.failOn = (name) => name === 'question_performance';
    const answerQuestion = jest.spyOn(api, 'answerQuestion').mockResolvedValue(success);
    jest.spyOn(api, 'getTopics').mockResolvedValue(topics);
    const { store } = storeWith();
    await store.dispatch(submitQuestionAnswer(question.answers[0]));
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/^Error! Message=`Exception in submitQuestionAnswer`, Error=/),
    );
    expect(answerQuestion).toHaveBeenCalledWith(expect.objectContaining({ answer: 'a' }));
    // The failure stays within the logging step, and the rest of the thunk still runs to its end.
    expect(store.getState().question.submitAnswer).toEqual({ state: 'Success' });
  });

  // The last two rows claim success but lack a part the thunk has to store. They are treated as
  // refusals with the general text, so nothing is half written.
  test.each<[string, unknown, string]>([
    ['the service text', { status: 'error', error: 'Already answered' }, 'Already answered'],
    ['no error text', { status: 'error' }, 'Error recording answer'],
    ['a success without the answered question', { status: 'success', profile: newProfile }, 'Error recording answer'],
    ['a success without a profile', { status: 'success', question: answered }, 'Error recording answer'],
  ])(
    'a refusal with %s leaves the question unanswered; clearing the error resets the slot',
    async (_name, reply, error) => {
      jest.spyOn(api, 'answerQuestion').mockResolvedValue(reply as never);
      const { store } = storeWith();
      await store.dispatch(submitQuestionAnswer(question.answers[1]));
      expect(store.getState().question.submitAnswer).toEqual({ state: 'Failure', error });
      // Compared by identity: the stored question was not even replaced by an equal one.
      expect(store.getState().question.question.data).toBe(question);
      // Both analytics events are logged for a refusal too, since logging comes before the reply
      // is judged.
      expect(recorded.calls).toHaveLength(2);
      await store.dispatch(clearSubmitQuestionAnswerError());
      expect(store.getState().question.submitAnswer).toEqual({ state: 'Unattempted' });
    },
  );

  // One answer more than there are letters.
  const sixAnswers = massageQuestion(
    makeRawQuestion({ answers: Array.from({ length: 6 }, (_, i) => ({ title: `${i}` })) }),
  )!;
  // The third column picks the answer to submit from the stored question. Spreading an answer
  // makes a new object, which indexOf does not find; the sixth answer is found at position 5 but
  // has no letter. These two cases therefore end in different warnings.
  test.each<[string, Parameters<typeof storeWith>[0], (q: Question | null | undefined) => unknown, string]>([
    ['no session', { loggedIn: false }, () => question.answers[0], 'submitQuestionAnswer() no userID!'],
    ['no question', { stored: null }, () => question.answers[0], 'submitQuestionAnswer() no question!'],
    ['an equal copy of an answer', {}, (q) => ({ ...q!.answers[0] }), 'submitQuestionAnswer() no answer index found!'],
    ['the sixth answer', { stored: sixAnswers }, (q) => q!.answers[5], 'submitQuestionAnswer() invalid answer index!'],
  ])('%s: a warning and no change', async (_name, options, pick, warning) => {
    const answerQuestion = jest.spyOn(api, 'answerQuestion');
    const { store, actions } = storeWith(options);
    await store.dispatch(submitQuestionAnswer(pick(store.getState().question.question.data) as never));
    expect(console.warn).toHaveBeenCalledWith(warning);
    // These guards stand before the first dispatch, so not even the InProgress status is written,
    // and no event is logged.
    expect(actions).toEqual([]);
    expect(answerQuestion).not.toHaveBeenCalled();
    expect(recorded.calls).toEqual([]);
  });
});

describe('a reply that arrives after the session changed', () => {
  const recordedAnswer = { status: 'success', question: answered, profile: newProfile };
  const topics = { status: 'success', topics: [] };
  const changes = sessionChanges;
  // Each row names a wait, the prefix of its log line, the service method that is out and its
  // reply. submitQuestionAnswer appears twice because it compares the token after the answer and
  // again after the topics.
  const waits = [
    [
      'the question of the day',
      'fetchQuestionOfTheDay()',
      'getQuestions',
      { status: 'success', questions: [answered] },
    ],
    ['the recorded answer', 'submitQuestionAnswer()', 'answerQuestion', recordedAnswer],
    ['the topics after an answer', 'submitQuestionAnswer()', 'getTopics', topics],
  ] as const;
  // Pairs each wait with each kind of session change.
  const cases = waits.flatMap(([what, name, method, reply]) =>
    changes.map(([change, session]) => ({ what, name, method, reply, change, session })),
  );

  test.each(cases)('$what is dropped when $change came first', async ({ name, method, reply, session }) => {
    const { store, actions } = storeWith();
    // Ordinary replies for both calls come first; the spy set up below then replaces the one under
    // test, so that a submit can reach its second wait.
    jest.spyOn(api, 'answerQuestion').mockResolvedValue(recordedAnswer);
    jest.spyOn(api, 'getTopics').mockResolvedValue(topics);
    // The session changes while this call is out.
    jest.spyOn(api, method).mockImplementation(async () => {
      // Runs after the thunk has read its token and before it sees the reply, which is the gap
      // being tested.
      store.dispatch({ type: 'SET_SESSION_STATUS', status: session });
      // What was written before the change is legitimate, such as the answered question ahead of
      // the topics, so it is cleared and only later writes count.
      actions.length = 0;
      return reply as never;
    });

    await store.dispatch(
      name === 'fetchQuestionOfTheDay()' ? fetchQuestionOfTheDay() : submitQuestionAnswer(question.answers[2]),
    );

    // The topics slot is fetchTopics' own; this is about what the waiting action writes.
    expect(actions.map((action) => action.type).filter((type) => type !== 'SET_TOPICS_STATUS')).toEqual([]);
    // The reply's profile and the old token must not have been written over the new session.
    expect(store.getState().session.session).toEqual(session);
    expect(console.info).toHaveBeenCalledWith(`${name} session changed while waiting; reply dropped`);
  });
});

describe('submitQuestionAnswer while a CME claim is forced', () => {
  // The threshold stays at 10 and the lockout varies by row; it is passed as text.
  const settings = (lockout: string) => [
    { name: 'cme_threshold', value: 10 },
    { name: 'options_cme_lockout', value: lockout },
  ];
  // The columns are the case, whether it is refused, the lockout and the member's progress. With a
  // lockout of "5", a progress of 50 still goes through and 51 is refused, so the limit itself is
  // allowed. With "0", 12 is refused and 4 is not.
  test.each([
    ['past the force point', true, '5', 51],
    ['lockout off and able to claim', true, '0', 12],
    ['at the force point', false, '5', 50],
    // Such a member is not veiled, and could never lift a refusal by claiming.
    ['lockout off and not yet able to claim', false, '0', 4],
  ])('%s: refused %p', async (_name, refused, lockout, progressToCME) => {
    const answerQuestion = jest
      .spyOn(api, 'answerQuestion')
      .mockResolvedValue({ status: 'success', question: answered, profile: newProfile });
    jest.spyOn(api, 'getTopics').mockResolvedValue({ status: 'success', topics: [] });
    // The state is preloaded because storeWith has no way to set the settings or the progress.
    const { store } = makeTestStore({
      preloadedState: makeState({ settings: settings(lockout), profile: { ...profile, progressToCME }, question }),
    });
    await store.dispatch(submitQuestionAnswer(question.answers[1]));
    // Unlike the other guards, this one also writes a Failure, so the member is told why nothing
    // was sent.
    if (refused) {
      expect(answerQuestion).not.toHaveBeenCalled();
      expect(recorded.calls).toEqual([]);
      expect(store.getState().question.submitAnswer).toEqual({ state: 'Failure', error: 'Claim your CME to continue' });
      expect(console.warn).toHaveBeenCalledWith('submitQuestionAnswer() CME claim required first!');
    } else {
      // An answer that is let through must reach the service and end in Success, not merely escape
      // the refusal.
      expect(answerQuestion).toHaveBeenCalled();
      expect(store.getState().question.submitAnswer).toEqual({ state: 'Success' });
    }
  });
});
