import { addDays, dayIn } from './clock';

describe('day arithmetic', () => {
  it.each([
    ['2025-03-10', 1, '2025-03-11'],
    ['2025-03-10', -1, '2025-03-09'],
    ['2025-03-10', 0, '2025-03-10'],
    ['2025-03-31', 1, '2025-04-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2025-03-10', -30, '2025-02-08'],
    ['2025-03-10', 365, '2026-03-10'],
  ])('%s %+d days is %s, asked once or again', (day, days, expected) => {
    expect(addDays(day, days)).toBe(expected);
    expect(addDays(day, days)).toBe(expected);
  });
});

describe("a zone's day", () => {
  // Asked in this order, so that each instant follows one of the same zone, in the same minute or the next.
  it.each([
    // Kathmandu is 5:45 ahead: its day begins at 18:15 UTC.
    ['Asia/Kathmandu', '2025-03-10T18:14:00.000Z', '2025-03-10'],
    ['Asia/Kathmandu', '2025-03-10T18:14:59.999Z', '2025-03-10'],
    ['Asia/Kathmandu', '2025-03-10T18:15:00.000Z', '2025-03-11'],
    ['Asia/Kathmandu', '2025-03-10T18:14:30.000Z', '2025-03-10'],
    ['UTC', '2025-03-10T23:59:59.999Z', '2025-03-10'],
    ['UTC', '2025-03-11T00:00:00.000Z', '2025-03-11'],
    // Summer time: New York's day begins at 05:00 UTC in winter and 04:00 in summer.
    ['America/New_York', '2025-03-09T04:30:00.000Z', '2025-03-08'],
    ['America/New_York', '2025-03-10T04:30:00.000Z', '2025-03-10'],
    ['Not/AZone', '2025-03-10T23:30:00.000Z', '2025-03-10'],
    [undefined, '2025-03-11T00:00:30.000Z', '2025-03-11'],
  ])('in %s at %s it is %s', (zone, instant, day) => {
    expect(dayIn(new Date(instant), zone)).toBe(day);
  });
});
