import { addDays, answerWindow, dayIn, earliestDayOnEarth, latestDayOnEarth, memberDay } from './clock';

// Days are kept per zone for a minute and the window for an hour: every read, in any order of zones and
// instants, must give what working it out afresh gives.
describe('days kept between requests', () => {
  const at = (text: string) => new Date(text);
  const fresh = (instant: Date, zone: string | undefined) => {
    const today = dayIn(instant, zone);
    const cap = latestDayOnEarth(instant);
    const plusOne = addDays(today, 1);
    return { today, earliestOpen: addDays(today, -1), latestOpen: plusOne < cap ? plusOne : cap };
  };

  it.each([
    // [zone, the instant its day changes]
    ['UTC', '2025-04-22T00:00:00.000Z'],
    ['Europe/Berlin', '2025-04-21T22:00:00.000Z'],
    // Off the whole hour.
    ['Asia/Kathmandu', '2025-04-21T18:15:00.000Z'],
    ['Pacific/Chatham', '2025-04-21T11:15:00.000Z'],
    // The night summer time begins, and the night it ends.
    ['Europe/Berlin', '2025-03-29T23:00:00.000Z'],
    ['America/New_York', '2025-11-03T05:00:00.000Z'],
    ['Pacific/Kiritimati', '2025-04-21T10:00:00.000Z'],
    ['Etc/GMT+12', '2025-04-22T12:00:00.000Z'],
  ])('%s around %s', (zone, change) => {
    const instant = at(change).getTime();
    // Read in time order, as a clock moves, and each one again at once.
    for (const offset of [-61_000, -60_000, -1, 0, 1, 59_999, 60_000]) {
      const now = new Date(instant + offset);
      expect([offset, memberDay(now, zone)]).toEqual([offset, fresh(now, zone)]);
      expect([offset, memberDay(now, zone)]).toEqual([offset, fresh(now, zone)]);
    }
    expect(memberDay(new Date(instant - 1), zone).today).not.toBe(memberDay(new Date(instant), zone).today);
  });

  it('keeps zones apart within one minute, the missing and the unknown zone as UTC', () => {
    const now = at('2025-04-21T11:30:20.000Z');
    const zones = ['Pacific/Kiritimati', 'Etc/GMT+12', undefined, 'Mars/Base', 'UTC', 'Pacific/Kiritimati'];
    const days = zones.map((zone) => memberDay(now, zone).today);
    expect(days).toEqual(['2025-04-22', '2025-04-20', '2025-04-21', '2025-04-21', '2025-04-21', '2025-04-22']);
  });

  it('moves the answer window on the hour, also when the clock goes back', () => {
    const window = (text: string) => {
      const now = at(text);
      return [answerWindow(now), { from: addDays(earliestDayOnEarth(now), -1), to: latestDayOnEarth(now) }];
    };
    for (const text of [
      '2025-04-21T09:59:59.999Z',
      '2025-04-21T10:00:00.000Z',
      '2025-04-21T11:59:59.999Z',
      '2025-04-21T12:00:00.000Z',
      '2025-04-21T09:30:00.000Z',
    ]) {
      const [kept, worked] = window(text);
      expect([text, kept]).toEqual([text, worked]);
    }
  });
});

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
