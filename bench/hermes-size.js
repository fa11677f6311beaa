#!/usr/bin/env node
// The phones' bundle as Hermes bytecode: the app against a blank Expo app, both exported for Android and
// iOS on the same node_modules with the same settings. `expo export` compiles with the hermesc that
// node_modules ships, offline; without it the figure is n/a.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { blankProject, EXPORT_ENV } = require('./bundle-size');

const root = path.resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'];

function hermesc() {
  const bin = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  const candidate = bin && path.join(root, 'node_modules', 'hermes-compiler', 'hermesc', bin, 'hermesc');
  return candidate && fs.existsSync(candidate) ? candidate : null;
}

function exportNative(projectDir, platform, outDir) {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, ...EXPORT_ENV },
    stdio: 'ignore',
  });
}

/** Bytes of the bundle files (Hermes bytecode, or plain JS where the export fell back to it). */
function weighNative(outDir, platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const files = fs.readdirSync(dir).filter((name) => /\.(hbc|js)$/.test(name));
  const bytecode = files.every((name) => name.endsWith('.hbc'));
  return {
    bytes: files.reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0),
    files: files.length,
    bytecode,
  };
}

/** Sizes per platform for the blank app and the app; throws with the reason when it cannot be measured. */
function measureHermes(scratch) {
  if (!hermesc()) throw new Error('no hermesc in node_modules/hermes-compiler for this system');
  const result = {};
  const blankDir = blankProject();
  try {
    for (const platform of PLATFORMS) {
      const blankOut = path.join(scratch, `blank-${platform}`);
      const appOut = path.join(scratch, `app-${platform}`);
      exportNative(blankDir, platform, blankOut);
      exportNative(root, platform, appOut);
      result[platform] = { blank: weighNative(blankOut, platform), app: weighNative(appOut, platform) };
      if (!result[platform].app.bytecode || !result[platform].blank.bytecode) {
        throw new Error(`the ${platform} export holds plain JavaScript, not Hermes bytecode`);
      }
    }
  } finally {
    fs.rmSync(blankDir, { recursive: true, force: true });
  }
  return result;
}

module.exports = { measureHermes, PLATFORMS };

if (require.main === module) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tormib-hermes-'));
  try {
    const sizes = measureHermes(out);
    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    console.log('hermes bundle   blank      app        ratio');
    for (const platform of PLATFORMS) {
      const { blank, app } = sizes[platform];
      console.log(
        `${platform.padEnd(16)}${mb(blank.bytes).padEnd(11)}${mb(app.bytes).padEnd(11)}${(app.bytes / blank.bytes).toFixed(2)}`,
      );
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
