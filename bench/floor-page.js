// The network floor of the first screen: a static page with the login form as the app draws it, in the
// same text faces and with the same logo, and no script at all. What it costs to show is what any page
// with that form costs over the same network; the app's distance to it is what its scripts add.
const fs = require('node:fs');
const path = require('node:path');

const { root } = require('./lib/servers');

// The faces the login form draws (TextPreset: regular and semibold text, the bold heading), basic Latin.
const FACES = [
  { family: 'PPMori-Regular', file: 'WorkSans_400Regular.woff2' },
  { family: 'PPMori-SemiBold', file: 'WorkSans_600SemiBold.woff2' },
  { family: 'FFDIN-Bold', file: 'Barlow_700Bold.woff2' },
];

function floorHtml() {
  const faces = FACES.map(
    ({ family, file }) =>
      `@font-face { font-family: '${family}'; src: url('/fonts/${file}') format('woff2'); font-display: swap; }`,
  ).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tormib</title>
<style>
${faces}
html, body { margin: 0; height: 100%; }
body { font-family: 'PPMori-Regular', system-ui, sans-serif; color: #2f2f2f; background: #fff; font-size: 15px; line-height: 20px; }
main { max-width: 480px; margin: 0 auto; padding: 32px 24px 24px; }
.logo { display: block; width: 96px; height: 96px; margin: 0 auto 16px; }
h1 { font-family: 'FFDIN-Bold', system-ui, sans-serif; font-size: 26px; line-height: 30px; margin: 0 0 24px; }
label { display: block; margin-bottom: 4px; }
input { display: block; box-sizing: border-box; width: 100%; height: 44px; margin-bottom: 16px; padding: 0 12px; font: inherit; border: 1px solid #9a9a9a; border-radius: 4px; }
a { color: #008923; display: inline-flex; min-height: 44px; align-items: center; }
button { display: block; width: 100%; min-height: 44px; margin-top: 16px; font: inherit; font-family: 'PPMori-SemiBold', system-ui, sans-serif; border-radius: 4px; }
.primary { background: #008923; color: #fff; border: 0; }
.secondary { background: #fff; color: #008923; border: 1px solid #008923; }
.support { margin-top: 32px; font-size: 13px; line-height: 17px; }
.support b { font-family: 'PPMori-SemiBold', system-ui, sans-serif; font-weight: normal; }
.small { font-size: 11px; line-height: 14px; }
</style>
</head>
<body>
<main>
<img class="logo" src="/splash/logo.png" alt="Tormib">
<h1>Member Login</h1>
<form action="#">
<label for="username">Email or 6-digit member ID</label>
<input id="username" data-testid="login.username" name="username" autocomplete="username" placeholder="Email or member ID">
<label for="password">Password</label>
<input id="password" data-testid="login.password" name="password" type="password" autocomplete="current-password">
<a href="#reset">Need a new password?</a>
<button class="primary" type="submit">Login</button>
</form>
<button class="secondary" type="button">Not a member? Sign up</button>
<div class="support">
<b>This program is supported in part by an educational grant from Tandrel Inc.</b>
<p class="small">The ORVA alone selected the content, format and faculty of this CME program, without influence from the industry supporter; the faculty were neither contacted nor influenced by the supporter about the program.</p>
<a href="#terms">Terms of Use</a>
<p class="small">App Version 1.0.0 #1</p>
</div>
</main>
</body>
</html>
`;
}

/** Writes the floor page, its faces and its logo into `outDir`; returns `outDir`. */
function buildFloorPage(outDir) {
  fs.mkdirSync(path.join(outDir, 'fonts'), { recursive: true });
  fs.mkdirSync(path.join(outDir, 'splash'), { recursive: true });
  for (const { file } of FACES) {
    fs.copyFileSync(path.join(root, 'assets', 'fonts', 'text', file), path.join(outDir, 'fonts', file));
  }
  fs.copyFileSync(path.join(root, 'public', 'splash', 'logo.png'), path.join(outDir, 'splash', 'logo.png'));
  fs.writeFileSync(path.join(outDir, 'index.html'), floorHtml());
  return outDir;
}

module.exports = { buildFloorPage };
