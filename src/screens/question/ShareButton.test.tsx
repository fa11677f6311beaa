/*
 * Checks what shareApp returns and copies for each way the share sheet can end, and how
 * ShareButton shows the result. The platform and the sheet's reply are set through onPlatform,
 * while a recording clipboard keeps the texts that were copied. The first group calls shareApp
 * directly; the second presses the rendered button under fake timers, so the notice's lifetime can
 * be stepped through exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Share } from 'react-native';

import { BuildSettings } from '../../lib/config';
import { clipboard } from '../../platform/clipboard';
import type { createRecordingClipboard } from '../../test/fakes';
import { COPIED_NOTICE_MS, ShareButton, shareApp, type ShareOutcome } from './ShareButton';

const fakeClipboard = clipboard as ReturnType<typeof createRecordingClipboard>;
const link = BuildSettings.SHARE_LINK_URL;
const copiedText = `Check out the Brivolan app! ${link}`;

/**
 * The name matters here, because shareApp tells a dismissal from other refusals by error.name, not
 * by the message.
 */
const named = (name: string, message: string) => Object.assign(new Error(message), { name });
const unsupported = new Error('Share is not supported in this browser');

let info: jest.SpyInstance;
beforeEach(() => {
  // The clipboard fake is shared by the tests, so copies and a failWith left by one would
  // otherwise show up in the next.
  fakeClipboard.reset();
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Call it before the share starts, since shareApp reads Platform.OS as it runs. restoreAllMocks
 * undoes both the replaced property and the spy.
 */
function onPlatform(os: typeof Platform.OS, share: () => Promise<unknown>) {
  jest.replaceProperty(Platform, 'OS', os);
  return jest.spyOn(Share, 'share').mockImplementation(share as typeof Share.share);
}

describe('shareApp', () => {
  test.each<[string, typeof Platform.OS, () => Promise<unknown>, ShareOutcome, string[]]>([
    ['a phone sheet that shares', 'ios', async () => ({ action: 'sharedAction' }), 'shared', []],
    [
      'a phone sheet that fails: phones have a sheet, so nothing is copied',
      'ios',
      async () => Promise.reject(new Error('busy')),
      'not-shared',
      [],
    ],
    ['the browser with a sheet', 'web', async () => undefined, 'shared', []],
    ['the browser without a sheet', 'web', async () => Promise.reject(unsupported), 'copied', [copiedText]],
    [
      'a browser that refuses the sheet here',
      'web',
      async () => Promise.reject(named('NotAllowedError', 'denied')),
      'copied',
      [copiedText],
    ],
    [
      'a browser sheet the member dismissed',
      'web',
      async () => Promise.reject(named('AbortError', 'cancelled')),
      'not-shared',
      [],
    ],
  ])('%s', async (_, os, share, outcome, copied) => {
    onPlatform(os, share);
    await expect(shareApp()).resolves.toBe(outcome);
    expect(fakeClipboard.copied).toEqual(copied);
  });

  test.each([
    ['ios', 'Check out the Brivolan app!'],
    ['android', `Check out the Brivolan app! ${link}`],
  ] as const)('the sheet on %s gets the message, the link and the subject', async (os, message) => {
    // The link is expected in url on both platforms, but inside the message on Android alone.
    const share = onPlatform(os, async () => ({ action: 'sharedAction' }));
    await shareApp();
    expect(share).toHaveBeenCalledWith(
      { message, url: link, title: 'ORVA Question of the Day' },
      { subject: 'ORVA Question of the Day' },
    );
  });

  test('the failure is still logged when the copy takes over, and a failed copy is logged, not reported as copied', async () => {
    onPlatform('web', async () => Promise.reject(unsupported));
    fakeClipboard.failWith = new Error('Clipboard write is not allowed');
    await expect(shareApp()).resolves.toBe('not-shared');
    // Two entries in this order show that the sheet's error is logged first and the clipboard's
    // error second.
    expect(info.mock.calls).toEqual([['Share is not supported in this browser'], ['Clipboard write is not allowed']]);
  });
});

describe('ShareButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('without a sheet a "Copied" notice shows in the live status and goes after two seconds', async () => {
    onPlatform('web', async () => Promise.reject(unsupported));
    render(<ShareButton />);
    expect(screen.queryByText('Copied')).toBeNull();
    // The async act lets the rejected share, the clipboard write and the resulting state update
    // settle before the notice is looked for.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(screen.getByTestId('question.share.status')).toHaveTextContent('Copied');
    expect(screen.getByTestId('question.share.status').props).toMatchObject({ role: 'status', 'aria-live': 'polite' });
    // One millisecond short of the limit, at 1999 of 2000, the notice must still be there; the
    // next single millisecond removes it.
    act(() => jest.advanceTimersByTime(COPIED_NOTICE_MS - 1));
    expect(screen.getByText('Copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  test.each([
    ['a sheet that shared', async () => undefined],
    ['a dismissed sheet', async () => Promise.reject(named('AbortError', 'cancelled'))],
  ])('%s shows no notice', async (_, share) => {
    onPlatform('web', share);
    render(<ShareButton />);
    await act(async () => fireEvent.press(screen.getByTestId('question.share')));
    expect(screen.queryByText('Copied')).toBeNull();
  });
});
