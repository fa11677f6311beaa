/*
 * Checks that a missing or empty name part leaves no stray space, and that two missing parts give
 * an empty text.
 */
import { getFullName } from './getFullName';

describe('getFullName', () => {
  test.each([
    ['Amara', 'Osei', 'Amara Osei'],
    ['Amara', '', 'Amara'],
    ['Amara', undefined, 'Amara'],
    ['', 'Osei', 'Osei'],
    [null, 'Osei', 'Osei'],
    ['', '', ''],
    [undefined, null, ''],
  ])('%p and %p give %p', (first, last, expected) => {
    expect(getFullName(first, last)).toBe(expected);
  });
});
