/*
 * Checks `rankBoard` on entrants built in memory, with no database: who gets a place, how ties
 * share one, and where the top list ends.
 */
import type { Entrant } from './leaderboard';
import { rankBoard } from './rankings';

/**
 * `topicCorrect` is filed under topic 7, the ID the topic test has to ask for.
 */
const entrant = (id: number, correct: number, total: number, topicCorrect = 0): Entrant => ({
  id,
  name: `member ${id}`,
  total,
  correct,
  current: 0,
  longest: 0,
  topicCorrect: new Map([[7, topicCorrect]]),
});

const places = (board: ReturnType<typeof rankBoard>) =>
  board.top.map(({ entrant, rank, value }) => [entrant.id, rank, value]);

describe('places in a ranking', () => {
  it.each([
    [
      'rates compare exactly: 31/46 is ahead of 20/30 though both show 67, and 3/6 ties with 4/8',
      [entrant(1, 20, 30), entrant(2, 31, 46), entrant(3, 3, 6), entrant(4, 4, 8)],
      [
        [2, 1, 67],
        [1, 2, 67],
        [3, 3, 50],
        [4, 3, 50],
      ],
    ],
    [
      'too few answers for a rate, or none right, is no place',
      [entrant(1, 4, 4), entrant(2, 0, 9), entrant(3, 5, 5)],
      [[3, 1, 100]],
    ],
  ])('%s', (_case, entrants, expected) => {
    const board = rankBoard(entrants, 'highestCorrectPercentage');
    expect(places(board)).toEqual(expected);
    // Entrants without a place are left out of the size too.
    expect(board.size).toBe(expected.length);
  });

  it('a tie shares the place, the next place counts everyone above it, and the top ends at ten', () => {
    // IDs are positions plus one: members 1, 2, 3 and 6 tie on 9 behind 11 and 10, so they share
    // place 3 and the 8 comes seventh.
    const figures = [9, 9, 9, 11, 10, 9, 8, 7, 6, 5, 4, 3, 0, 1];
    const board = rankBoard(
      figures.map((figure, index) => entrant(index + 1, 0, 0, figure)),
      'topic',
      7,
    );
    expect(places(board)).toEqual([
      [4, 1, 11],
      [5, 2, 10],
      [1, 3, 9],
      [2, 3, 9],
      [3, 3, 9],
      [6, 3, 9],
      [7, 7, 8],
      [8, 8, 7],
      [9, 9, 6],
      [10, 10, 5],
    ]);
    // Fourteen entrants less the one with 0; the size is not cut at ten.
    expect(board.size).toBe(13);
    // Twelve are ahead of member 14, who has a place though the top omits it.
    expect(board.placeOf.get(14)).toEqual({ rank: 13, value: 1 });
    expect(board.placeOf.has(13)).toBe(false);
  });
});
