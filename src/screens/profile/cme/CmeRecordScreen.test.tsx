/*
 * Runs the record screen against a test store with the API methods spied on, so the loading, the
 * store and the rendering are exercised together. A test sets the API's answers first, then calls
 * `show`, since mounting starts the load, and then `settle` to let the answers reach the screen.
 * The saver is a shared recorder, so it is emptied before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CmeRecord } from '../../../api/cmeTypes';
import { getViraAPI } from '../../../api/ViraAPI';
import { fileSaver } from '../../../platform/fileSaver';
import type { LoadStatus } from '../../../state/LoadStatus';
import type { createRecordingFileSaver } from '../../../test/fakes';
import { makeProfile, makeState } from '../../../test/factories';
import { renderWithStore } from '../../../test/render';
import { makeTestStore } from '../../../test/store';
import { CmeRecordScreen } from './CmeRecordScreen';

/**
 * The cast gives access to `saved` and `reset`, which the tests need; it relies on the recording
 * fake standing in for the platform saver.
 */
const saver = fileSaver as ReturnType<typeof createRecordingFileSaver>;
/**
 * The totals deliberately differ from the sums of the claims: the listed credits add up to 2 + 2 =
 * 4 while `totalCredits` is 6, and 2025 lists 2 while `creditsThisYear` is 4. A screen that added
 * up claims instead of showing the record's totals would fail.
 */
const record: CmeRecord = {
  year: 2025,
  creditsThisYear: 4,
  totalCredits: 6,
  claims: [
    {
      claimID: 9,
      date: '2025-03-10',
      credits: 2,
      period: { from: '2025-03-01', to: '2025-03-10' },
      questions: [
        { questionID: 40, date: '2025-03-10', topics: ['Epilepsy', 'Sleep'] },
        { questionID: 31, date: '2025-03-01', topics: ['Stroke'] },
      ],
    },
    { claimID: 2, date: '2024-12-09', credits: 2, period: null, questions: [] },
  ],
};
const file = { name: 'cme-certificate-2025-03-10-9.pdf', type: 'application/pdf', bytes: new Uint8Array([37]) };

/**
 * `earlier` places a load result in the store before the screen mounts, as a previous visit would.
 * The threshold of 10 is what the empty record's text quotes.
 */
function show(earlier?: LoadStatus<CmeRecord>) {
  const state = makeState({ profile: makeProfile(), settings: [{ name: 'cme_threshold', value: 10 }] });
  const test = makeTestStore({ preloadedState: earlier ? { ...state, cme: { record: earlier } } : state });
  renderWithStore({ screen: CmeRecordScreen, name: 'CmeRecord' }, test.store);
  return test;
}

/**
 * Advancing fake timers by 0 lets resolved promises and zero-delay timers run, and `act` applies
 * the resulting React updates before the next assertion.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Collects the non-empty texts under a test ID in display order, so comparing the list catches
 * missing, extra and reordered texts alike.
 */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.+/)
    .map((node) => node.props.children);

let api: ReturnType<typeof getViraAPI>;
beforeEach(() => {
  jest.useFakeTimers();
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  // Fetched before the test adds its spies, so that they sit on the same object the screen's calls
  // are expected to go through.
  api = getViraAPI();
  saver.reset();
});
// Restoring the mocks removes the spies on the API and the console, so no canned answer carries
// over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CmeRecordScreen', () => {
  test('lists the claims newest first with their credits and counted questions, under the totals', async () => {
    jest.spyOn(api, 'getCmeRecord').mockResolvedValue({ status: 'success', record });
    show();
    await settle();
    expect(texts('statistic.0')).toEqual(['4', 'CME credits in 2025']);
    expect(texts('statistic.1')).toEqual(['6', 'CME credits in all']);
    // The question dates use the short numeric form, the claim's own date the long one.
    expect(texts('cme-record.claim.0')).toEqual([
      'March 10, 2025',
      '2 CME credits',
      'Questions counted',
      '03/10/2025',
      'Epilepsy, Sleep',
      '03/01/2025',
      'Stroke',
      'DOWNLOAD CERTIFICATE',
    ]);
    // A claim from before claims recorded their questions: its date and credits only.
    expect(texts('cme-record.claim.1')).toEqual(['December 9, 2024', '2 CME credits', 'DOWNLOAD CERTIFICATE']);
  });

  test('an empty record says how credit is earned', async () => {
    jest
      .spyOn(api, 'getCmeRecord')
      .mockResolvedValue({ status: 'success', record: { ...record, creditsThisYear: 0, totalCredits: 0, claims: [] } });
    show();
    await settle();
    expect(texts('cme-record.empty')).toEqual([
      'You have not claimed any CME credit yet.',
      'Every correct answer to the question of the day counts towards CME credit. Once you have 10 correct answers, claim your credit on your profile by completing a short evaluation; each claim is listed here with a certificate to download.',
    ]);
  });

  test('every visit loads the record anew, showing nothing of an earlier one meanwhile', async () => {
    // A promise that never settles freezes the screen in its loading state, so the checks need no
    // `settle`.
    const call = jest.spyOn(api, 'getCmeRecord').mockReturnValue(new Promise(() => {}));
    show({ state: 'Success', data: record });
    expect(screen.queryByTestId('cme-record.claim.0')).toBeNull();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(call).toHaveBeenCalledTimes(1);
  });

  // The two answers are used up in order: the error by the load on mount, the record by the press
  // on "Retry".
  test('a failed load offers "Retry", which loads it again', async () => {
    const call = jest
      .spyOn(api, 'getCmeRecord')
      .mockResolvedValueOnce({ status: 'error', error: 'There is no such operation.' })
      .mockResolvedValueOnce({ status: 'success', record });
    show();
    await settle();
    expect(screen.getByText('There is no such operation.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(call).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('cme-record.claim.0')).toBeTruthy();
  });

  test("a claim's certificate is saved; a failed download is told on its claim and can be tried again", async () => {
    jest.spyOn(api, 'getCmeRecord').mockResolvedValue({ status: 'success', record });
    const fetchFile = jest
      .spyOn(api, 'getCmeCertificate')
      .mockResolvedValueOnce({ status: 'error', error: 'The service is unavailable.' })
      .mockResolvedValueOnce({ status: 'success', file });
    show();
    await settle();
    // The same button is pressed twice, which works because the card stays mounted through the
    // failure.
    const download = screen.getByRole('button', { name: 'Download certificate of March 10, 2025' });
    fireEvent.press(download);
    await settle();
    expect(screen.getByTestId('cme-record.claim.0.error')).toHaveTextContent('The service is unavailable.');
    // The error belongs to the first card alone; the second must not show it.
    expect(screen.queryByTestId('cme-record.claim.1.error')).toBeNull();
    expect(saver.saved).toEqual([]);

    fireEvent.press(download);
    await settle();
    // Claim 9 is the one at index 0, which shows that the request uses the claim's ID and not its
    // position.
    expect(fetchFile).toHaveBeenLastCalledWith(expect.objectContaining({ claimID: 9 }));
    expect(saver.saved).toEqual([file]);
    expect(screen.queryByTestId('cme-record.claim.0.error')).toBeNull();
  });
});
