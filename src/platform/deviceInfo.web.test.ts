/**
 * Checks where the browser's time zone is read from and that two calls read it once. Each case
 * puts its clock in the globals first and then loads a fresh copy of the module, whose remembered
 * zone would otherwise carry over from the case before.
 */
type Clock = { Temporal?: unknown };

function loadDeviceInfo() {
  let module!: typeof import('./deviceInfo.web');
  jest.isolateModules(() => {
    module = require('./deviceInfo.web');
  });
  return module.deviceInfo;
}

afterEach(() => {
  delete (globalThis as Clock).Temporal;
  jest.restoreAllMocks();
});

describe("the browser's time zone", () => {
  test.each([
    ['Temporal', { Now: { timeZoneId: () => 'Europe/Paris' } }, 'Europe/Paris'],
    ['Intl, without Temporal', undefined, 'America/Chicago'],
    ['Intl, where Temporal gives nothing', { Now: { timeZoneId: () => '' } }, 'America/Chicago'],
  ])('is read from %s, and only once', (_name, temporal, zone) => {
    if (temporal) (globalThis as Clock).Temporal = temporal;
    const intl = jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(() => ({ resolvedOptions: () => ({ timeZone: 'America/Chicago' }) }) as Intl.DateTimeFormat);
    const deviceInfo = loadDeviceInfo();
    expect(deviceInfo.timeZone()).toBe(zone);
    expect(deviceInfo.timeZone()).toBe(zone);
    // One formatter serves both calls, and none is built when Temporal has answered.
    expect(intl).toHaveBeenCalledTimes(zone === 'America/Chicago' ? 1 : 0);
  });
});
