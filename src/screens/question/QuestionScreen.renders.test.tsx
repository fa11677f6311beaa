/*
 * Guards the question screen against needless rendering. The screen sits in a React Profiler whose
 * callback is one shared mock, over a store filled in advance. The tests let fake time pass until
 * the screen settles, clear the mock, and then see whether a further wait or a dispatch is
 * recorded. The clearing matters, as the commits of the first showing would otherwise count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { massageQuestion } from '../../api/questionShaping';
import type { Question } from '../../api/questionTypes';
import { getViraAPI } from '../../api/ViraAPI';
import {
  setArchiveHistoryStatus,
  setLeaderboardStatus,
  setResourcesStatus,
  setSessionStatus,
  setTopicsStatus,
} from '../../state/actions';
import type { AppStore } from '../../state/store';
import { makeProfile, makeRawQuestion, makeState } from '../../test/factories';
import { renderWithStore } from '../../test/render';
import { makeTestStore } from '../../test/store';
import { QuestionScreen } from './QuestionScreen';

// Counts the commits that reach the question screen, the way React's profiler sees them.

const question = massageQuestion(makeRawQuestion({ questionID: 'q1' })) as Question;
const cmeSettings = [
  { name: 'cme_threshold', value: 10 },
  { name: 'options_cme_lockout', value: '5' },
];
/**
 * Three points stand below the threshold of 10 set above, which leaves room for a later test to
 * cross it.
 */
const profile = makeProfile({ progressToCME: 3 });

const onRender = jest.fn();
function ProfiledQuestionScreen() {
  return (
    <Profiler id="question" onRender={onRender}>
      <QuestionScreen />
    </Profiler>
  );
}

function show(): AppStore {
  const { store } = makeTestStore({ preloadedState: makeState({ profile, question, settings: cmeSettings }) });
  renderWithStore({ screen: ProfiledQuestionScreen, name: 'QuestionWithPreface', otherRoutes: ['Profile'] }, store);
  return store;
}

/**
 * The profile is a new object on each call, so a screen that selected the whole of it would render
 * again even when the fields it shows are unchanged.
 */
const session = (changes: Partial<typeof profile>) =>
  setSessionStatus({
    state: 'Success',
    data: { accessToken: 'tok-1', impersonating: false, profile: { ...profile, ...changes } },
  });

beforeEach(() => {
  // Fake timers must be in place before the screen is shown, so that the timers it starts follow
  // the test's clock.
  jest.useFakeTimers();
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  onRender.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('QuestionScreen commits', () => {
  // The first second covers what the screen does on appearing; the ten after it would reveal a
  // repeating timer that keeps updating state.
  test('shown and left alone, it commits nothing', async () => {
    show();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    onRender.mockClear();
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(onRender).not.toHaveBeenCalled();
  });

  test.each([
    ['the leaderboard', setLeaderboardStatus({ state: 'InProgress' })],
    ['the archive history', setArchiveHistoryStatus({ state: 'Success', data: [] })],
    ['the topics', setTopicsStatus({ state: 'Success', data: [{ topicID: 2, name: 'Stroke' }] })],
    ['the resources', setResourcesStatus({ state: 'InProgress' })],
    ['a profile field it does not show', session({ background: 'Renamed', totalAnswers: 99 })],
  ])('a dispatch to %s leaves it as it is', async (_slice, action) => {
    const store = show();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    onRender.mockClear();
    // The void keeps the dispatched action from becoming the callback's result, since act expects
    // nothing or a promise. Updates are flushed when act returns, so the check can follow at once.
    act(() => void store.dispatch(action));
    expect(onRender).not.toHaveBeenCalled();
  });

  // The counterpart to the silent cases: it shows that the mock does record commits after being
  // cleared. Going from 3 to 12 points passes the threshold of 10.
  test('a change it shows still reaches it: enough points bring the eligible bar', async () => {
    const store = show();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    onRender.mockClear();
    act(() => void store.dispatch(session({ progressToCME: 12 })));
    expect(onRender).toHaveBeenCalled();
    expect(screen.getByTestId('cme.eligible-bar')).toBeTruthy();
  });

  test('once answered and the review has settled, it commits nothing more', async () => {
    // The recorded answer has index 1, the same one that is pressed below, so the reply agrees
    // with the choice made on screen.
    const answered = { ...question, answered: true, answerRecorded: 1, userAnswerIndex: 1 };
    jest.spyOn(getViraAPI(), 'answerQuestion').mockResolvedValue({ status: 'success', question: answered, profile });
    jest.spyOn(getViraAPI(), 'getTopics').mockResolvedValue({ status: 'success', topics: [] });
    show();
    fireEvent.press(screen.getByTestId('question.answer.1'));
    fireEvent.press(screen.getByTestId('question.submit'));
    // The reply, the review's step and the fold, in steps, as the animation's frames come.
    for (let step = 0; step < 30; step++) await act(() => jest.advanceTimersByTimeAsync(100));
    // The review must be on screen before the mock is cleared; otherwise the silence that follows
    // would say nothing about the answered state. The loop above has given it 30 steps of 100 ms,
    // three seconds in all.
    expect(screen.getByTestId('question.review')).toBeTruthy();
    onRender.mockClear();
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(onRender).not.toHaveBeenCalled();
  });
});
