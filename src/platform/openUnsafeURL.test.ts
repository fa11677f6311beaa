/*
 * Checks that an outside address is judged before the platform sees it, and what is reported and
 * recorded on each path. Both Linking calls are stubbed to succeed, and a test overrides the one
 * it wants to fail. Failures are read from console.error, where the error handler's notices are
 * expected, and successes from the recorded analytics calls.
 */
import { Linking } from 'react-native';

import { analytics } from './analytics';
import type { createRecordingAnalytics } from '../test/fakes';
import { openUnsafeURL } from './openUnsafeURL';

/**
 * The cast holds only while the tests run with the recording fake in place of the real analytics.
 */
const recorded = analytics as ReturnType<typeof createRecordingAnalytics>;
const URL = 'https://example.org/sponsor';

describe('openUnsafeURL', () => {
  let errors: jest.SpyInstance;
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;

  beforeEach(() => {
    // Emptied in place, since the fake's list outlives each test.
    recorded.calls.length = 0;
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  const notices = () => errors.mock.calls.map(([line]) => String(line));

  test('opens a safe address and records the "url" event', async () => {
    await openUnsafeURL(URL);
    expect(open).toHaveBeenCalledWith(URL);
    expect(recorded.calls).toEqual([{ kind: 'event', name: 'url', params: { url: URL } }]);
    expect(notices()).toEqual([]);
  });

  test('an address the platform cannot handle is reported, then still opened', async () => {
    canOpen.mockResolvedValue(false);
    await openUnsafeURL(URL);
    expect(notices()).toEqual([expect.stringContaining(`Message=\`Open unsafe URL\``)]);
    expect(notices()[0]).toContain(`Can't handle url: ${URL}`);
    expect(open).toHaveBeenCalledWith(URL);
    expect(recorded.calls).toHaveLength(1);
  });

  test('a failing opener is reported a second time and records no event', async () => {
    canOpen.mockResolvedValue(false);
    open.mockRejectedValue(new Error('no browser'));
    await openUnsafeURL(URL);
    // The first notice comes from the failed check, the second from the rejected open; the event
    // is logged only after a successful open, so none is recorded.
    expect(notices()).toHaveLength(2);
    expect(notices()[1]).toContain('no browser');
    expect(recorded.calls).toEqual([]);
  });

  // A script scheme, plain http to a host that is not this machine, and a line break inside an
  // otherwise good address.
  test.each(['javascript:alert(1)', 'http://example.org/', 'https://example.org/\nx'])(
    'refuses %j without handing it to the platform',
    async (url) => {
      await openUnsafeURL(url);
      expect(canOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
      expect(notices()).toEqual([expect.stringContaining('Open unsafe URL')]);
      expect(recorded.calls).toEqual([]);
    },
  );
});
