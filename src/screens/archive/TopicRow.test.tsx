/*
 * Renders a topic row and checks the percentages it shows, its behaviour with and without a
 * selection action, and its handling of a missing topic. The parts are found by IDs built from the
 * row's own testID, here "t".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { makeTopic } from './archiveFactories';
import { TopicRow } from './TopicRow';

describe('TopicRow', () => {
  // Shares are rounded to whole percents: 1 of 8 is 12.5 and shows 13%, 2 of 3 shows 67%. With no
  // answers at all the row shows 0% instead of dividing by zero.
  test.each([
    ['never answered', { userCorrect: 0, userIncorrect: 0, totalCorrect: 0, totalIncorrect: 0 }, '0%', '0%'],
    ['one of eight', { userCorrect: 1, userIncorrect: 7, totalCorrect: 2, totalIncorrect: 1 }, '13%', '67%'],
    ['all correct', { userCorrect: 3, userIncorrect: 0, totalCorrect: 1, totalIncorrect: 2 }, '100%', '33%'],
  ])('%s: Me and Peers from the counts', (_case, counts, me, peers) => {
    render(<TopicRow topic={makeTopic({ name: 'Epilepsy', ...counts })} testID="t" />);
    expect(screen.getByText('Epilepsy')).toBeTruthy();
    expect(screen.getByTestId('t.me')).toHaveTextContent(me);
    expect(screen.getByTestId('t.peers')).toHaveTextContent(peers);
  });

  test('with a selection action the whole row is a button with a chevron that hands over the topic', () => {
    const topic = makeTopic({ name: 'Stroke' });
    const onSelected = jest.fn();
    render(<TopicRow topic={topic} onSelected={onSelected} testID="t" />);
    expect(screen.getByTestId('t.chevron')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onSelected).toHaveBeenCalledWith(topic);
  });

  test('without a selection action the row has no chevron and no button', () => {
    render(<TopicRow topic={makeTopic({ name: 'Stroke' })} testID="t" />);
    expect(screen.queryByTestId('t.chevron')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // Pressing must not throw or reach anything.
    fireEvent.press(screen.getByTestId('t'));
  });

  test.each([undefined, null])('no topic (%p): warns and draws nothing', (topic) => {
    // Silences the expected warning and records it; restoring it at the end lets the next case
    // start with a fresh spy.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { toJSON } = render(<TopicRow topic={topic} onSelected={jest.fn()} />);
    expect(toJSON()).toBeNull();
    expect(warn).toHaveBeenCalledWith('TopicRow - No topic supplied!');
    warn.mockRestore();
  });
});
