#!/usr/bin/env node
// A DevTools performance trace of a member's steps under the member figures' conditions (slow 4G, CPU x4):
// the press on "Login" to today's answers, then the Archive tab to its first topic row and the Leaderboard
// tab to its individual panel. Not a figure: it
// tells where the main thread's time goes between a step's last reply and its frame.
//
//   node bench/trace-member.js <web export> [output folder]
//
// writes one Chrome trace per step (open it in DevTools' Performance panel) and prints, per step, the
// requests' ends, the main thread's tasks after the last reply, and the script functions that took the
// most of that time (self time, from the trace's CPU profile). An export made with `--no-minify` names them.
// TRACE_STEPS=archive,leaderboard (any of login, archive, leaderboard) traces those steps only; TRACE_WARM=1 logs out and traces the login once more on
// the same page, where the code of the screens has run before.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { launchBrowser } = require('./lib/chromium');
const { startService } = require('./lib/servers');
const { throttle } = require('./lib/throttle');
const { STEPS: MEMBER_STEPS, watchStep } = require('./member-flow');

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
  'toplevel',
];

const out = path.resolve(process.argv[3] ?? '.tmp/traces');

// The member figures' own steps.
const STEPS = MEMBER_STEPS;

/** The press the figures time (member-flow's watchStep), as a mark in the trace. */
function markStep() {
  document.addEventListener('pointerdown', () => performance.mark('trace.press'), { capture: true, once: true });
}

async function record(cdp, action) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  await action();
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

