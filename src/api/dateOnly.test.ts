/*
 * Checks the conversion between a local Date and the text "YYYY-MM-DD" in both directions,
 * together with the shape check that reading relies on. Fixed tables hold the edges: times near
 * midnight, texts of the wrong shape, and well-shaped texts that name no day. A property test then
 * sends generated dates through writing, checking and reading in that order.
 */
import fc from 'fast-check';

import { fromDateOnlyString, isDateOnlyString, toDateOnlyString } from './dateOnly';

describe('toDateOnlyString', () => {
  // Months count from 0 here, so new Date(2024, 2, 5, 23, 30) is 5 March. A conversion through UTC
  // would write 6 March for it in zones west of Greenwich.
  test.each([
    ['late evening stays on its own day', new Date(2024, 2, 5, 23, 30), '2024-03-05'],
    ['just after midnight is the new day', new Date(2024, 2, 6, 0, 0, 1), '2024-03-06'],
    ['single-digit month and day get a leading zero', new Date(2024, 0, 9, 12), '2024-01-09'],
    ['new year', new Date(2023, 11, 31, 23, 59, 59, 999), '2023-12-31'],
  ])('%s', (_name, date, expected) => {
    expect(toDateOnlyString(date)).toBe(expected);
  });

  test.each([undefined, null])('fails for %p', (date) => {
    expect(() => toDateOnlyString(date)).toThrow('Date is required');
  });
});

describe('fromDateOnlyString', () => {
  test('gives local midnight of the day', () => {
    expect(fromDateOnlyString('2024-03-05')).toEqual(new Date(2024, 2, 5, 0, 0, 0, 0));
  });

  test('years below 100 are not read as the 1900s', () => {
    expect(fromDateOnlyString('0042-06-01')!.getFullYear()).toBe(42);
  });

  test.each(['2024-3-5', '20240305', '2024/03/05', ' 2024-03-05', '2024-03-05T00:00', '', null, 20240305])(
    '%p is not a date-only text',
    (text) => {
      expect(isDateOnlyString(text)).toBe(false);
      expect(fromDateOnlyString(text)).toBeNull();
    },
  );

  // These texts pass the pattern and fail only when the built date is compared with its parts:
  // 2024-02-30 rolls over to 1 March, whose month index 2 is not the 1 asked for.
  test.each([
    ['30 February', '2024-02-30'],
    ['29 February outside a leap year', '2023-02-29'],
    ['29 February of a century that is not a leap year', '1900-02-29'],
    ['month 13', '2024-13-01'],
    ['month 00', '2024-00-10'],
    ['day 00', '2024-03-00'],
    ['31 April', '2024-04-31'],
    ['day 32', '2024-01-32'],
  ])('%s (%s) is no calendar day', (_name, text) => {
    expect(fromDateOnlyString(text)).toBeNull();
  });

  test.each([
    ['29 February of a leap year', '2024-02-29', [2024, 1, 29]],
    ['29 February of a century divisible by 400', '2000-02-29', [2000, 1, 29]],
    ['the last day of the year', '2023-12-31', [2023, 11, 31]],
    ['31 January', '2024-01-31', [2024, 0, 31]],
  ])('%s (%s) is read as that day', (_name, text, [year, month, day]) => {
    expect(fromDateOnlyString(text)).toEqual(new Date(year!, month!, day!, 0, 0, 0, 0));
  });

  test('reads back every day it writes', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date(1, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }), (date) => {
        const text = toDateOnlyString(date);
        expect(isDateOnlyString(text)).toBe(true);
        const day = fromDateOnlyString(text)!;
        // The time of day is lost in the text, so the parts are compared and the hour must be 0.
        expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
          date.getFullYear(),
          date.getMonth(),
          date.getDate(),
          0,
        ]);
      }),
    );
  });
});
