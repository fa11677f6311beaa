/*
 * Follows a question through the whole screen, from a load without its key to the review after
 * submitting. The API methods are replaced by spies: the first reply holds bare titles, and the
 * reply to the answer brings the explanations, counts and correct index. Before submitting,
 * nothing on the screen may hint at the solution; afterwards the figures must be those of the
 * reply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { massageQuestion } from '../../api/questionShaping';
import { getViraAPI } from '../../api/ViraAPI';
import { makeProfile, makeRawQuestion, makeState } from '../../test/factories';
import { renderWithStore } from '../../test/render';
import { makeTestStore } from '../../test/store';
import { QuestionScreen } from './QuestionScreen';

// Until the member answers, the service sends the question without its key: no correct index, no
// explanations, no counts, no references. The key arrives with the answer's reply.
const keyless = () => {
  const raw = makeRawQuestion({ answers: ['A', 'B', 'C', 'D'].map((title) => ({ title })) });
  // Deleted, not set to undefined, so the properties are absent from the object altogether.
  delete raw.correctAnswerIndex;
  delete raw.references;
  return raw;
};
/**
 * The counts all differ, so the expected 40% can only come from index 2; the other answers would
 * give 10, 30 or 20%.
 */
const answeredReply = (choice: number) =>
  makeRawQuestion({
    answers: ['A', 'B', 'C', 'D'].map((title, i) => ({
      title,
      feedback: `why ${title}`,
      submitCount: [1, 3, 4, 2][i],
    })),
    correctAnswerIndex: 2,
    userAnswerIndex: choice,
  });

beforeEach(() => {
  jest.useFakeTimers();
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a question sent without its answer key', () => {
  test.each([
    ['the correct answer', 2, /that is correct/i, 'why C'],
    ['a wrong answer', 1, /that is incorrect/i, 'why B'],
  ])('answering %s shows the verdict, rate and explanation of the reply only', async (_name, choice, verdict, why) => {
    // The spies must be in place before the screen is rendered, as it loads the question on its
    // own.
    const api = getViraAPI();
    jest.spyOn(api, 'getQuestions').mockResolvedValue({ status: 'success', questions: [keyless()] });
    const answer = jest.spyOn(api, 'answerQuestion').mockResolvedValue({
      status: 'success',
      question: massageQuestion(answeredReply(choice)),
      profile: makeProfile(),
    });
    jest.spyOn(api, 'getTopics').mockResolvedValue({ status: 'success', topics: [] });
    const { store } = makeTestStore({ preloadedState: makeState({ profile: makeProfile() }) });
    renderWithStore({ screen: QuestionScreen, name: 'QuestionWithPreface', otherRoutes: ['Profile'] }, store);
    // Advancing by 0 ms lets the resolved promises and due timers run, and act applies the state
    // updates that follow.
    await act(() => jest.advanceTimersByTimeAsync(0));

    const held = store.getState().question.question.data!;
    // The missing key becomes false on every answer, so the stored question does not tell them
    // apart.
    expect(held.answers.map((entry) => entry.isCorrect)).toEqual([false, false, false, false]);
    expect(screen.queryByTestId('question.review')).toBeNull();
    // The pattern matches parts of words in either case, so it would also catch "incorrect" and
    // "Why?".
    expect(screen.queryByText(/correct|of peers|why/i)).toBeNull();

    fireEvent.press(screen.getByTestId(`question.answer.${choice}`));
    // Selecting an answer must reveal nothing; only the reply to the submission does.
    expect(screen.queryByText(/correct|of peers|why/i)).toBeNull();
    fireEvent.press(screen.getByTestId('question.submit'));
    await act(() => jest.advanceTimersByTimeAsync(0));

    // The choice is sent as a letter: index 2 goes out as "c".
    expect(answer).toHaveBeenCalledWith(expect.objectContaining({ answer: 'abcd'[choice] }));
    expect(screen.getByTestId('question.verdict')).toHaveTextContent(verdict);
    // Four of the ten answers were the correct one.
    expect(screen.getByTestId('question.peers')).toHaveTextContent('40% of peers answered this question correctly');
    // Only the chosen answer's explanation is visible at this point; the others are still folded.
    expect(screen.getByText(why)).toBeTruthy();
  });
});
