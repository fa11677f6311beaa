/*
 * Exercises ClaimBanner against a real test store, with a recording survey host and spied service
 * calls in place of the outside world. Each test renders through show, presses the card, and ends
 * the survey by hand with host.finish, which drives the banner's onSurveyEnded. From there the
 * tests follow the claim into the store and back to the text on screen. Timers are faked and the
 * host is reset before each test, so no open survey carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { getViraAPI } from '../../../api/ViraAPI';
import { surveyHost } from '../../../platform/surveyHost';
import { makeProfile, makeState } from '../../../test/factories';
import type { createRecordingSurveyHost } from '../../../test/fakes';
import { makeTestStore } from '../../../test/store';
import { ClaimBanner } from './ClaimBanner';

const host = surveyHost as unknown as ReturnType<typeof createRecordingSurveyHost>;
/**
 * With these settings the tests expect a claim to be possible from 10 points and forced from 50.
 * The lockout is given as a string and the threshold as a number, so both forms of value pass
 * through the selectors.
 */
const settings = [
  { name: 'cme_threshold', value: 10 },
  { name: 'options_cme_lockout', value: '5' },
];

function show(progressToCME: number, options: Parameters<typeof makeState>[0] = {}) {
  const test = makeTestStore({
    preloadedState: makeState({ settings, profile: makeProfile({ progressToCME }), ...options }),
  });
  render(
    <Provider store={test.store}>
      <ClaimBanner />
    </Provider>,
  );
  return test;
}

const banner = () => screen.getByTestId('cme.banner');

