import path from 'node:path';

import { glyphMaps, type IconSetName } from '../src/ui/icons/glyphMaps';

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

const span = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

// Latin text as the service writes it: Western and Central European letters, punctuation, and the few
// signs question texts use (€, ™, arrows, minus, ≤, ≥). A character outside falls back to a system face.
export const latinText = [
  ...span(0x20, 0x7e),
  ...span(0xa0, 0x17f),
  0x2c6,
  0x2da,
  0x2dc,
  ...span(0x2000, 0x206f),
  0x20ac,
  0x2122,
  ...span(0x2190, 0x2193),
  0x2212,
  0x2264,
  0x2265,
];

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

/** Every subset the app ships: each icon set as TTF (phones) and WOFF2 (web), each text face as WOFF2. */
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
  const text = textFaces.map((source) => ({
    source: `node_modules/${source}`,
    output: `assets/fonts/text/${path.basename(source, '.ttf')}.woff2`,
    format: 'woff2' as const,
    codePoints: latinText,
    kind: 'text' as const,
  }));
  return [...icons, ...text];
}

export const fromRoot = (file: string) => path.join(root, file);
