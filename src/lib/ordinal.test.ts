/*
 * Pins the suffix chosen from the last digit, with 11 to 13 taking "th" even after hundreds.
 */
import { ordinal } from './ordinal';

test.each([
  [1, '1st'],
  [2, '2nd'],
  [3, '3rd'],
  [4, '4th'],
  [11, '11th'],
  [12, '12th'],
  [13, '13th'],
  [21, '21st'],
  [41, '41st'],
  [102, '102nd'],
  [111, '111th'],
  [1013, '1013th'],
])('%i is the %s', (n, text) => expect(ordinal(n)).toBe(text));
