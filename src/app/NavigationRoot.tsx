import { NavigationContainer } from '@react-navigation/native';
import { Suspense, useEffect, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { useReducedMotion } from '../platform/useReducedMotion';
import { useIdleReached, whenIdle } from '../platform/whenIdle';
import { prepareArchiveScreen } from '../screens/archive/prepareArchiveScreen';
import { prepareLeaderboardScreen } from '../screens/leaderboard/prepareLeaderboardScreen';
import { StudentBottomBanner } from '../screens/question/StudentBottomBanner';
import { JoinScreen, joinScreenOptions } from '../screens/login/JoinScreen';
import { LoginScreen, loginScreenOptions } from '../screens/login/LoginScreen';
import { useAppSelector } from '../state/hooks';
import {
  getQuestionOfTheDay,
  getQuestionOfTheDayLoadError,
  isLoggedIn,
  isQuestionOfTheDayLoading,
} from '../state/selectors';
import { Loading } from '../ui/components/Loading';
import { createAppStack } from '../ui/navigation/appStack';
import { linking } from '../ui/navigation/linking';
import { navigationRef } from '../ui/navigation/navigationService';
import { Screen } from '../ui/navigation/Screen';
import { SessionRouteGate } from '../ui/navigation/SessionRouteGate';
import { TabBarBottom } from '../ui/tabbar/TabBarBottom';
import {
  archiveCategoryScreenOptions,
  archiveScreenOptions,
  categoryQuestionScreenOptions,
  cmeRecordScreenOptions,
  editProfileScreenOptions,
  interstitialScreenOptions,
  leaderboardScreenOptions,
  profileScreenOptions,
  questionScreenOptions,
  resourcesScreenOptions,
  teamCreateScreenOptions,
  teamEditScreenOptions,
  teamInviteSearchScreenOptions,
  teamViewScreenOptions,
} from './memberRouteOptions';
import { lazyMemberScreen } from './prefetchMemberScreens';

// The title, focus and session checks of each change of screen come with the stack they follow.
export { ScreenChangeEffects } from './ScreenChangeEffects';

// The navigation container and the stack, loaded beside the start bundle rather than in it: the browser
// draws the login route's screen (App's LoginLayer) before they have arrived, and they take it over
// without drawing it again.

/**
 * The login route's place in the stack. In the browser the screen itself is drawn by App, outside the
 * stack, so that it is there before the stack is; on a phone the stack draws it.
 */
const LoginRoute = Platform.OS === 'web' ? () => null : LoginScreen;

const Stack = createAppStack();

// The routes behind the login load on first use (or once the login form shows), so the web build splits
// them out of the start bundle; see memberScreens.ts for why they share one chunk.
const ArchiveCategoryScreen = lazyMemberScreen('ArchiveCategoryScreen');
const ArchiveScreen = lazyMemberScreen('ArchiveScreen');
const CategoryQuestionScreen = lazyMemberScreen('CategoryQuestionScreen');
const LeaderboardScreen = lazyMemberScreen('LeaderboardScreen');
const EditProfileScreen = lazyMemberScreen('EditProfileScreen');
const CmeRecordScreen = lazyMemberScreen('CmeRecordScreen');
const ProfileScreen = lazyMemberScreen('ProfileScreen');
const ResourcesScreen = lazyMemberScreen('ResourcesScreen');
const TeamCreateScreen = lazyMemberScreen('TeamCreateScreen');
const TeamEditScreen = lazyMemberScreen('TeamEditScreen');
const TeamInviteSearchScreen = lazyMemberScreen('TeamInviteSearchScreen');
const TeamViewScreen = lazyMemberScreen('TeamViewScreen');
const InterstitialScreen = lazyMemberScreen('InterstitialScreen');
const QuestionScreen = lazyMemberScreen('QuestionScreen');

const renderScreenLayout = ({ route, children }: { route: { name: string }; children: ReactNode }) => (
  <SessionRouteGate routeName={route.name}>
    <Suspense fallback={<Loading />}>{children}</Suspense>
  </SessionRouteGate>
);

function ScreenStack() {
  const reduceMotion = useReducedMotion();
  return (
    <Stack.Navigator
      initialRouteName={Screen.Login}
      screenOptions={{ animation: reduceMotion ? 'none' : 'slide_from_right' }}
      screenLayout={renderScreenLayout}
    >
      <Stack.Screen name={Screen.Login} component={LoginRoute} options={loginScreenOptions} />
      <Stack.Screen name={Screen.Join} component={JoinScreen} options={joinScreenOptions} />
      <Stack.Screen name={Screen.Interstitial} component={InterstitialScreen} options={interstitialScreenOptions} />
      <Stack.Screen name={Screen.QuestionWithPreface} component={QuestionScreen} options={questionScreenOptions} />
      <Stack.Screen name={Screen.Archive} component={ArchiveScreen} options={archiveScreenOptions} />
      <Stack.Screen
        name={Screen.ArchiveCategory}
        component={ArchiveCategoryScreen}
        options={archiveCategoryScreenOptions}
      />
      <Stack.Screen
        name={Screen.ArchiveQuestion}
        component={CategoryQuestionScreen}
        options={categoryQuestionScreenOptions}
      />
      <Stack.Screen name={Screen.Leaderboard} component={LeaderboardScreen} options={leaderboardScreenOptions} />
      <Stack.Screen name={Screen.Resources} component={ResourcesScreen} options={resourcesScreenOptions} />
      <Stack.Screen name={Screen.Profile} component={ProfileScreen} options={profileScreenOptions} />
      <Stack.Screen name={Screen.EditProfile} component={EditProfileScreen} options={editProfileScreenOptions} />
      <Stack.Screen name={Screen.CmeRecord} component={CmeRecordScreen} options={cmeRecordScreenOptions} />
      <Stack.Screen name={Screen.CreateTeam} component={TeamCreateScreen} options={teamCreateScreenOptions} />
      <Stack.Screen name={Screen.ViewTeam} component={TeamViewScreen} options={teamViewScreenOptions} />
      <Stack.Screen name={Screen.EditTeam} component={TeamEditScreen} options={teamEditScreenOptions} />
      <Stack.Screen
        name={Screen.TeamInviteSearch}
        component={TeamInviteSearchScreen}
        options={teamInviteSearchScreenOptions}
      />
    </Stack.Navigator>
  );
}

export function NavigationRoot({ onReady }: { onReady: () => void }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      // The web's titles are set with the header's title and the app's name (ScreenChangeEffects).
      documentTitle={{ enabled: false }}
      onReady={onReady}
    >
      <ScreenStack />
    </NavigationContainer>
  );
}

/**
 * What shows only to a logged-in member, below the stack: the tab bar and the student strip. Mounted once
 * the page is next idle after the first drawing (start-up waits for the first drawing, and the splash
 * shows neither).
 */
export function MemberBars() {
  return useIdleReached() ? (
    <>
      <TabBarBottom />
      <StudentBottomBanner />
      <PrepareTabScreens />
    </>
  ) : null;
}

// Today's question has come (or failed): the login's own drawing is done, and the member reads for a while.
const questionSettled = (state: Parameters<typeof isLoggedIn>[0]) =>
  isLoggedIn(state) &&
  !isQuestionOfTheDayLoading(state) &&
  (getQuestionOfTheDay(state) !== undefined || getQuestionOfTheDayLoadError(state) !== undefined);

/**
 * Once today's question has settled, the archive's and the leaderboard's first drawings are rehearsed, each
 * when the page is next idle, so that a tab's first press costs what a later one does.
 */
function PrepareTabScreens() {
  const settled = useAppSelector(questionSettled);
  useEffect(() => {
    if (!settled) return;
    let cancel = whenIdle(() => {
      prepareArchiveScreen();
      cancel = whenIdle(prepareLeaderboardScreen);
    });
    return () => cancel();
  }, [settled]);
  return null;
}
