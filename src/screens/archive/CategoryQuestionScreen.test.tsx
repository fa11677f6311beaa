/*
 * Checks that reviewing a past question stays local to the screen: the picked answer leads to a
 * verdict without a request, an action or a change of the store. `open` mounts the stack on the
 * question route with a preset selection, and `review` picks and submits a choice. Timers are
 * faked before rendering, so `review` moves the clock itself. The tests then cover how long a
 * picked answer lives, and the rating, which does reach the service.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { massageQuestion } from '../../api/questionShaping';
import { getViraAPI } from '../../api/ViraAPI';
import { makeProfile, makeRawQuestion, makeState } from '../../test/factories';
import { makeTestStore } from '../../test/store';
import { navigationRef } from '../../ui/navigation/navigationService';
import { makeTopic } from './archiveFactories';
import { focusedRoute, renderArchiveStack } from './archiveTestStack';

// Recorded answer: the second choice (B); the correct one is the third (C).
const question = massageQuestion(makeRawQuestion({ questionID: 41, date: '2024-03-05', userAnswerIndex: 1 }))!;
/**
 * A different ID, not just a different prompt: the review is keyed by question ID, so this is what
 * makes it start over.
 */
const other = massageQuestion(makeRawQuestion({ questionID: 42, date: '2024-03-06', prompt: '<p>Other?</p>' }))!;
/**
 * Whether a topic is selected decides the wording of the back bar; its contents do not matter for
 * that.
 */
const stroke = makeTopic({ topicID: 2, name: 'Stroke' });

let api: ReturnType<typeof getViraAPI>;
let serviceCalls: jest.SpyInstance;
beforeEach(() => {
  // Must come before anything is rendered, so that timers set by the components are fake ones that
  // `review` can advance.
  jest.useFakeTimers();
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  api = getViraAPI();
  // Every endpoint of the client goes through this one step.
  serviceCalls = jest.spyOn(api as never, 'forward' as never);
});
afterEach(() => {
  // Real timers return after each test, so the fake clock does not leak into later ones.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The given selection is laid over the default archive state, so a test names just the fields it
 * cares about.
 */
async function open(archive: { selectedQuestion?: unknown; selectedTopic?: unknown }) {
  const state = makeState({ profile: makeProfile() });
  const test = makeTestStore({ preloadedState: { ...state, archive: { ...state.archive, ...archive } as never } });
  renderArchiveStack(test.store, 'ArchiveQuestion');
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // Drops what mounting dispatched; from here on the list holds only what the test itself causes.
  test.actions.length = 0;
  return test;
}

/**
 * Choices count from 0, so 2 is the correct answer C. Advancing a second inside act runs the
 * timers due by then and applies their updates before the checks.
 */
async function review(choice: number) {
  fireEvent.press(screen.getByTestId(`question.answer.${choice}`));
  fireEvent.press(screen.getByTestId('question.submit'));
  await act(async () => jest.advanceTimersByTime(1000));
}

describe('CategoryQuestionScreen', () => {
  test.each([
    ['through a topic', stroke, 'Back to topic'],
    ['from the day strip', null, 'Back to archive'],
  ])('opened %s: the back bar reads %p', async (_case, selectedTopic, label) => {
    await open({ selectedQuestion: question, selectedTopic });
    expect(screen.getByTestId('back-bar')).toHaveAccessibleName(label);
  });

  test('reviewing a picked answer sends nothing and stores nothing, and marks the answer recorded that day', async () => {
    const { store, actions } = await open({ selectedQuestion: question, selectedTopic: stroke });
    // Kept as a reference for the identity check at the end, which is stricter than comparing
    // contents: even an equal copy of the state would fail it.
    const before = store.getState();
    expect(screen.getByTestId('question.submit')).toHaveAccessibleName('Review the answer');
    await review(0);
    expect(screen.getByTestId('question.verdict')).toHaveTextContent('That is incorrect');
    // Three answers carry three marks: 0 is picked now, 1 was recorded on 5 March 2024, 2 is
    // correct. Picking 0 keeps them apart, so no mark can hide another.
    expect(screen.getByTestId('question.review.answer.0')).toHaveTextContent(/Your Answer/);
    expect(screen.getByTestId('question.review.answer.1')).toHaveTextContent(/Your answer on 03\/05\/2024/);
    expect(screen.getByTestId('question.review.answer.2')).toHaveTextContent(/Correct Answer/);
    expect(serviceCalls).not.toHaveBeenCalled();
    expect(actions).toEqual([]);
    expect(store.getState()).toBe(before);
  });

  test('leaving and opening the question again starts unanswered', async () => {
    const state = makeState({ profile: makeProfile() });
    // The topic's questions are preset as loaded, so the list has a row to press without any reply
    // being set up.
    const archive = { ...state.archive, selectedTopic: stroke, topicQuestions: { state: 'Success', data: [question] } };
    const { store } = makeTestStore({ preloadedState: { ...state, archive } as never });
    renderArchiveStack(store, 'ArchiveCategory');
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    for (const round of [1, 2]) {
      fireEvent.press(screen.getByTestId('archive-topic.question.0'));
      await waitFor(() => expect(focusedRoute()).toBe('ArchiveQuestion'));
      // The round is paired with the result so that a failure tells which pass broke; the second
      // one matters, since a held answer would show up there.
      expect([round, screen.queryByTestId('question.review')]).toEqual([round, null]);
      await review(2);
      expect(screen.getByTestId('question.review')).toBeTruthy();
      fireEvent.press(screen.getByTestId('back-bar'));
      await waitFor(() => expect(focusedRoute()).toBe('ArchiveCategory'));
    }
  });

  test('another selected question while the screen stays shows that question unanswered', async () => {
    const { store } = await open({ selectedQuestion: question, selectedTopic: stroke });
    await review(2);
    // Dispatched straight to the store, so the screen stays mounted and only the selection changes
    // from 41 to 42. Act applies the redraw before the checks.
    act(() => {
      store.dispatch({ type: 'SET_ARCHIVE_SELECTED_QUESTION', question: other });
    });
    expect(screen.queryByTestId('question.review')).toBeNull();
    expect(screen.getByText('Other?')).toBeTruthy();
  });

  test('with no question only the back bar is shown', async () => {
    // With both fields null the screen still has to offer the way back, though there is nothing to
    // answer.
    await open({ selectedQuestion: null, selectedTopic: null });
    expect(screen.getByTestId('back-bar')).toBeTruthy();
    expect(screen.queryByTestId('question.answer.0')).toBeNull();
  });

  test('a rating given in the review rates the question shown', async () => {
    // Given a reply of its own, since a rating is meant to be sent even though the answer is not.
    const post = jest.spyOn(api, 'addQuestionFeedback').mockResolvedValue({ status: 'success', question });
    await open({ selectedQuestion: question, selectedTopic: stroke });
    await review(2);
    fireEvent.press(screen.getByTestId('question.rate'));
    fireEvent.press(screen.getByTestId('feedback.up'));
    // The async act lets the reply settle, so the updates that follow it happen inside the test.
    await act(async () => fireEvent.press(screen.getByTestId('feedback.submit')));
    expect(post).toHaveBeenCalledWith(expect.objectContaining({ questionID: 41, rating: 'positive' }));
  });
});
