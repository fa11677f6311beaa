/*
 * Renders AnswerReview inside a store provider and checks what a member reads for a given question
 * and chosen answer. The builders make a question whose answers carry titles, explanations and
 * counts; show renders it with one of those answers as the chosen one, and row narrows a query to
 * a single answer card. Later cases change one aspect at a time: the flagged answer, the archive
 * mode, the references, the rating modal and the folded explanations.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Answer, Question } from '../../../api/questionTypes';
import { makeTestStore } from '../../../test/store';
import { AnswerReview } from './AnswerReview';

/**
 * The default counts add up to 4, so the shares are 25, 25, 50 and 0 percent. With null no index
 * matches and no answer is flagged correct.
 */
const answers = (correct: number | null, counts = [1, 1, 2, 0]): Answer[] =>
  counts.map((submitCount, index) => ({
    title: `Choice ${index}`,
    feedback: `Because ${index}`,
    isCorrect: index === correct,
    submitCount,
  }));

/**
 * Overrides are spread last and win. The review takes the correct answer from the isCorrect flags,
 * so a test that swaps the answers need not touch correctAnswerIndex.
 */
const makeQuestion = (overrides: Partial<Question> = {}): Question => ({
  questionID: 'q1',
  date: '2024-03-05',
  preface: '',
  prompt: '',
  image: null,
  topics: [],
  answers: answers(2),
  correctAnswerIndex: 2,
  references: '<p>Smith 2020</p>',
  feedback: null,
  answered: true,
  answerWasCorrect: false,
  ...overrides,
});

/**
 * The chosen answer is taken out of question.answers instead of being built again, because the
 * component finds its card with ===; an equal copy would match no card.
 */
function show(question: Question, answerIndex: number, isOnArchive = false, onMounted?: () => void) {
  const { store } = makeTestStore();
  render(
    <Provider store={store}>
      <AnswerReview
        question={question}
        answer={question.answers[answerIndex]}
        isOnArchive={isOnArchive}
        onMounted={onMounted}
      />
    </Provider>,
  );
}

/**
 * A function, so that each use looks the card up in the tree as it stands, also after a press.
 */
const row = (index: number) => within(screen.getByTestId(`question.review.answer.${index}`));

beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('AnswerReview', () => {
  test('a correct answer: green verdict, its own row says "Your Answer", no "Correct Answer" anywhere', () => {
    show(makeQuestion(), 2);
    expect(screen.getByTestId('question.verdict')).toHaveTextContent('That is correct');
    expect(row(2).getByText('Your Answer')).toBeTruthy();
    // A string query matches a whole text, so the verdict "That is correct" does not count here.
    // The chosen card takes "Your Answer" even when it is also the correct one.
    expect(screen.queryByText('Correct Answer')).toBeNull();
    expect(screen.getByTestId('question.review.correct.2')).toBeTruthy();
    expect(screen.getByText('Because 2')).toBeTruthy();
    expect(screen.queryByText('Because 0')).toBeNull();
  });

  test('an incorrect answer: its row is marked wrong and the correct row is labelled', () => {
    show(makeQuestion(), 0);
    expect(screen.getByTestId('question.verdict')).toHaveTextContent('That is incorrect');
    expect(row(0).getByText('Your Answer')).toBeTruthy();
    expect(screen.getByTestId('question.review.wrong.0')).toBeTruthy();
    expect(row(2).getByText('Correct Answer')).toBeTruthy();
  });

  test('the peers line and the circles follow the counts', () => {
    show(makeQuestion(), 0);
    expect(screen.getByTestId('question.peers')).toHaveTextContent('50% of peers answered this question correctly');
    // The JSX puts the number and the percent sign side by side as two children, for example 25
    // and "%", hence the join.
    expect([0, 1, 2, 3].map((index) => row(index).getByText(/%$/).props.children.join(''))).toEqual([
      '25%',
      '25%',
      '50%',
      '0%',
    ]);
  });

  test('no answer flagged correct: rate 0, no check and no "Correct Answer"', () => {
    show(makeQuestion({ answers: answers(null) }), 1);
    // Anchored at the start, because "50% of peers" also contains "0% of peers".
    expect(screen.getByTestId('question.peers')).toHaveTextContent(/^0% of peers/);
    expect(screen.queryByTestId(/question\.review\.correct/)).toBeNull();
    expect(screen.queryByText('Correct Answer')).toBeNull();
  });

  test.each([
    ['another row than the picked one', 2, 0, [0, 2]],
    ['the picked row itself', 1, 1, [1]],
  ])('on the archive the recorded answer carries its date when it is %s', (_name, recorded, picked, labelled) => {
    // The date follows the recorded index and "Your Answer" follows the picked answer. With 2
    // recorded and 0 picked they stand on different cards; with 1 and 1 both stand on the same
    // card.
    show(makeQuestion({ userAnswerIndex: recorded }), picked, true);
    expect(screen.getAllByText('Your answer on 03/05/2024')).toHaveLength(1);
    expect(row(recorded).getByText('Your answer on 03/05/2024')).toBeTruthy();
    expect(row(picked).getByText('Your Answer')).toBeTruthy();
    expect(labelled).toContain(picked);
  });

  test('the question screen never shows the archive line', () => {
    show(makeQuestion({ userAnswerIndex: 1 }), 1);
    expect(screen.queryByText(/Your answer on/)).toBeNull();
  });

  test.each([
    ['present', '<p>Smith 2020</p>', true],
    ['absent', '', false],
  ])('references %s', (_name, references, shown) => {
    show(makeQuestion({ references }), 0);
    expect(screen.queryByText('References') !== null).toBe(shown);
    expect(screen.queryByText('Smith 2020') !== null).toBe(shown);
  });

  test('tells its owner once that it is shown, and "Rate" opens the rating modal', () => {
    const onMounted = jest.fn();
    show(makeQuestion(), 0, false, onMounted);
    expect(onMounted).toHaveBeenCalledTimes(1);
    // The modal's text must be absent before the press, or finding it afterwards would prove
    // nothing.
    expect(screen.queryByText('Rate this question')).toBeNull();
    fireEvent.press(screen.getByTestId('question.rate'));
    expect(screen.getByText('Rate this question')).toBeTruthy();
  });
});

describe('Why? on the other answers', () => {
  test.each([
    ['a wrong answer: the correct one and the others open on request', 0],
    ['the correct answer: the wrong ones open on request', 2],
  ])('%s, folded at first and folding again', (_case, chosen) => {
    // The fifth answer copies the first but has a single space as its explanation, which is empty
    // once trimmed.
    const question = makeQuestion({ answers: [...answers(2), { ...answers(2)[0]!, feedback: ' ' }] });
    show(question, chosen);
    // The chosen answer's explanation stands in the verdict, once, with no "Why?" of its own.
    expect(screen.getAllByText(`Because ${chosen}`)).toHaveLength(1);
    expect(screen.queryByTestId(`question.review.why.${chosen}`)).toBeNull();
    // An answer without an explanation has nothing to open.
    expect(screen.queryByTestId('question.review.why.4')).toBeNull();

    for (const other of [0, 1, 2, 3].filter((index) => index !== chosen)) {
      const why = screen.getByTestId(`question.review.why.${other}`);
      expect(why).toHaveAccessibleName('Why?');
      expect(why).toBeCollapsed();
      expect(row(other).queryByText(`Because ${other}`)).toBeNull();
      fireEvent.press(why);
      expect(row(other).getByText(`Because ${other}`)).toBeTruthy();
      expect(screen.getByTestId(`question.review.why.${other}`)).toBeExpanded();
    }
    // The loop left every explanation open. This presses the first opened card again, 1 when 0 was
    // chosen and otherwise 0, and its text must go.
    fireEvent.press(screen.getByTestId(`question.review.why.${chosen === 0 ? 1 : 0}`));
    expect(screen.queryByTestId(`question.review.why.${chosen === 0 ? 1 : 0}.text`)).toBeNull();
  });
});
