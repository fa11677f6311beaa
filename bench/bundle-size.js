#!/usr/bin/env node
// Weighs the app's web bundle against a blank Expo app exported in the same run, on the same
// node_modules, so the ratio shows what the app adds and not what this machine or version does.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const root = path.resolve(__dirname, '..');

// Production tree shaking, as package.json's exports run it; it works only on the optimized graph.
const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

function exportWeb(projectDir, outDir) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, ...EXPORT_ENV },
    stdio: 'ignore',
  });
}

/** Raw and gzip bytes of the chunks index.html loads (the entry) and of every chunk. */
function weigh(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const entryNames = new Set([...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.basename(m[1])));
  const all = { raw: 0, gzip: 0, files: 0 };
  const entry = { raw: 0, gzip: 0, files: 0 };
  for (const name of fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const content = fs.readFileSync(path.join(jsDir, name));
    const gzip = zlib.gzipSync(content, { level: 9 }).length;
    for (const total of entryNames.has(name) ? [all, entry] : [all]) {
      total.raw += content.length;
      total.gzip += gzip;
      total.files += 1;
    }
  }
  return { entry, all };
}

/** A one-Text Expo app on this repository's node_modules and Babel settings; the caller removes the folder. */
function blankProject() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tormib-blank-'));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { output: 'single', bundler: 'metro' } } }),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\nregisterRootComponent(() => <Text testID=\"blank.text\">Blank</Text>);\n",
  );
  // The app's Babel settings, so that tree shaking drops the same kinds of unused exports on both sides.
  fs.writeFileSync(
    path.join(dir, 'babel.config.js'),
    `module.exports = require(${JSON.stringify(path.join(root, 'babel.config.js'))});\n`,
  );
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/** Exports both apps into `outDir`/blank and `outDir`/app; `appDir`, when given, is an export of the app to use instead. */
function exportBoth(outDir, appDir) {
  const blankDir = blankProject();
  try {
    exportWeb(blankDir, path.join(outDir, 'blank'));
  } finally {
    fs.rmSync(blankDir, { recursive: true, force: true });
  }
  if (appDir) return { blank: path.join(outDir, 'blank'), app: path.resolve(appDir) };
  exportWeb(root, path.join(outDir, 'app'));
  return { blank: path.join(outDir, 'blank'), app: path.join(outDir, 'app') };
}

module.exports = { EXPORT_ENV, exportWeb, weigh, blankProject, exportBoth };

if (require.main === module) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tormib-bench-'));
  try {
    const dirs = exportBoth(out);
    const blank = weigh(dirs.blank);
    const app = weigh(dirs.app);
    const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
    console.log('web bundle          blank        app          ratio');
    for (const part of ['entry', 'all']) {
      for (const kind of ['raw', 'gzip']) {
        console.log(
          `${`${part} ${kind}`.padEnd(20)}${kb(blank[part][kind]).padEnd(13)}${kb(app[part][kind]).padEnd(13)}${(app[part][kind] / blank[part][kind]).toFixed(2)}`,
        );
      }
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
