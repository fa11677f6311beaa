/*
 * Puts a question status in the store and checks the title QuestionScreenHeader draws from it. The
 * first test covers how dates are written, the second how the title follows the status from
 * success through refresh to failure.
 */
import { act, screen } from '@testing-library/react-native';

import { massageQuestion } from '../../api/questionShaping';
import type { Question } from '../../api/questionTypes';
import { setQuestionStatus } from '../../state/actions';
import { makeRawQuestion } from '../../test/factories';
import { renderWithStore } from '../../test/render';
import { makeTestStore } from '../../test/store';
import { QuestionScreenHeader } from './QuestionScreenHeader';

/**
 * Only the date matters to the header; the rest of the question is the factory's.
 */
const on = (date: string) => massageQuestion(makeRawQuestion({ date })) as Question;

describe('QuestionScreenHeader', () => {
  // Covers the ordinal endings: 1, 2 and 3 take ST, ND and RD, and so do 21, 22, 23 and 31, while
  // 11, 12 and 13 take TH. The weekday also catches a shifted day: March 1st read as UTC midnight
  // and shown west of it would become Thursday, February 29th.
  test.each([
    ['2024-03-01', 'FRIDAY, MARCH 1ST'],
    ['2024-03-02', 'SATURDAY, MARCH 2ND'],
    ['2024-03-03', 'SUNDAY, MARCH 3RD'],
    ['2024-03-05', 'TUESDAY, MARCH 5TH'],
    ['2024-03-11', 'MONDAY, MARCH 11TH'],
    ['2024-03-12', 'TUESDAY, MARCH 12TH'],
    ['2024-03-13', 'WEDNESDAY, MARCH 13TH'],
    ['2024-03-21', 'THURSDAY, MARCH 21ST'],
    ['2024-03-22', 'FRIDAY, MARCH 22ND'],
    ['2024-03-23', 'SATURDAY, MARCH 23RD'],
    ['2024-03-31', 'SUNDAY, MARCH 31ST'],
  ])('%s is titled %s', (date, title) => {
    const { store } = makeTestStore();
    store.dispatch(setQuestionStatus({ state: 'Success', data: on(date) }));
    renderWithStore(<QuestionScreenHeader />, store);
    expect(screen.getByText(title)).toBeTruthy();
  });

  test('keeps the date while a refresh runs, and is empty after it fails', () => {
    const { store } = makeTestStore();
    store.dispatch(setQuestionStatus({ state: 'Success', data: on('2024-03-05') }));
    renderWithStore(<QuestionScreenHeader />, store);
    act(() => {
      // The status in progress carries the old question along, and that is what keeps the title
      // up.
      store.dispatch(setQuestionStatus({ state: 'InProgress', data: on('2024-03-05') }));
    });
    expect(screen.getByText('TUESDAY, MARCH 5TH')).toBeTruthy();
    act(() => {
      // A failure carries no question, so the header returns null and the whole tree is empty.
      store.dispatch(setQuestionStatus({ state: 'Failure', error: 'No question found' }));
    });
    expect(screen.toJSON()).toBeNull();
  });
});
