/*
 * Renders QuestionScreen over a test store while Jest spies stand in for the API, then checks what
 * is drawn, how often a question is asked for and what the store holds. Most tests go through
 * show, which preloads the state; the login test builds its own store because the login has to run
 * before the screen mounts. Time is faked throughout, so a reply lands only when a test advances
 * the timers inside act. The cases follow the screen's life: loading and retry, the CME bar and
 * veil, submission, and the chosen answer that lives in the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { massageQuestion } from '../../api/questionShaping';
import type { Question } from '../../api/questionTypes';
import { getViraAPI } from '../../api/ViraAPI';
import { makeProfile, makeRawQuestion, makeState } from '../../test/factories';
import { renderWithStore } from '../../test/render';
import { makeTestStore } from '../../test/store';
import { setQuestionStatus } from '../../state/actions';
import { postLogin } from '../../session/login';
import * as navigation from '../../ui/navigation/navigationService';
import { fetchQuestionOfTheDay } from './questionActions';
import { QuestionScreen } from './QuestionScreen';

/**
 * Shaped by massageQuestion, so the tests hand the store the form of question the app works with.
 * The ID matters: a later test swaps in q2, and the screen keys its QuestionView by questionID.
 */
const question = massageQuestion(makeRawQuestion({ questionID: 'q1' })) as Question;
/**
 * The threshold stays at 10 and only the lockout varies, passed as a string. With lockout '5' the
 * cases below expect the veil from 10 × 5 = 50 points.
 */
const cmeSettings = (lockout: string) => [
  { name: 'cme_threshold', value: 10 },
  { name: 'options_cme_lockout', value: lockout },
];

/**
 * The options are spread after the default profile, so a test that passes its own profile replaces
 * it whole. The store comes back for tests that dispatch or read state after the render.
 */
function show(options: Parameters<typeof makeState>[0]) {
  const test = makeTestStore({ preloadedState: makeState({ profile: makeProfile(), ...options }) });
  // Profile is registered as a second route so that a press on the eligible bar has somewhere to
  // land.
  renderWithStore({ screen: QuestionScreen, name: 'QuestionWithPreface', otherRoutes: ['Profile'] }, test.store);
  return test;
}

