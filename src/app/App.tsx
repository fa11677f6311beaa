import { NavigationContainer } from '@react-navigation/native';
import { Suspense, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { useReducedMotion } from '../platform/useReducedMotion';
import { useIdleReached, whenIdle } from '../platform/whenIdle';
import { StudentBottomBanner } from '../screens/question/StudentBottomBanner';
import { useAppSelector } from '../state/hooks';
import { LoadStatusState } from '../state/LoadStatus';
import { isLoggedIn } from '../state/selectors';
import { persistor as appPersistor, store as appStore, type AppStore } from '../state/store';
import { Loading } from '../ui/components/Loading';
import { GestureRoot } from '../ui/GestureRoot';
import { registerIconFonts } from '../ui/icons/iconSets';
import { ImpersonatorOutline } from '../ui/ImpersonatorOutline';
import { columnStyles } from '../lib/column';
import { linking } from '../ui/navigation/linking';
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
import { createAppStack } from '../ui/navigation/appStack';
import { navigationRef } from '../ui/navigation/navigationService';
import { PrefetchMemberScreens } from '../ui/navigation/PrefetchMemberScreens';
import { Screen } from '../ui/navigation/Screen';
import { ScreenChangeEffects } from './ScreenChangeEffects';
import { SessionRouteGate } from '../ui/navigation/SessionRouteGate';
import { NetworkModal } from '../ui/NetworkModal';
import { TabBarBottom } from '../ui/tabbar/TabBarBottom';
import { registerTextFaces } from '../ui/theme/fontSources';
import { useAppFonts } from '../ui/theme/useAppFonts';
import { AppStateHandler } from './AppStateHandler';
import { JoinScreen, joinScreenOptions } from '../screens/login/JoinScreen';
import { LoginScreen, loginScreenOptions } from '../screens/login/LoginScreen';
import { lazyMemberScreen, loadMemberScreens, prefetchMemberScreens } from './prefetchMemberScreens';
import { startup } from '../session/startup';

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
      <Stack.Screen name={Screen.Login} component={LoginScreen} options={loginScreenOptions} />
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

/**
 * What the safe-area provider starts from. A phone reports its window at launch; the browser has no such
 * report, and without a start the provider would draw nothing until it has measured the page's insets: one
 * more drawing before start-up. The browser starts from its window with no insets, corrected once measured.
 */
function startingMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** Holds the screens back until the faces they wait for are loaded (or failed to load: text then falls back). */
function FontGate({ children }: { children?: ReactNode }) {
  // The browser's text faces are registered once the page is next idle, behind start-up: the splash draws
  // no text, and text drawn before then takes its face when it comes (a second registration is ignored).
  // Phones register nothing; they wait for their faces below.
  useEffect(() => whenIdle(registerTextFaces), []);
  // Phones wait for their faces; the web waits for none (see useAppFonts).
  const [loaded, error] = useAppFonts();
  useEffect(() => {
    if (error) console.warn('App - fonts could not be loaded:', error.message);
  }, [error]);
  return loaded || error ? <>{children}</> : null;
}

/**
 * Mounts its children once the page is next idle after the first drawing. For what shows only to a
 * logged-in member (the tab bar, the student strip): start-up waits for the first drawing, and the splash
 * shows neither.
 */
function MountWhenIdle({ children }: { children: ReactNode }) {
  return useIdleReached() ? <>{children}</> : null;
}

/**
 * The icon faces are fetched once the login form has shown or a member is logged in (a resumed session
 * never shows the form): neither the splash nor the form draws an icon, so they do not hold the form back.
 */
function IconFontsForMembers() {
  const loggedIn = useAppSelector(isLoggedIn);
  useEffect(() => (loggedIn ? whenIdle(registerIconFonts) : undefined), [loggedIn]);
  return null;
}

/**
 * While a session is being opened (the login's requests, or the restored token's check, are on their way)
 * the page is idle: the question screen's first drawing has work that can be done then instead.
 */
function PrepareMemberScreens() {
  const opening = useAppSelector((state) => state.session.session.state === LoadStatusState.InProgress);
  useEffect(() => {
    if (!opening) return;
    return whenIdle(() => {
      loadMemberScreens()
        .then((chunk) => chunk.prepareHTMLFragments())
        // The screen's own load of the chunk reports a failure.
        .catch(() => {});
    });
  }, [opening]);
  return null;
}

/** What the login form calls once it shows: the member's screens and the icon faces load while it is typed in. */
function afterLoginFormShows(): () => void {
  const cancelIcons = whenIdle(registerIconFonts);
  const cancelScreens = prefetchMemberScreens();
  return () => {
    cancelIcons();
    cancelScreens();
  };
}

export interface AppRootProps {
  store: AppStore;
  persistor: Persistor;
  /** What runs once both the navigation container and the restored store are ready. */
  onReady: () => void;
}

export function AppRoot({ store, persistor, onReady }: AppRootProps) {
  const [navigationReady, setNavigationReady] = useState(false);
  const [storeReady, setStoreReady] = useState(false);
  const started = useRef(false);
  const runOnReady = useEffectEvent(() => onReady());

  // No permission is asked for at start-up: the member is asked on turning the daily reminder on.

  // Straight after the drawing that set a flag, not after the browser has painted it: start-up waits on this.
  useLayoutEffect(() => {
    console.info(`App - navigationReady=${navigationReady}, storeReady=${storeReady}`);
    if (navigationReady && storeReady && !started.current) {
      started.current = true;
      runOnReady();
    }
  }, [navigationReady, storeReady]);

  // Built once: a readiness flag changes only this component, not the whole app below it, so start-up is
  // not held back by a redraw of every screen.
  const screens = useMemo(
    () => (
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        // The web's titles are set with the header's title and the app's name (ScreenChangeEffects).
        documentTitle={{ enabled: false }}
        onReady={() => {
          console.info('App - NavigationContainer onReady');
          setNavigationReady(true);
        }}
      >
        <GestureRoot>
          <SafeAreaProvider initialMetrics={startingMetrics()}>
            <PersistGate persistor={persistor} loading={null}>
              <FontGate>
                <NetworkModal
                  onMounted={() => {
                    console.info('App - NetworkModal mounted');
                    setStoreReady(true);
                  }}
                >
                  {/* Each screen, its header with it, is the page's main region; the tab bar is its navigation. */}
                  <View role="main" style={styles.main}>
                    <ScreenStack />
                  </View>
                  <ScreenChangeEffects />
                  <MountWhenIdle>
                    <TabBarBottom />
                    <StudentBottomBanner />
                  </MountWhenIdle>
                </NetworkModal>
              </FontGate>
            </PersistGate>
          </SafeAreaProvider>
        </GestureRoot>
      </NavigationContainer>
    ),
    [persistor],
  );

  return (
    <Provider store={store}>
      <AppStateHandler>
        <PrefetchMemberScreens value={afterLoginFormShows}>
          <IconFontsForMembers />
          <PrepareMemberScreens />
          <ImpersonatorOutline>{screens}</ImpersonatorOutline>
        </PrefetchMemberScreens>
      </AppStateHandler>
    </Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  main: { flex: 1 },
});

export function App() {
  return (
    // The page lays its root out in a row; the outer view makes the room in which the column is centred.
    <View style={styles.page}>
      <View style={columnStyles.column}>
        <AppRoot store={appStore} persistor={appPersistor} onReady={() => appStore.dispatch(startup())} />
      </View>
    </View>
  );
}
