import { startTransition, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { whenIdle } from '../platform/whenIdle';
import { useAppSelector } from '../state/hooks';
import { LoadStatusState } from '../state/LoadStatus';
import { isLoggedIn } from '../state/selectors';
import { persistor as appPersistor, store as appStore, type AppStore } from '../state/store';
import { GestureRoot } from '../ui/GestureRoot';
import { registerIconFonts } from '../ui/icons/iconSets';
import { ImpersonatorOutline } from '../ui/ImpersonatorOutline';
import { columnStyles } from '../lib/column';
import { onNavigationWanted, useCurrentRoute } from '../ui/navigation/navigationService';
import { PrefetchMemberScreens } from '../ui/navigation/PrefetchMemberScreens';
import { Screen } from '../ui/navigation/Screen';
import { NetworkModal } from '../ui/NetworkModal';
import { registerTextFaces } from '../ui/theme/fontSources';
import { useAppFonts } from '../ui/theme/useAppFonts';
import { AppStateHandler } from './AppStateHandler';
import { LoginScreen } from '../screens/login/LoginScreen';
import {
  createChunkLoader,
  loadMemberScreens,
  prefetchMemberScreens,
  whenMemberScreensLoaded,
} from './prefetchMemberScreens';
import { startup } from '../session/startup';
import { fetchNavigationRoot, loadsAtStart, whenNavigationRootLoaded } from './navigationChunk';

// The navigation container and the stack are not in the browser's start bundle (navigationChunk.web.ts).
const navigationChunk = createChunkLoader(fetchNavigationRoot);

type NavigationChunk = typeof import('./NavigationRoot');

/** The stack's chunk once it is in; a failed load is tried again a moment later. */
function useNavigationChunk(): NavigationChunk | null {
  const [root, setRoot] = useState<NavigationChunk | null>(() => navigationChunk.loaded());
  useEffect(() => {
    if (root) return;
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      navigationChunk.load().then(
        // As a transition, drawn in slices: the stack arrives while the form is being typed in.
        (chunk) => current && startTransition(() => setRoot(chunk)),
        () => {
          if (current) timer = setTimeout(attempt, 2_000);
        },
      );
    };
    const stops: (() => void)[] = [];
    if (loadsAtStart) attempt();
    else {
      stops.push(whenNavigationRootLoaded(() => attempt()));
      stops.push(onNavigationWanted(attempt));
    }
    return () => {
      current = false;
      clearTimeout(timer);
      for (const stop of stops) stop();
    };
  }, [root]);
  return root;
}

/**
 * The browser's login screen, drawn here rather than by the stack, so it shows (and can be typed in)
 * before the stack's chunk has arrived and is not drawn again when it does. Like the stack's own screens
 * it stays mounted, hidden and out of reach, while another route is on top.
 */
function LoginLayer() {
  const route = useCurrentRoute();
  const shown = route === undefined || route.name === Screen.Login;
  // A new entry of the login route (a logout resets the stack to it) is a new screen, as in the stack; the
  // first entry is the screen drawn before the stack came.
  const [entries, setEntries] = useState<{ first?: string; current?: string }>({});
  if (shown && route && route.key !== entries.current) {
    setEntries({ first: entries.first ?? route.key, current: route.key });
  }
  const key = entries.current === entries.first ? 'first' : entries.current;
  // Made once per entry: a change of screen elsewhere does not draw the login screen again.
  const screen = useMemo(() => <LoginScreen key={key} />, [key]);
  return (
    <View style={[StyleSheet.absoluteFill, !shown && styles.hidden]} aria-hidden={!shown}>
      {screen}
    </View>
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
 * The icon faces are registered once the login form has shown or a member is logged in (a resumed session
 * never shows the form): neither the splash nor the form draws an icon, so they do not hold the form back.
 */
function IconFontsForMembers() {
  const loggedIn = useAppSelector(isLoggedIn);
  useEffect(() => (loggedIn ? whenIdle(registerIconFonts) : undefined), [loggedIn]);
  return null;
}

/**
 * While a session is being opened (the login's requests, or the restored token's check, are on their way)
 * the page waits on the network: the question screen's first drawing has work that can be done then instead.
 * It is done in the next task, not when the page is next idle: the login's request has left by then, while
 * a slow phone still drawing the form's frames is seldom idle before the replies, and the work then fell
 * in the first drawing after them.
 */
function PrepareMemberScreens() {
  const opening = useAppSelector((state) => state.session.session.state === LoadStatusState.InProgress);
  useEffect(() => {
    if (!opening) return;
    const timer = setTimeout(() => {
      loadMemberScreens()
        .then((chunk) => chunk.prepareHTMLFragments())
        // The screen's own load of the chunk reports a failure.
        .catch(() => {});
    }, 0);
    return () => clearTimeout(timer);
  }, [opening]);
  return null;
}

/**
 * What the login form calls once it shows: the member's screens and the icon faces load while it is typed
 * in, and the question screen, once its code is in, is drawn once where nothing shows, so that its first
 * real drawing after the login costs less.
 */
function afterLoginFormShows(): () => void {
  const cancelIcons = whenIdle(registerIconFonts);
  const cancelScreens = prefetchMemberScreens();
  let cancelRehearsal = () => {};
  const stopWaiting = whenMemberScreensLoaded((chunk) => {
    cancelRehearsal = whenIdle(chunk.prepareQuestionScreen);
  });
  return () => {
    cancelIcons();
    cancelScreens();
    stopWaiting();
    cancelRehearsal();
  };
}

export interface AppRootProps {
  store: AppStore;
  persistor: Persistor;
  /** What runs once the restored store is ready. */
  onReady: () => void;
}

export function AppRoot({ store, persistor, onReady }: AppRootProps) {
  const [navigationReady, setNavigationReady] = useState(false);
  const [storeReady, setStoreReady] = useState(false);
  const navigation = useNavigationChunk();

  // No permission is asked for at start-up: the member is asked on turning the daily reminder on.

  useEffect(() => {
    console.info(`App - navigationReady=${navigationReady}, storeReady=${storeReady}`);
  }, [navigationReady, storeReady]);

  // Start-up needs the restored store, not the stack: the login screen is drawn without it, and what
  // start-up moves on the stack waits for it (navigationService). So it starts straight after the drawing
  // that mounted the store's gate, while the stack's chunk may still be on its way.
  const [onStoreReady] = useState(() => {
    let started = false;
    return () => {
      console.info('App - NetworkModal mounted');
      setStoreReady(true);
      if (started) return;
      started = true;
      onReady();
    };
  });
  const [onNavigationReady] = useState(() => () => {
    console.info('App - NavigationContainer onReady');
    setNavigationReady(true);
  });

  const screens = useMemo(
    () => (
      <GestureRoot>
        <SafeAreaProvider initialMetrics={startingMetrics()}>
          <PersistGate persistor={persistor} loading={null}>
            <FontGate>
              <NetworkModal onMounted={onStoreReady}>
                {/* Each screen, its header with it, is the page's main region; the tab bar is its navigation. */}
                <View role="main" style={styles.main}>
                  {navigation ? <navigation.NavigationRoot onReady={onNavigationReady} /> : null}
                  {Platform.OS === 'web' ? <LoginLayer /> : null}
                </View>
                {navigation ? <navigation.ScreenChangeEffects /> : null}
                {navigation ? <navigation.MemberBars /> : null}
              </NetworkModal>
            </FontGate>
          </PersistGate>
        </SafeAreaProvider>
      </GestureRoot>
    ),
    [persistor, navigation, onStoreReady, onNavigationReady],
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
  hidden: { display: 'none' },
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