let api: ReturnType<typeof getViraAPI>;
beforeEach(() => {
  jest.useFakeTimers();
  // Silenced so that the failures these tests provoke don't fill the output; restoreAllMocks gives
  // the console back after each test.
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  api = getViraAPI();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('QuestionScreen', () => {
  test('with an empty store it fetches once, shows the question, and a failed refetch offers "Retry"', async () => {
    // The replies are used up in order: the first by the fetch on mount, the second by the
    // dispatched refetch, the third by the press on Retry.
    const getQuestions = jest
      .spyOn(api, 'getQuestions')
      .mockResolvedValueOnce({ status: 'success', questions: [question] })
      .mockResolvedValueOnce({ status: 'error', error: 'No question found' })
      .mockResolvedValueOnce({ status: 'success', questions: [question] });
    const { store } = show({});
    // Checked before time is advanced, while the first reply is still pending.
    expect(screen.getByTestId('loading')).toBeTruthy();
    // Advancing by 0 ms moves no clock but lets pending promises settle, and act applies the
    // redraws they cause.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(getQuestions).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('question.answer.0')).toBeTruthy();

    // The screen tests for a load error before it looks at the question, so the failure takes the
    // place of the answers already shown.
    await act(() => store.dispatch(fetchQuestionOfTheDay()));
    expect(screen.getByText('No question found')).toBeTruthy();
    // The screen passes "Retry", but the button draws its label in capitals, and the query matches
    // the drawn text.
    fireEvent.press(screen.getByText('RETRY'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(getQuestions).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('question.answer.0')).toBeTruthy();
  });

  // Each case meets a different half of the guard in the screen's mount effect: an early reply
  // means a question is held, a late one means a load is still in progress. Either must stop a
  // second fetch.
  test.each([
    ['before the screen shows', 0],
    ['after the screen shows', 2_000],
  ])('after a login, whose question reply comes %s, the screen asks for it no more', async (_name, lateMs) => {
    // The login runs before any navigator is rendered, so navigation is stubbed out.
    jest.spyOn(navigation, 'navigate').mockImplementation(() => {});
    const profile = makeProfile();
    jest.spyOn(api, 'getUserProfile').mockResolvedValue({ status: 'success', profile });
    jest.spyOn(api, 'getAd').mockResolvedValue({ status: 'success', ad: null });
    jest.spyOn(api, 'getSpecialties').mockResolvedValue({ status: 'success', specialties: [] });
    jest.spyOn(api, 'getTopics').mockResolvedValue({ status: 'success', topics: [] });
    // The reply waits on a faked timer, which lets the 2,000 ms case mount the screen while the
    // request is still open.
    const getQuestions = jest
      .spyOn(api, 'getQuestions')
      .mockImplementation(
        () => new Promise((resolve) => setTimeout(() => resolve({ status: 'success', questions: [question] }), lateMs)),
      );
    const test = makeTestStore({ preloadedState: makeState({}) });
    const login = test.store.dispatch(postLogin({ token: 'tok-1', memberID: profile.memberID, impersonating: false }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // In the late case the question's timer has not fired yet, so this await finishes only because
    // the login doesn't wait for the question's reply.
    await login;
    // Asked for by the login, with the profile.
    expect(getQuestions).toHaveBeenCalledTimes(1);

    renderWithStore({ screen: QuestionScreen, name: 'QuestionWithPreface', otherRoutes: ['Profile'] }, test.store);
    // Brings in the late reply; in the other case it only lets the mounted screen settle, so that
    // an unwanted fetch would show in the count.
    await act(() => jest.advanceTimersByTimeAsync(lateMs));
    expect(screen.getByTestId('question.answer.0')).toBeTruthy();
    expect(getQuestions).toHaveBeenCalledTimes(1);
  });

  test('with a question held it fetches nothing', async () => {
    const getQuestions = jest.spyOn(api, 'getQuestions');
    show({ question });
    // Gives the mount effect its chance to run, without which the absence of a call would prove
    // little.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(getQuestions).not.toHaveBeenCalled();
  });

  // With threshold 10 and lockout '5', 9 shows nothing, 10 to 49 shows the bar, and 50 brings the
  // veil. A student gets neither, even at 80. With lockout '0' there is no bar stage: 4 shows
  // nothing and 12, already past the threshold, goes straight to the veil.
  test.each([
    ['progress 9', 9, 'NEUR', '5', null],
    ['progress 10', 10, 'NEUR', '5', 'cme.eligible-bar'],
    ['progress 49', 49, 'NEUR', '5', 'cme.eligible-bar'],
    ['progress 50', 50, 'NEUR', '5', 'cme.veil'],
    ['a student at 80', 80, 'STUD', '5', null],
    ['lockout off, nothing to claim', 4, 'NEUR', '0', null],
    ['lockout off, claimable', 12, 'NEUR', '0', 'cme.veil'],
  ])('%s', (_name, progress, memberTypeCode, lockout, element) => {
    show({
      question,
      settings: cmeSettings(lockout),
      profile: makeProfile({ progressToCME: progress, memberTypeCode }),
    });
    // Both elements are checked in each case, so the bar and the veil can't appear together
    // unnoticed; a null element means neither may be there.
    for (const id of ['cme.eligible-bar', 'cme.veil']) {
      if (id === element) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  test('the eligible bar leads to the profile', () => {
    show({ question, settings: cmeSettings('5'), profile: makeProfile({ progressToCME: 12 }) });
    fireEvent.press(screen.getByTestId('cme.eligible-bar'));
    expect(screen.getByTestId('route')).toHaveTextContent('Profile');
  });

  test.each([
    ['under the veil', true, 50, 'ios'],
    ['under the veil on the web', true, 50, 'web'],
    ['beside the eligible bar', false, 12, 'ios'],
  ] as const)('%s, the question is hidden from assistive tech and keys: %p', (_name, hidden, progressToCME, os) => {
    // Set before the render because the screen reads Platform.OS while drawing; restoreAllMocks
    // puts the real value back.
    jest.replaceProperty(Platform, 'OS', os);
    show({ question, settings: cmeSettings('5'), profile: makeProfile({ progressToCME }) });
    // Leaves out elements hidden by an ancestor, so null here means the answers are drawn but out
    // of reach of assistive tech.
    const reachable = screen.queryByTestId('question.answer.0', { includeHiddenElements: false });
    expect(reachable === null).toBe(hidden);
    // The scroll view carries the hiding props itself, so under the veil it is found only when
    // hidden elements are included.
    const { props } = screen.getByTestId('question.content', { includeHiddenElements: true });
    const hiding = [
      props.importantForAccessibility,
      props.accessibilityElementsHidden,
      props['aria-hidden'],
      props.inert,
    ];
    // Same order as the list above. The last entry is true on the web and undefined elsewhere,
    // since the screen adds inert only there.
    expect(hiding).toEqual(
      hidden
        ? ['no-hide-descendants', true, true, os === 'web' || undefined]
        : [undefined, undefined, undefined, undefined],
    );
    // The claim banner, the only way on, stays reachable.
    if (hidden) expect(screen.getByTestId('cme.banner', { includeHiddenElements: false })).toBeTruthy();
  });

  test('under the veil the claim banner is in its must-claim state', () => {
    show({ question, settings: cmeSettings('5'), profile: makeProfile({ progressToCME: 50 }) });
    expect(screen.getByText('Claim your CME to continue.')).toBeTruthy();
    // The banner counts against the 10 points needed to claim, not the 50 that force the claim.
    expect(screen.getByText('50 / 10')).toBeTruthy();
  });

  test('a failed submission shows the error modal; confirming clears it and a second submit succeeds', async () => {
    // Index 1 matches the row pressed below, as a recorded reply to that choice would.
    const answered = { ...question, answered: true, answerRecorded: 1, userAnswerIndex: 1 };
    jest
      .spyOn(api, 'answerQuestion')
      .mockResolvedValueOnce({ status: 'error', error: 'Service down' })
      .mockResolvedValueOnce({ status: 'success', question: answered, profile: makeProfile() });
    jest.spyOn(api, 'getTopics').mockResolvedValue({ status: 'success', topics: [] });
    const { store } = show({ question });
    fireEvent.press(screen.getByTestId('question.answer.1'));
    fireEvent.press(screen.getByTestId('question.submit'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Service down')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-modal.confirm'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(store.getState().question.submitAnswer.state).toBe('Unattempted');
    // No row is pressed again: the choice survived both the failure and the confirmation, so
    // submitting works at once.
    fireEvent.press(screen.getByTestId('question.submit'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('question.review')).toBeTruthy();
    expect(store.getState().question.submitAnswer.state).toBe('Success');
  });

  describe('the chosen answer', () => {
    // Reads the checked state from the accessibility props. getByTestId throws on a missing row,
    // so all five must be drawn even when the expected list is empty.
    const checked = () =>
      [0, 1, 2, 3, 4].filter(
        (index) => screen.getByTestId(`question.answer.${index}`).props.accessibilityState?.checked,
      );
    // Three results are told apart below: an entry of the question's answers, null once the member
    // clears the choice, and undefined once the store has dropped it.
    const heldAnswer = (store: ReturnType<typeof show>['store']) => store.getState().question.selectedAnswer;

    test('outlives the screen: taken down (as the offline notice does) and built again, it is still chosen', () => {
      const { store } = show({ question });
      fireEvent.press(screen.getByTestId('question.answer.2'));
      // Compared by identity with the store's own question: the store holds the very entry, not a
      // copy.
      expect(heldAnswer(store)).toBe(store.getState().question.question.data!.answers[2]);
      screen.unmount();
      // The same store is passed again; nothing else carries the choice over to the new screen.
      renderWithStore({ screen: QuestionScreen, name: 'QuestionWithPreface', otherRoutes: ['Profile'] }, store);
      expect(checked()).toEqual([2]);
      // Pressed again it is cleared, in the store too.
      fireEvent.press(screen.getByTestId('question.answer.2'));
      expect(checked()).toEqual([]);
      expect(heldAnswer(store)).toBeNull();
    });

    test('goes with a new question and is not carried to it', () => {
      const { store } = show({ question });
      fireEvent.press(screen.getByTestId('question.answer.1'));
      const next = massageQuestion(makeRawQuestion({ questionID: 'q2' })) as Question;
      // The void makes the callback return undefined, which keeps act synchronous.
      act(() => void store.dispatch(setQuestionStatus({ state: 'Success', data: next })));
      // Undefined rather than null: the new status dropped the choice, the member didn't clear it.
      expect(heldAnswer(store)).toBeUndefined();
      expect(checked()).toEqual([]);
    });

    test('once the answer is recorded the form shows the recorded entry, not a stale one', async () => {
      const answered = { ...question, answered: true, answerRecorded: 3, userAnswerIndex: 3 };
      jest
        .spyOn(api, 'answerQuestion')
        .mockResolvedValue({ status: 'success', question: answered, profile: makeProfile() });
      jest.spyOn(api, 'getTopics').mockResolvedValue({ status: 'success', topics: [] });
      const { store } = show({ question });
      fireEvent.press(screen.getByTestId('question.answer.3'));
      fireEvent.press(screen.getByTestId('question.submit'));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(heldAnswer(store)).toBeUndefined();
      // The held choice is gone, so the mark on row 3 comes from the recorded answer. The form is
      // still there to read because it folds only 650 ms after the review shows.
      expect(checked()).toEqual([3]);
    });
  });
});
