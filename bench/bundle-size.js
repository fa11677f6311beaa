#!/usr/bin/env node
// Weighs the app's web bundle against a blank Expo app exported in the same run, on the same
// node_modules, so the ratio shows what the app adds and not what this machine or version does.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const root = path.resolve(__dirname, '..');

function exportWeb(projectDir, outDir) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'ignore',
  });
}

function weigh(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const content = fs.readFileSync(path.join(jsDir, name));
    raw += content.length;
    gzip += zlib.gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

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
    "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\nregisterRootComponent(() => <Text>Blank</Text>);\n",
  );
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

const blankDir = blankProject();
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tormib-bench-'));
try {
  exportWeb(blankDir, path.join(out, 'blank'));
  exportWeb(root, path.join(out, 'app'));
  const blank = weigh(path.join(out, 'blank'));
  const app = weigh(path.join(out, 'app'));
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log('web bundle      blank        app          ratio');
  console.log(
    `raw             ${kb(blank.raw).padEnd(12)} ${kb(app.raw).padEnd(12)} ${(app.raw / blank.raw).toFixed(2)}`,
  );
  console.log(
    `gzip            ${kb(blank.gzip).padEnd(12)} ${kb(app.gzip).padEnd(12)} ${(app.gzip / blank.gzip).toFixed(2)}`,
  );
} finally {
  fs.rmSync(blankDir, { recursive: true, force: true });
  fs.rmSync(out, { recursive: true, force: true });
}
