/*
 * Checks calculatePercentage first on chosen pairs, including missing or negative totals, then on
 * every part of each even total up to 400.
 */
import { calculatePercentage } from './calculatePercentage';

describe('calculatePercentage', () => {
  test.each([
    [5, 0, 0],
    [0, 0, 0],
    [3, -2, 0],
    [0, 7, 0],
    [1, 8, 13],
    [1, 3, 33],
    [2, 3, 67],
    [1, 2, 50],
    [4, 4, 100],
    // Halves whose floating-point product lands just below .5.
    [29, 200, 15],
    [7, 40, 18],
    [1, 200, 1],
    [1, 201, 0],
  ])('%d of %d is %d', (part, total, expected) => {
    expect(calculatePercentage(part, total)).toBe(expected);
  });

  test('every half of a whole count rounds up', () => {
    // Odd totals are skipped because they can never give an exact half.
    for (let total = 2; total <= 400; total += 2) {
      for (let part = 0; part <= total; part++) {
        // Multiplying first keeps halves exact: 29 of 200 gives 14.5, so 15 is expected.
        const exact = (part * 100) / total;
        const expected = exact - Math.floor(exact) === 0.5 ? Math.ceil(exact) : Math.round(exact);
        expect(calculatePercentage(part, total)).toBe(expected);
      }
    }
  });
});
