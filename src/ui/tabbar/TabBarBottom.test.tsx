/*
 * Runs the tab bar against a real navigation container and a test store, to check which tabs show,
 * which one is lit and when the bar folds. renderShell mounts a stack of stub screens beside the
 * bar, goTo moves the route through the app's own navigation service, and tabLabels and litTab
 * read the result from the accessibility tree. The tests share navigationRef, so each renders its
 * own container before navigating.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { setSessionStatus } from '../../state/actions';
import { makeProfile, makeState } from '../../test/factories';
import { makeTestStore } from '../../test/store';
import { navigate, navigationRef, reset } from '../navigation/navigationService';
import { Screen } from '../navigation/Screen';
import { TabBarBottom } from './TabBarBottom';

const Stack = createNativeStackNavigator();
/**
 * Login comes first, and a stack without an initial route name opens on its first screen, so every
 * test starts where the bar is folded.
 */
const ROUTES = [
  Screen.Login,
  Screen.Interstitial,
  Screen.QuestionWithPreface,
  Screen.ArchiveQuestion,
  Screen.Profile,
  Screen.EditTeam,
  Screen.ViewTeam,
  Screen.Archive,
  Screen.Leaderboard,
  Screen.Resources,
];

function renderShell(profile = makeProfile()) {
  const { store } = makeTestStore({ preloadedState: makeState({ profile }) });
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {ROUTES.map((name) => (
            <Stack.Screen key={name} name={name}>
              {() => <Text>{`route ${name}`}</Text>}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
        <TabBarBottom />
      </NavigationContainer>
    </Provider>,
  );
  // The store is returned so a test can change the session after the first render.
  return store;
}

const tabLabels = () => screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
/**
 * Gives an array rather than one label, so a test also catches two tabs lit at once or none.
 */
const litTab = () =>
  screen
    .queryAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);

async function goTo(name: string) {
  // The async act lets the route change and the redraw it causes settle before the next
  // expectation.
  await act(async () => navigate(name));
}

describe('TabBarBottom', () => {
  test.each([
    ['a physician', 'NEUR', ["Today's Question", 'Archive', 'Leaderboard', 'Profile']],
    ['a student', 'STUD', ["Today's Question", 'Archive', 'Leaderboard', 'Profile', 'Resources']],
  ])('%s sees the tabs for their track', async (_who, memberTypeCode, labels) => {
    renderShell(makeProfile({ memberTypeCode }));
    await goTo(Screen.QuestionWithPreface);
    expect(tabLabels()).toEqual(labels);
  });

  test('stays folded on the login route and the interstitial, and unfolds after', async () => {
    renderShell();
    // Folded must be asserted on the Login route, not in the moment before the container has any
    // route, since both hide the bar.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(tabLabels()).toEqual([]);
    await goTo(Screen.Interstitial);
    expect(tabLabels()).toEqual([]);
    await goTo(Screen.QuestionWithPreface);
    expect(tabLabels()).toHaveLength(4);
  });

  test('lights the tab of the showing screen, none on team screens outside the profile', async () => {
    renderShell();
    // EditTeam is listed among the Profile tab's extra routes, while ViewTeam is in no tab's list
    // and so lights none.
    for (const [route, lit] of [
      [Screen.ArchiveQuestion, ['Archive']],
      [Screen.EditTeam, ['Profile']],
      [Screen.ViewTeam, []],
    ] as const) {
      await goTo(route);
      expect(litTab()).toEqual(lit);
    }
  });

  test('a press navigates to the tab route, lit or not', async () => {
    renderShell();
    await goTo(Screen.QuestionWithPreface);
    fireEvent.press(screen.getByTestId('tab.leaderboard'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(Screen.Leaderboard));
    // The second press lands on the tab already lit; it must leave the route and the lit tab as
    // they are.
    fireEvent.press(screen.getByTestId('tab.leaderboard'));
    expect(navigationRef.getCurrentRoute()?.name).toBe(Screen.Leaderboard);
    expect(litTab()).toEqual(['Leaderboard']);
  });

  test('the invitation dot follows the pending invitations, in the lit colour on Profile', async () => {
    const invitation = { teamID: 3, name: 'Grey Matters', captainID: 2 };
    const store = renderShell(makeProfile({ invitations: [invitation] as never }));
    await goTo(Screen.QuestionWithPreface);
    // The dot takes the colour of its tab: GreenDark while unlit here, GreenAlt once Profile is
    // the route.
    expect(screen.getByTestId('tab.profile.dot')).toHaveStyle({ backgroundColor: '#013002' });
    await goTo(Screen.Profile);
    expect(screen.getByTestId('tab.profile.dot')).toHaveStyle({ backgroundColor: '#00751E' });

    const answered = makeProfile({ invitations: [] });
    act(() => {
      store.dispatch(
        setSessionStatus({ state: 'Success', data: { accessToken: 't', profile: answered, impersonating: false } }),
      );
    });
    expect(screen.queryByTestId('tab.profile.dot')).toBeNull();
  });

  test('folds after logout', async () => {
    const store = renderShell();
    await goTo(Screen.QuestionWithPreface);
    expect(tabLabels()).toHaveLength(4);
    act(() => {
      store.dispatch(setSessionStatus({ state: 'Unattempted' }));
    });
    // Clearing the session already folds the bar; the reset then puts the route on Login, which
    // folds it too.
    await act(async () => reset(Screen.Login));
    expect(tabLabels()).toEqual([]);
  });
});
