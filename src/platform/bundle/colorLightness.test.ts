/*
 * Holds the small lightness module to the answers of the full color package, loading both and
 * putting the same values to each. It then scans the installed native stack's sources for the
 * methods called on a colour, so that a method the small module lacks fails here.
 */
import fs from 'node:fs';
import path from 'node:path';

const Color = jest.requireActual('color');
const color = jest.requireActual('./colorLightness');

const nativeStack = path.resolve(__dirname, '../../../node_modules/@react-navigation/native-stack/lib/module');

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return files(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });
}

describe("the phones' badge lightness", () => {
  // The greys sit on either side of the threshold of 128: #808080 weighs exactly 128 and is light,
  // #7f7f7f weighs 127 and is dark.
  test.each([
    '#fff',
    '#000',
    '#808080',
    '#7f7f7f',
    '#FF3B30',
    '#ffcc0080',
    'red',
    'yellow',
    'navy',
    'transparent',
    'rgb(255, 59, 48)',
    'rgba(0, 0, 0, 0.1)',
    'hsl(120, 100%, 25%)',
    'hsla(60, 100%, 50%, 0.5)',
    0xffffff,
    0x333333,
    undefined,
  ])('%p is light or dark as the color package says', (value) => {
    expect(color(value).isLight()).toBe(Color(value).isLight());
    expect(color(value).isDark()).toBe(Color(value).isDark());
  });

  test.each(['not a colour', '', '#12', { semantic: ['label'] }])('%p throws, as the color package does', (value) => {
    expect(() => Color(value)).toThrow();
    expect(() => color(value)).toThrow('Unable to parse color');
  });

  test('answers every question the native stack asks of a colour', () => {
    const uses = files(nativeStack).flatMap((file) => {
      const text = fs.readFileSync(file, 'utf8');
      if (!/from 'color'/.test(text)) return [];
      // Captures the method name of calls written directly on color(...), whose arguments hold no
      // closing parenthesis.
      return [...text.matchAll(/\bcolor\([^)]*\)\.(\w+)\(/g)].map(([, method]) => method);
    });
    // Without this, a scan that matched nothing would let the next check pass on an empty list.
    expect(uses.length).toBeGreaterThan(0);
    expect(uses.filter((method) => typeof color('#fff')[method] !== 'function')).toEqual([]);
  });
});
