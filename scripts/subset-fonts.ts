// Writes the font subsets the app ships (see fontSubsets.ts) and the web's inline copy of the icon subsets:
// `npm run fonts`, then commit assets/fonts and the inline module.
import { readFileSync, writeFileSync } from 'node:fs';

import subsetFont from 'subset-font';

import { fontSubsets, fromRoot, iconFaceModule, iconFaceModuleText } from './fontSubsets';

const textFeatures = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk'];

async function main() {
  for (const subset of fontSubsets()) {
    const source = readFileSync(fromRoot(subset.source));
    const text = String.fromCodePoint(...subset.codePoints);
    // Icons are drawn by code point alone: their ligature tables (a glyph per icon name) are dead weight.
    // Text keeps kerning, ligatures and accents and drops the stylistic sets, half of each face's weight.
    const options = { keepFeatures: subset.kind === 'icon' ? [] : textFeatures };
    const output = await subsetFont(source, text, { ...options, targetFormat: subset.format });
    writeFileSync(fromRoot(subset.output), output);
    console.log(`${subset.output}: ${output.length} bytes (from ${source.length})`);
  }
  writeFileSync(fromRoot(iconFaceModule), iconFaceModuleText());
  console.log(`${iconFaceModule}: the icon subsets inline`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
