import { readFileSync } from 'node:fs';
import path from 'node:path';

import { glyphMaps, type IconSetName } from '../src/ui/icons/glyphMaps';
import { basicLatin, extendedLatin } from '../src/ui/theme/latinRanges';

const root = path.resolve(__dirname, '..');
const iconSources = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

export interface FontSubset {
  /** The full font, relative to the repository. */
  source: string;
  /** The checked-in subset, relative to the repository. */
  output: string;
  format: 'sfnt' | 'woff2';
  /** What the subset keeps of the source (code points the source lacks are simply absent). */
  codePoints: number[];
  kind: 'icon' | 'text';
}

// The faces behind the app's face names (see src/ui/theme/fontSources.ts, which phones load whole).
const textFaces = [
  '@expo-google-fonts/work-sans/400Regular/WorkSans_400Regular.ttf',
  '@expo-google-fonts/work-sans/400Regular_Italic/WorkSans_400Regular_Italic.ttf',
  '@expo-google-fonts/work-sans/600SemiBold/WorkSans_600SemiBold.ttf',
  '@expo-google-fonts/work-sans/600SemiBold_Italic/WorkSans_600SemiBold_Italic.ttf',
  '@expo-google-fonts/barlow/500Medium/Barlow_500Medium.ttf',
  '@expo-google-fonts/barlow/700Bold/Barlow_700Bold.ttf',
  '@expo-google-fonts/barlow/300Light/Barlow_300Light.ttf',
  '@expo-google-fonts/barlow/300Light_Italic/Barlow_300Light_Italic.ttf',
  '@expo-google-fonts/barlow/700Bold_Italic/Barlow_700Bold_Italic.ttf',
];

/** Every subset the app ships: each icon set as TTF (phones) and WOFF2 (web), each text face as two WOFF2 parts. */
export function fontSubsets(): FontSubset[] {
  const icons = (Object.keys(glyphMaps) as IconSetName[]).flatMap((set) =>
    (['sfnt', 'woff2'] as const).map((format) => ({
      source: `${iconSources}/${set}.ttf`,
      output: `assets/fonts/icons/${set}.${format === 'sfnt' ? 'ttf' : 'woff2'}`,
      format,
      codePoints: Object.values<number>(glyphMaps[set]).sort((a, b) => a - b),
      kind: 'icon' as const,
    })),
  );
  // Each face in two parts (see latinRanges.ts): the basic one every screen uses, the extended one only
  // for text with accented letters or rarer signs.
  const text = textFaces.flatMap((source) =>
    [
      { part: '', codePoints: basicLatin },
      { part: '_Extended', codePoints: extendedLatin },
    ].map(({ part, codePoints }) => ({
      source: `node_modules/${source}`,
      output: `assets/fonts/text/${path.basename(source, '.ttf')}${part}.woff2`,
      format: 'woff2' as const,
      codePoints,
      kind: 'text' as const,
    })),
  );
  return [...icons, ...text];
}

export const fromRoot = (file: string) => path.join(root, file);

/** The web's icon subsets as text in the bundle (iconSets.web.ts): no fetch, so no network needed to draw them. */
export const iconFaceModule = 'src/ui/icons/iconFaceData.web.ts';

/** The module at `iconFaceModule`, from the checked-in WOFF2 subsets. */
export function iconFaceModuleText(): string {
  const sets = fontSubsets().filter((subset) => subset.kind === 'icon' && subset.format === 'woff2');
  const lines = sets.map((subset) => {
    const set = path.basename(subset.output, '.woff2');
    return `  ${set}:\n    '${readFileSync(fromRoot(subset.output)).toString('base64')}',`;
  });
  return [
    '// Written by `npm run fonts` from assets/fonts/icons/*.woff2; do not edit.',
    "import type { IconSetName } from './glyphMaps';",
    '',
    '/** Each icon subset, WOFF2 in base64. */',
    'export const iconFaceData: Record<IconSetName, string> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}
