import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Jest's own time zone cannot be changed from inside a test, so the routine runs in a child process set
// to a zone where the local day and the UTC day differ near midnight.
const tsx = path.resolve(__dirname, '../../node_modules/.bin/tsx');
const module = path.resolve(__dirname, 'dateOnly.ts');

function inZone(timeZone: string, expression: string): string {
  const code = `const d = require(${JSON.stringify(module)}); console.log(${expression});`;
  return execFileSync(tsx, ['-e', code], { env: { ...process.env, TZ: timeZone }, encoding: 'utf8' }).trim();
}

test.each([
  // 23:30 on 5 March in Chicago is already 6 March in UTC.
  ['America/Chicago', 'new Date(2024, 2, 5, 23, 30)', '2024-03-05', '2024-03-06'],
  // 00:30 on 6 March in Auckland is still 5 March in UTC.
  ['Pacific/Auckland', 'new Date(2024, 2, 6, 0, 30)', '2024-03-06', '2024-03-05'],
])('in %s, %s is the local day', (zone, date, local, utc) => {
  expect(inZone(zone, `d.toDateOnlyString(${date}) + ' ' + ${date}.toISOString().slice(0, 10)`)).toBe(
    `${local} ${utc}`,
  );
});

test('fromDateOnlyString gives local midnight, not UTC midnight', () => {
  expect(inZone('America/Chicago', `d.fromDateOnlyString('2024-03-05').toISOString()`)).toBe(
    '2024-03-05T06:00:00.000Z',
  );
});
