import { existsSync, readFileSync } from 'node:fs';

import { create, type Font } from 'fontkit';

import { fontSubsets, fromRoot, iconFaceModule, iconFaceModuleText } from '../../../scripts/fontSubsets';
import { basicLatin, extendedLatin, latinText, unicodeRange } from '../theme/latinRanges';
import { glyphMaps, type IconSetName } from './glyphMaps';

const open = (file: string): Font => create(readFileSync(fromRoot(file)));
const sorted = (codePoints: Iterable<number>) => [...new Set(codePoints)].sort((a, b) => a - b);
// The character map's closing entry (U+FFFF, to the empty glyph) is no character of the face.
const drawn = (font: Font) => sorted(font.characterSet.filter((c) => font.glyphForCodePoint(c).id !== 0));

const setGlyphMap = (set: IconSetName): Record<string, number> =>
  JSON.parse(
    readFileSync(
      fromRoot(`node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${set}.json`),
      'utf8',
    ),
  );

describe('the icon glyphs the app names', () => {
  const named = (Object.keys(glyphMaps) as IconSetName[]).flatMap((set) =>
    Object.entries<number>(glyphMaps[set]).map(([name, codePoint]) => ({ set, name, codePoint })),
  );

  it.each(named)('$set "$name" has the code point of the set’s own glyph map', ({ set, name, codePoint }) => {
    expect(codePoint).toBe(setGlyphMap(set)[name]);
  });
});

// A glyph added to glyphMaps.ts without `npm run fonts` is missing here, and would draw as a box.
describe('the checked-in font subsets', () => {
  const subsets = fontSubsets();

  // The web draws its icons from this copy, not the files: a subset rewritten without it would not show there.
  it('the web bundle holds the checked-in icon subsets as they are', () => {
    expect(readFileSync(fromRoot(iconFaceModule), 'utf8')).toBe(iconFaceModuleText());
  });

  it.each(subsets.filter((subset) => subset.kind === 'icon'))(
    '$output holds exactly the named glyphs, each with an outline',
    ({ output, codePoints }) => {
      expect(existsSync(fromRoot(output))).toBe(true);
      const font = open(output);
      expect(drawn(font)).toEqual(sorted(codePoints));
      for (const codePoint of codePoints) {
        expect(font.glyphForCodePoint(codePoint).path.commands.length).toBeGreaterThan(0);
      }
    },
  );

  it.each(subsets.filter((subset) => subset.kind === 'text'))(
    '$output holds the Latin letters its face has, and no others',
    ({ source, output, codePoints }) => {
      expect(existsSync(fromRoot(output))).toBe(true);
      const full = new Set(drawn(open(source)));
      const kept = drawn(open(output));
      expect(kept).toEqual(sorted(codePoints.filter((c) => full.has(c))));
      // Every printable ASCII character is in the basic part, so no plain text waits on the extended one or
      // falls back to a system face.
      const basic = !output.endsWith('_Extended.woff2');
      for (let c = 0x21; c <= 0x7e; c += 1) expect(kept.includes(c)).toBe(basic);
    },
  );
});

describe('the two parts of a text face', () => {
  test('share no character and together hold all the Latin text', () => {
    expect(basicLatin.filter((c) => extendedLatin.includes(c))).toEqual([]);
    expect(sorted([...basicLatin, ...extendedLatin])).toEqual(sorted(latinText));
  });

  test.each([
    [[0x41], 'U+41'],
    [[0x20, 0x21, 0x22, 0xa0, 0x2013, 0x2014, 0x2026], 'U+20-22, U+A0, U+2013-2014, U+2026'],
    [[0x7e, 0x7d, 0x7e], 'U+7D-7E'],
  ])('%j as a unicode-range is %s', (codePoints, range) => {
    expect(unicodeRange(codePoints)).toBe(range);
  });
});
