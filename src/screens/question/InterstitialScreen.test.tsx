/*
 * Renders the ad screen over a test store, next to a second route for the question. Where the
 * member ended up is read from the element with test ID "route": it carries the question's route
 * name after moving on and is absent while the ad stays.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setAdStatus } from '../../state/actions';
import { makeProfile, makeState } from '../../test/factories';
import { renderWithStore } from '../../test/render';
import { makeTestStore } from '../../test/store';
import { InterstitialScreen } from './InterstitialScreen';

const ad = (isBlocking: boolean) => ({
  urlImage: 'http://127.0.0.1/ad.png',
  url: 'https://sponsor.example/',
  isBlocking,
});

/**
 * The ad goes into the store before rendering, because the screen leaves as soon as it finds none.
 * Passing null skips the dispatch and so tests that very path.
 */
function show(adRecord: ReturnType<typeof ad> | null) {
  const { store } = makeTestStore({ preloadedState: makeState({ profile: makeProfile() }) });
  if (adRecord) store.dispatch(setAdStatus({ state: 'Success', data: adRecord }));
  renderWithStore({ screen: InterstitialScreen, name: 'Interstitial', otherRoutes: ['QuestionWithPreface'] }, store);
  return store;
}

beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  // With both Linking calls stubbed, a tap on the ad opens no real address and can be checked by
  // its argument.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('InterstitialScreen', () => {
  test('the close control leads on to the question', () => {
    show(ad(false));
    fireEvent.press(screen.getByTestId('interstitial.close'));
    expect(screen.getByTestId('route')).toHaveTextContent('QuestionWithPreface');
  });

  test('a blocking ad has no close control; tapping it opens its address and stays', async () => {
    show(ad(true));
    expect(screen.queryByTestId('interstitial.close')).toBeNull();
    fireEvent.press(screen.getByTestId('interstitial.ad'));
    // The press handler does not wait for the address to open, so the call may come after the
    // press returns and has to be waited for.
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith('https://sponsor.example/'));
    expect(screen.queryByTestId('route')).toBeNull();
  });

  // The screen compares with === true, so even the text "true" and the number 1 do not block. The
  // cast lets these wrong types past the compiler.
  test.each(['false', 'true', 1, null, undefined])('an ad whose isBlocking is %p keeps the close control', (value) => {
    show({ ...ad(false), isBlocking: value as never });
    expect(screen.getByTestId('interstitial.close')).toBeTruthy();
  });

  test('without an ad it goes straight on to the question', () => {
    show(null);
    expect(screen.getByTestId('route')).toHaveTextContent('QuestionWithPreface');
  });
});
