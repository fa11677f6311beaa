/**
 * Checks how old the page's preloaded reply is said to be, against a fake clock and timing buffer.
 * Each test installs the fakes, loads a fresh copy of the module and then asks it, because the
 * module remembers that it was asked and answers 0 from then on. The real globals come back after
 * each test.
 */
type Entry = Partial<PerformanceResourceTiming>;

function loadEarlyReply() {
  let module!: typeof import('./earlyReply.web');
  jest.isolateModules(() => {
    module = require('./earlyReply.web');
  });
  return module.earlyReplyAgeMs;
}

/**
 * Kept as whole descriptors, so a global that was a getter is restored as one, and one that did
 * not exist is deleted again.
 */
const realPerformance = Object.getOwnPropertyDescriptor(globalThis, 'performance');
const realLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');

// The page's clock and timing buffer, as a browser has them.
function timings(now: number, entries: Record<string, Entry[]>) {
  const getEntriesByName = jest.fn((name: string) => entries[name] ?? []);
  const performance = { now: () => now, getEntriesByName };
  Object.defineProperty(globalThis, 'performance', { value: performance, configurable: true });
  Object.defineProperty(globalThis, 'location', {
    value: { href: 'http://127.0.0.1:8787/question' },
    configurable: true,
  });
  return getEntriesByName;
}

afterEach(() => {
  for (const [name, real] of [
    ['performance', realPerformance],
    ['location', realLocation],
  ] as const) {
    if (real) Object.defineProperty(globalThis, name, real);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

const settings = 'http://127.0.0.1:8787/api/settings';

describe("the age of the page's early reply", () => {
  test.each([
    ['the preloaded reply, 600 ms before it was read', [{ initiatorType: 'link', responseEnd: 400 }], 600],
    // The browser did not hand the preload over: the script's own request arrived just now.
    [
      'a request of its own after the preload',
      [
        { initiatorType: 'link', responseEnd: 400 },
        { initiatorType: 'fetch', responseEnd: 990 },
      ],
      0,
    ],
    ['a preload not yet answered', [{ initiatorType: 'link', responseEnd: 0 }], 0],
    ['no timing at all', [], 0],
  ])('%s', (_name, entries, age) => {
    // With the clock at 1000, a preload answered at 400 is 600 ms old; in the second case the last
    // entry is a fetch, so the answer is 0.
    timings(1000, { [settings]: entries });
    expect(loadEarlyReply()(settings)).toBe(age);
  });

  test('is told once: later requests are the script own, whatever the timing buffer still holds', () => {
    timings(1000, { [settings]: [{ initiatorType: 'link', responseEnd: 400 }] });
    const earlyReplyAgeMs = loadEarlyReply();
    expect(earlyReplyAgeMs(settings)).toBe(600);
    // The buffer still ends with the same link entry, so only the module's own flag can make this
    // 0.
    expect(earlyReplyAgeMs(settings)).toBe(0);
  });

  test('looks a relative address up as the browser names it', () => {
    const byName = timings(1000, {});
    loadEarlyReply()('/api/settings');
    expect(byName).toHaveBeenCalledWith(settings, 'resource');
  });
});
