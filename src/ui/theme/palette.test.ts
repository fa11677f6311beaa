/*
 * Checks that the dark palette can stand in for the light one name by name: same names, same kind
 * of value, and readable pairs. Button colours arrive as light hex values, so nameOf turns them
 * back into names, which are then looked up in either table.
 */
import { buttonColors } from '../components/Button';
import { ButtonType } from './ButtonType';
import { Color } from './Color';
import { darkColors, lightColors, palettes, type ColorName } from './palette';

function luminance(hex: string): number {
  // Works only on #rrggbb values; 'transparent' would parse to NaN, so transparent fills are
  // replaced by real surfaces before this is called.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: string, b: string) => {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
};

const names = Object.keys(lightColors) as ColorName[];
/**
 * Depends on the light values being distinct, since find stops at the first match: '#013002' gives
 * GreenDark, whose dark value is '#8fdc9c'.
 */
const nameOf = (value: string) => names.find((name) => lightColors[name] === value)!;

describe('the two colour tables', () => {
  test('the light table is the app palette and every name has a dark value of its own kind', () => {
    // Shows that this run uses the light theme, which nameOf relies on for the button colours.
    expect(Color).toEqual(lightColors);
    expect(Object.keys(darkColors).sort()).toEqual([...names].sort());
    for (const name of names) {
      expect(darkColors[name]).toMatch(name === 'Transparent' ? /^transparent$/ : /^#[0-9a-f]{6}$/i);
    }
  });

  test('dark swaps surfaces and text: surfaces darker than the text drawn on them', () => {
    for (const surface of ['White', 'GrayLight', 'GreenLight', 'RedLight', 'BlueLight', 'YellowLight'] as const) {
      expect(luminance(darkColors[surface])).toBeLessThan(luminance(darkColors.Black));
      expect(contrast(darkColors.Black, darkColors[surface])).toBeGreaterThanOrEqual(4.5);
    }
  });

  // Each button kind names its colours in the light table; the same names must read in both tables.
  test.each(Object.values(ButtonType).flatMap((type) => (['light', 'dark'] as const).map((scheme) => [type, scheme])))(
    '%s button labels meet WCAG AA in the %s theme',
    (type, scheme) => {
      const table = palettes[scheme as 'light' | 'dark'];
      const { fill, label } = buttonColors[type as ButtonType];
      // A transparent fill shows what lies under it, so the label must read on both page surfaces
      // of the scheme.
      const surfaces = fill === Color.Transparent ? [table.White, table.GrayLight] : [table[nameOf(fill)]];
      for (const surface of surfaces) expect(contrast(table[nameOf(label)], surface)).toBeGreaterThanOrEqual(4.5);
    },
  );

  test.each([
    ['error text on a panel', 'RedDark', 'White'],
    ['a wrong verdict', 'RedDark', 'RedLight'],
    ['a right verdict', 'GreenDark', 'GreenLight'],
    ['a link', 'Green', 'White'],
    ['a lit tab', 'GreenAlt', 'GrayLight'],
    ['an unlit tab', 'GreenDark', 'GrayLight'],
    ['the student strip', 'White', 'GrayDark'],
    ['a wrong answer mark', 'Red', 'White'],
  ] as const)('%s reads in the dark theme', (_, text, surface) => {
    expect(contrast(darkColors[text], darkColors[surface])).toBeGreaterThanOrEqual(4.5);
  });
});