/** Self time per function (ms) within [from, to] (trace microseconds), from the trace's CPU profile chunks. */
function selfTimes(events, from, to) {
  const nodes = new Map();
  const samples = [];
  for (const event of events) {
    if (event.name !== 'ProfileChunk') continue;
    const chunk = event.args?.data?.cpuProfile;
    const deltas = event.args?.data?.timeDeltas ?? [];
    for (const node of chunk?.nodes ?? []) nodes.set(node.id, node);
    (chunk?.samples ?? []).forEach((id, index) => samples.push({ id, delta: deltas[index] ?? 0 }));
  }
  const start = events.find((event) => event.name === 'Profile')?.args?.data?.startTime ?? 0;
  let time = start;
  const totals = new Map();
  for (let index = 0; index < samples.length; index++) {
    time += samples[index].delta;
    const next = samples[index + 1] ? time + samples[index + 1].delta : time;
    if (time < from || time > to) continue;
    const frame = nodes.get(samples[index].id)?.callFrame;
    if (!frame) continue;
    const name = `${frame.functionName || '(anonymous)'} ${path.basename(frame.url || '')}:${frame.lineNumber + 1}`;
    totals.set(name, (totals.get(name) ?? 0) + (next - time) / 1000);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/** `shownMs`: the page's own time from the press to the frame in which watchStep saw the element. */
function summarise(name, events, shownMs) {
  const pressAt = events.find((event) => event.name === 'trace.press')?.ts;
  const visibleAt = pressAt + shownMs * 1000;
  const rel = (ts) => Math.round((ts - pressAt) / 1000);
  console.log(`\n== ${name}: ${rel(visibleAt)} ms from the press to the frame`);
  const finishes = events
    .filter((event) => event.name === 'ResourceFinish' && event.ts >= pressAt && event.ts <= visibleAt)
    .map((event) => event.ts);
  const sends = new Map(
    events
      .filter((event) => event.name === 'ResourceSendRequest')
      .map((event) => [event.args.data.requestId, event.args.data.url]),
  );
  for (const event of events) {
    if (event.name !== 'ResourceSendRequest' || event.ts < pressAt || event.ts > visibleAt) continue;
    console.log(`  sent  ${rel(event.ts)} ms  ${event.args.data.url.replace(/^https?:\/\/[^/]+/, '')}`);
  }
  for (const event of events) {
    if (event.name !== 'ResourceFinish' || event.ts < pressAt || event.ts > visibleAt) continue;
    const url = sends.get(event.args.data.requestId) ?? '?';
    console.log(`  reply ${rel(event.ts)} ms  ${url.replace(/^https?:\/\/[^/]+/, '')}`);
  }
  const lastReply = finishes.length ? Math.max(...finishes) : pressAt;
  console.log(`  last reply at ${rel(lastReply)} ms; after it, until the frame: ${rel(visibleAt) - rel(lastReply)} ms`);
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && event.ph === 'M',
  );
  const onMain = (event) => main && event.pid === main.pid && event.tid === main.tid;
  const tasks = events.filter(
    (event) =>
      onMain(event) && event.name === 'RunTask' && event.ts + (event.dur ?? 0) >= pressAt && event.ts <= visibleAt,
  );
  console.log('  main-thread tasks over 4 ms (start, duration, what ran in them):');
  for (const task of tasks) {
    const dur = (task.dur ?? 0) / 1000;
    if (dur < 4) continue;
    const inside = events.filter(
      (event) =>
        onMain(event) &&
        event.ph === 'X' &&
        event.ts >= task.ts &&
        event.ts + (event.dur ?? 0) <= task.ts + task.dur &&
        [
          'FunctionCall',
          'EvaluateScript',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'TimerFire',
          'FireAnimationFrame',
          'ParseHTML',
          'v8.compile',
          'MajorGC',
          'MinorGC',
          'EventDispatch',
          'XHRReadyStateChange',
          'RunMicrotasks',
          'PrePaint',
          'Layerize',
        ].includes(event.name),
    );
    const byName = new Map();
    for (const event of inside) byName.set(event.name, (byName.get(event.name) ?? 0) + event.dur / 1000);
    const parts = [...byName].map(([label, ms]) => `${label} ${ms.toFixed(1)}`).join(', ');
    console.log(`    ${String(rel(task.ts)).padStart(5)} ms  ${dur.toFixed(1).padStart(6)} ms  ${parts}`);
  }
  const from = lastReply;
  console.log('  script self time after the last reply (ms):');
  for (const [fn, ms] of selfTimes(events, from, visibleAt).slice(0, 40))
    console.log(`    ${ms.toFixed(1).padStart(6)}  ${fn}`);
  console.log('  script self time press to frame (ms):');
  for (const [fn, ms] of selfTimes(events, pressAt, visibleAt).slice(0, 25))
    console.log(`    ${ms.toFixed(1).padStart(6)}  ${fn}`);
}

/** One press traced until its frame (and a little after), written as `<name>.json` and summarised. */
async function traceStep(page, cdp, step, name) {
  await page.evaluate(watchStep, `[data-testid="${step.until}"]`);
  await page.evaluate(markStep);
  const events = await record(cdp, async () => {
    await page.getByTestId(step.press).click();
    await page.waitForFunction(() => window.__benchVisibleAt !== undefined, null, { timeout: 60_000 });
    await page.waitForTimeout(300);
  });
  fs.writeFileSync(path.join(out, `${name}.json`), JSON.stringify({ traceEvents: events }));
  summarise(name, events, await page.evaluate(() => window.__benchVisibleAt - window.__benchPressAt));
}

async function main() {
  const webDir = path.resolve(process.argv[2] ?? '');
  if (!fs.existsSync(path.join(webDir, 'index.html'))) throw new Error('usage: trace-member.js <web export> [out]');
  fs.mkdirSync(out, { recursive: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tormib-trace-'));
  const service = await startService({ webDir, dataDir });
  const browser = await launchBrowser();
  try {
    const Database = require('better-sqlite3');
    const db = new Database(path.join(dataDir, 'service.sqlite'));
    db.prepare('UPDATE ads SET active = 0').run();
    db.close();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await throttle(context, page, 'slow4g');
    await page.goto(`${service.url}/`);
    await page.getByTestId('login.username').fill('peer1@demo.test', { timeout: 180_000 });
    await page.getByTestId('login.password').fill(process.env.SEED_PASSWORD ?? 'demo-password');
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1_500);
    const only = process.env.TRACE_STEPS?.split(',');
    // A step left out is still taken, untraced: the later steps start where it leaves the member.
    for (const step of STEPS) {
      await page.getByTestId(step.press).waitFor({ state: 'visible', timeout: 60_000 });
      if (!only || only.includes(step.name)) await traceStep(page, cdp, step, step.name);
      else {
        await page.getByTestId(step.press).click();
        await page.getByTestId(step.until).waitFor({ state: 'visible', timeout: 60_000 });
      }
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1_500);
    }
    if (process.env.TRACE_WARM) {
      // The same login again on the same page: what the first drawing costs once its code has run before.
      await page.getByTestId('tab.profile').click();
      await page.getByTestId('profile.logout').click();
      await page.getByTestId('login.password').fill(process.env.SEED_PASSWORD ?? 'demo-password');
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1_500);
      await traceStep(page, cdp, STEPS[0], 'login-again');
    }
  } finally {
    await browser.close();
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
