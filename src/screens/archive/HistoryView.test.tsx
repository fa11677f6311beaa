/*
 * Checks the strip of recent days on its own, without a store or navigation: history goes in as a
 * prop and a chosen question ID comes out through a callback. The two text helpers are tested
 * first, then the strip that shows their kind of output. Malformed dates and missing questions run
 * through the cases, because the strip has to draw whatever days remain.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { HistoryItem } from '../../api/questionTypes';
import { Color } from '../../ui/theme/Color';
import { HistoryView, renderDayOfWeek, renderShortDate } from './HistoryView';

// The strip logs its inputs when drawn, so the spy both quiets the report and serves the last
// test, which reads it.
beforeEach(() => jest.spyOn(console, 'info').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Leaves the `questionID` key out altogether when none is given, instead of storing undefined.
 */
const day = (date: string, status: string, questionID?: number): HistoryItem =>
  ({ date, status, ...(questionID === undefined ? {} : { questionID }) }) as HistoryItem;

// Strict on input: unpadded parts, missing dashes and days that do not exist give "?". So
// 2024-02-30 must not roll over to 1 March, as a JavaScript Date would do.
test.each([
  ['2024-03-05', '3/5'],
  ['2024-12-31', '12/31'],
  ['2024-01-01', '1/1'],
  ['2024-3-5', '?'],
  ['20240305', '?'],
  ['2024-02-30', '?'],
  ['', '?'],
  [undefined, '?'],
])('renderShortDate(%p) is %p', (text, expected) => {
  expect(renderShortDate(text)).toBe(expected);
});

// Counts from Sunday as 0, like `Date.getDay`; anything but a whole number from 0 to 6 gives "X".
test.each([
  [0, 'Sun'],
  [1, 'Mon'],
  [2, 'Tue'],
  [3, 'Wed'],
  [4, 'Thu'],
  [5, 'Fri'],
  [6, 'Sat'],
  [7, 'X'],
  [-1, 'X'],
  [1.5, 'X'],
  [NaN, 'X'],
])('renderDayOfWeek(%p) is %p', (weekday, expected) => {
  expect(renderDayOfWeek(weekday)).toBe(expected);
});

describe('HistoryView', () => {
  test('nine days, given out of order, show the seven most recent, oldest first, under a title spanning them', () => {
    // Shuffled on purpose, so the order must come from the strip. Of 1 to 9 March, the 1st and 2nd
    // fall away as the oldest.
    const nine = [3, 1, 2, 9, 8, 4, 7, 6, 5].map((d) => day(`2024-03-0${d}`, 'unanswered', 100 + d));
    render(<HistoryView history={nine} onQuestionSelected={jest.fn()} />);
    expect(screen.getByTestId('archive.history.title')).toHaveTextContent('Recent Questions - 3/3 to 3/9');
    // Cell n holds day n + 3, so cell 0 reads "Sun3" and cell 6 "Sat9".
    const cells = [0, 1, 2, 3, 4, 5, 6].map((n) => screen.getByTestId(`archive.day.${n}`));
    // 3 March 2024 was a Sunday.
    ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].forEach((weekday, n) =>
      expect(cells[n]).toHaveTextContent(`${weekday}${n + 3}`),
    );
    expect(screen.queryByTestId('archive.day.7')).toBeNull();
    expect(screen.getByTestId('archive.day.0.circle')).toHaveTextContent('3');
  });

  // Status decides before the question does: a correct day is green even without an ID. Only an
  // unanswered day looks different when it has no question, with an outline in place of the grey
  // fill.
  test.each([
    ['correct', 'correct', 41, { backgroundColor: Color.GreenLight }],
    ['incorrect', 'incorrect', 41, { backgroundColor: Color.RedLight }],
    ['incorrect in capitals', 'Incorrect', 41, { backgroundColor: Color.RedLight }],
    ['unanswered', 'unanswered', 41, { backgroundColor: Color.Gray }],
    [
      'no question',
      'unanswered',
      undefined,
      { backgroundColor: Color.GrayLight, borderWidth: 1, borderColor: Color.Gray },
    ],
    ['correct without a question', 'correct', undefined, { backgroundColor: Color.GreenLight }],
  ])('a %s day: its circle fill', (_case, status, questionID, look) => {
    render(<HistoryView history={[day('2024-03-05', status, questionID)]} onQuestionSelected={jest.fn()} />);
    expect(screen.getByTestId('archive.day.0.circle')).toHaveStyle(look);
  });

  test('a day with a question opens it; a day without one is no button and ignores presses', () => {
    const onQuestionSelected = jest.fn();
    render(
      <HistoryView
        history={[day('2024-03-04', 'unanswered'), day('2024-03-05', 'correct', 41)]}
        onQuestionSelected={onQuestionSelected}
      />,
    );
    // Two days but one button: the day without an ID must not be announced as something to press.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('archive.day.0'));
    expect(onQuestionSelected).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('archive.day.1'));
    expect(onQuestionSelected).toHaveBeenCalledWith(41);
  });

  // The bad date still counts as an end of the title's span, yet gets no cell. In both orders the
  // valid day, the 5th, is cell 0, so cells are numbered after the bad one is dropped.
  test.each([
    ['first', [day('2024-00-05', 'correct', 1), day('2024-03-05', 'correct', 2)], 'Recent Questions - ? to 3/5'],
    ['last', [day('2024-03-05', 'correct', 2), day('zzzz', 'correct', 1)], 'Recent Questions - 3/5 to ?'],
  ])('a day whose date does not parse has no cell; as the %s day its title part is "?"', (_case, history, title) => {
    render(<HistoryView history={history} onQuestionSelected={jest.fn()} />);
    expect(screen.getByTestId('archive.history.title')).toHaveTextContent(title);
    expect(screen.getByTestId('archive.day.0.circle')).toHaveTextContent('5');
    expect(screen.queryByTestId('archive.day.1')).toBeNull();
  });

  // The extra brackets are needed: each inner array is one argument list, so the first case passes
  // an empty array.
  test.each([[[]], [null]])('with no days (%p) it draws nothing', (history) => {
    const { toJSON } = render(<HistoryView history={history} onQuestionSelected={jest.fn()} />);
    expect(toJSON()).toBeNull();
  });

  test('writes its inputs each time it is drawn', () => {
    const history = [day('2024-03-05', 'correct', 41)];
    render(<HistoryView history={history} onQuestionSelected={jest.fn()} />);
    // Compares the exact text, here starting with HistoryView {"history":[{"date":"2024-03-05", so
    // both the prefix and the key order count.
    expect(console.info).toHaveBeenCalledWith('HistoryView ' + JSON.stringify({ history }));
  });
});
