import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { massageQuestion } from '../../api/questionShaping';
import { getViraAPI } from '../../api/ViraAPI';
import { makeProfile, makeRawQuestion, makeState } from '../../test/factories';
import { makeTestStore } from '../../test/store';
import { navigationRef } from '../../ui/navigation/navigationService';
import { makeTopic } from './archiveFactories';
import { focusedRoute, renderArchiveStack } from './archiveTestStack';
import { QuestionRow } from './QuestionRow';

const LONG = '<p>' + 'A long case history that runs on. '.repeat(20) + '</p>';
const withPicture = massageQuestion(
  makeRawQuestion({
    questionID: 41,
    date: '2024-03-05',
    preface: `  ${LONG}  `,
    image: { title: 'CT', url: 'http://127.0.0.1/ct.png', width: 640, height: 480 },
  }),
)!;
const plain = massageQuestion(
  makeRawQuestion({ questionID: 42, date: '2023-12-31', preface: '<p>Short &amp; sweet</p>' }),
)!;
const stroke = makeTopic({ topicID: 2, name: 'Stroke' });

let api: ReturnType<typeof getViraAPI>;
beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  api = getViraAPI();
});
afterEach(() => jest.restoreAllMocks());

describe('QuestionRow', () => {
  test.each([
    ['with a picture', withPicture, '03/05/24', true],
    ['without one', plain, '12/31/23', false],
  ])('%s: date as MM/DD/YY and the picture icon only when there is a picture', (_case, question, date, picture) => {
    render(<QuestionRow question={question} onQuestionSelected={jest.fn()} testID="row" />);
    expect(screen.getByTestId('row.date')).toHaveTextContent(date);
    expect(screen.queryByTestId('row.picture') !== null).toBe(picture);
  });

  test('the preface is plain text, trimmed with one space after it, cut after three lines', () => {
    const onQuestionSelected = jest.fn();
    render(<QuestionRow question={plain} onQuestionSelected={onQuestionSelected} testID="row" />);
    const preface = screen.getByTestId('row.preface');
    expect(preface.props.children).toBe('Short & sweet ');
    expect(preface.props).toMatchObject({ numberOfLines: 3, ellipsizeMode: 'tail' });
    fireEvent.press(screen.getByRole('button'));
    expect(onQuestionSelected).toHaveBeenCalledWith(plain);
  });
});

async function open(topicQuestions: unknown, selectedTopic: unknown = stroke) {
  const state = makeState({ profile: makeProfile() });
  const test = makeTestStore({
    preloadedState: { ...state, archive: { ...state.archive, selectedTopic, topicQuestions } as never },
  });
  renderArchiveStack(test.store, 'ArchiveCategory');
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return test;
}

describe('ArchiveCategoryScreen', () => {
  test.each<[string, unknown, unknown, string]>([
    ['loading', { state: 'InProgress' }, stroke, 'loading'],
    ['not loaded', { state: 'Unattempted' }, stroke, 'loading'],
    ['a list without a topic', { state: 'Success', data: [plain] }, null, 'loading'],
    ['an empty list', { state: 'Success', data: [] }, stroke, 'content'],
  ])('%s', async (_case, topicQuestions, topic, expected) => {
    await open(topicQuestions, topic);
    if (expected === 'loading') expect(screen.getByTestId('loading')).toBeTruthy();
    else {
      expect(screen.getByTestId('back-bar')).toHaveAccessibleName('Back to archive');
      expect(screen.getByTestId('archive-topic.title')).toHaveTextContent('Stroke');
      expect(screen.queryByTestId('archive-topic.question.0')).toBeNull();
    }
  });

  test('rows in list order open their question, keeping the topic', async () => {
    const { store } = await open({ state: 'Success', data: [plain, null, withPicture] });
    expect(screen.getByTestId('archive-topic.question.0.date')).toHaveTextContent('12/31/23');
    expect(screen.getByTestId('archive-topic.question.1.date')).toHaveTextContent('03/05/24');
    fireEvent.press(screen.getByTestId('archive-topic.question.1'));
    await waitFor(() => expect(focusedRoute()).toBe('ArchiveQuestion'));
    expect(store.getState().archive).toMatchObject({ selectedTopic: stroke, selectedQuestion: withPicture });
    expect(screen.getByTestId('back-bar')).toHaveAccessibleName('Back to topic');
  });

  test('a failed load shows its error; "Retry" reloads the selected topic', async () => {
    const getQuestions = jest.spyOn(api, 'getQuestions').mockResolvedValue({ status: 'success', questions: [plain] });
    await open({ state: 'Failure', error: 'Topic not found.' });
    expect(screen.getByRole('alert')).toHaveTextContent('Topic not found.');
    fireEvent.press(screen.getByTestId('error-view.retry'));
    expect(await screen.findByTestId('archive-topic.question.0')).toBeTruthy();
    expect(getQuestions).toHaveBeenCalledWith(expect.objectContaining({ topicID: 2 }));
  });
});

describe('the outcome filter', () => {
  const outcomes = ['correct', 'incorrect', 'unanswered', 'incorrect'] as const;
  const questions = outcomes.map((outcome, index) =>
    massageQuestion(makeRawQuestion({ questionID: 70 + index, date: `2024-03-0${index + 1}`, outcome })),
  );
  const dates = () =>
    screen.queryAllByTestId(/^archive-topic\.question\.\d+\.date$/).map((node) => node.props.children);
  const labels = () =>
    screen.queryAllByTestId(/^archive-topic\.question\.\d+\.outcome$/).map((node) => node.props.accessibilityLabel);

  test('shows all, only the wrongly answered or only the unanswered, each row saying how the member did', async () => {
    await open({ state: 'Success', data: questions });
    expect(dates()).toEqual(['03/01/24', '03/02/24', '03/03/24', '03/04/24']);
    expect(labels()).toEqual(['Correct', 'Wrong', 'Not answered', 'Wrong']);
    expect(screen.getByTestId('archive-topic.filter.all')).toBeChecked();

    fireEvent.press(screen.getByTestId('archive-topic.filter.incorrect'));
    expect(dates()).toEqual(['03/02/24', '03/04/24']);
    expect(labels()).toEqual(['Wrong', 'Wrong']);
    expect(screen.getByTestId('archive-topic.filter.incorrect')).toBeChecked();

    fireEvent.press(screen.getByTestId('archive-topic.filter.unanswered'));
    expect(dates()).toEqual(['03/03/24']);
    fireEvent.press(screen.getByTestId('archive-topic.question.0'));
    await waitFor(() => expect(focusedRoute()).toBe('ArchiveQuestion'));
    expect(screen.getByTestId('back-bar')).toHaveAccessibleName('Back to topic');
  });

  test('a filter that matches nothing says so', async () => {
    await open({ state: 'Success', data: questions.slice(0, 1) });
    fireEvent.press(screen.getByTestId('archive-topic.filter.unanswered'));
    expect(dates()).toEqual([]);
    expect(screen.getByTestId('archive-topic.none')).toHaveTextContent('No questions match this filter.');
  });

  test('a service that tells no outcomes gets the plain list, with no filter', async () => {
    await open({ state: 'Success', data: [withPicture, plain] });
    expect(screen.queryByTestId('archive-topic.filter')).toBeNull();
    expect(labels()).toEqual([]);
    expect(dates()).toEqual(['03/05/24', '12/31/23']);
  });
});