let api: ReturnType<typeof getViraAPI>;
beforeEach(() => {
  jest.useFakeTimers();
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  host.reset();
  api = getViraAPI();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ClaimBanner', () => {
  test('below the threshold: remaining count, one bar per point, footer, and no reaction to touches', () => {
    // Seven points of ten leave three to earn, which gives seven earned bars, three open ones and
    // a footer of "7 / 10".
    show(7);
    expect(screen.getByText('Answer 3 more questions correctly to claim your CME.')).toBeTruthy();
    expect(screen.getAllByTestId('cme.bar.earned')).toHaveLength(7);
    expect(screen.getAllByTestId('cme.bar.open')).toHaveLength(3);
    expect(screen.getByText('7 / 10')).toBeTruthy();
    expect(banner()).toBeDisabled();
    fireEvent.press(banner());
    expect(host.shown).toEqual([]);
  });

  // The values sit on the edges: 10 is the first that can claim, 49 the last that may still wait,
  // and 50 the first that must claim.
  test.each([
    [10, "You're eligible to claim CME.", 'cme.banner.check'],
    [49, "You're eligible to claim CME.", 'cme.banner.check'],
    [50, 'Claim your CME to continue.', 'cme.banner.error'],
  ])('progress %i reads "%s" without bars', (progress, title, icon) => {
    show(progress);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.queryByTestId('cme.banner.bars')).toBeNull();
    expect(screen.getByText(`${progress} / 10`)).toBeTruthy();
  });

  test('without a threshold: no bars, a title without a number, and only the points in the footer', () => {
    show(4, { settings: [] });
    expect(screen.getByText('Answer more questions correctly to claim your CME.')).toBeTruthy();
    expect(screen.queryByTestId('cme.banner.bars')).toBeNull();
    expect(screen.getByTestId('cme.banner.points')).toHaveTextContent('4');
  });

  test('two presses before the survey reports open it once; a completed survey records the claim', async () => {
    const claim = jest.spyOn(api, 'claimCME').mockResolvedValue({ status: 'success' });
    jest
      .spyOn(api, 'getUserProfile')
      .mockResolvedValue({ status: 'success', profile: makeProfile({ progressToCME: 2 }) });
    const { store } = show(12);
    // Both presses come before the survey ends, so the second has to be stopped by the banner's
    // surveyOpen ref for the host to record one opening.
    fireEvent.press(banner());
    fireEvent.press(banner());
    expect(host.shown).toEqual([{ code: 'cme-evaluation', args: [] }]);
    await act(async () => host.finish({ respondent: { completion_status: 'completed' } }));
    // The claim runs on through analytics and the profile reload, each awaited. Advancing by zero
    // flushes those pending promises without moving the clock.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(claim).toHaveBeenCalledTimes(1);
    expect(store.getState().session.cmeStatus.state).toBe('Success');
    // The reloaded profile holds 2 points, so the title counts 10 - 2 = 8; it would not change if
    // the claim skipped the reload.
    expect(screen.getByText('Answer 8 more questions correctly to claim your CME.')).toBeTruthy();
  });

  // The first two cases meet the check for a missing or failed response and log at info level. The
  // partial one passes that check, fails the comparison with "completed" and logs a warning.
  test.each([
    ['cancelled', { error: 'The evaluation was cancelled.' }, 'User failed to finish survey monkey form. Response='],
    ['left without a response', undefined, 'User failed to finish survey monkey form. Response='],
    [
      'not completed',
      { respondent: { completion_status: 'partial' } },
      'An invalid response was returned from survey monkey. Response=',
    ],
  ])('a survey %s makes no claim and the banner can be pressed again', async (_name, response, logged) => {
    const claim = jest.spyOn(api, 'claimCME');
    show(12);
    fireEvent.press(banner());
    await act(async () => host.finish(response));
    expect(claim).not.toHaveBeenCalled();
    // Info and warning calls are joined into one list, because the cases log at different levels.
    const lines = [...(console.info as jest.Mock).mock.calls, ...(console.warn as jest.Mock).mock.calls].flat();
    expect(lines.some((line) => String(line).startsWith(logged))).toBe(true);
    // A second opening proves that onSurveyEnded cleared surveyOpen even though no claim was made.
    fireEvent.press(banner());
    expect(host.shown).toHaveLength(2);
  });

  // A failed claim does not feed into the banner's status. With 12 points, still between 10 and
  // 50, the card stays eligible and enabled.
  test('a refused claim leaves the banner as its inputs give it, ready for another try', async () => {
    jest.spyOn(api, 'claimCME').mockResolvedValue({ status: 'error', error: 'invalid_claim' });
    const { store } = show(12);
    fireEvent.press(banner());
    await act(async () => host.finish({ respondent: { completion_status: 'completed' } }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(store.getState().session.cmeStatus).toEqual({ state: 'Failure', error: 'invalid_claim' });
    expect(banner()).not.toBeDisabled();
    expect(screen.getByText("You're eligible to claim CME.")).toBeTruthy();
  });

  test.each([
    ['its own button', 'cme.claim-again'],
    ['the card', 'cme.banner'],
  ])(
    'a claim refused after a completed survey says so and is recorded again through %s, without a survey',
    async (_name, control) => {
      // Three replies in turn: a refusal with its own text, no reply at all, then success. The
      // second makes claimCME fall back to "invalid_claim", which the banner then shows in place
      // of the first message.
      const claim = jest
        .spyOn(api, 'claimCME')
        .mockResolvedValueOnce({ status: 'error', error: 'The service is unavailable.' })
        .mockResolvedValueOnce(undefined)
        .mockResolvedValue({ status: 'success' });
      jest
        .spyOn(api, 'getUserProfile')
        .mockResolvedValue({ status: 'success', profile: makeProfile({ progressToCME: 2 }) });
      const { store } = show(12);
      expect(screen.queryByTestId('cme.claim-failed')).toBeNull();
      fireEvent.press(banner());
      await act(async () => host.finish({ respondent: { completion_status: 'completed' } }));
      expect(screen.getByTestId('cme.claim-failed.text')).toHaveTextContent(
        'Your survey is complete, but your CME claim was not recorded.\nThe service is unavailable.',
      );

      // A second failure keeps the completion waiting, with the fixed text this time.
      await act(async () => fireEvent.press(screen.getByTestId(control)));
      expect(screen.getByTestId('cme.claim-failed.text')).toHaveTextContent(/not recorded\.\sinvalid_claim$/);

      await act(async () => fireEvent.press(screen.getByTestId(control)));
      expect(claim).toHaveBeenCalledTimes(3);
      // Three claims against one survey: the completed survey is never asked for again.
      expect(host.shown).toHaveLength(1);
      expect(store.getState().session.cmeStatus.state).toBe('Success');
      expect(screen.queryByTestId('cme.claim-failed')).toBeNull();
      expect(screen.getByText('Answer 8 more questions correctly to claim your CME.')).toBeTruthy();
    },
  );
});
