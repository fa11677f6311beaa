import type { NavigationContainerRefWithCurrent, Route } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';

type AppNavigationRef = NavigationContainerRefWithCurrent<Record<string, object | undefined>>;
type Container = NonNullable<AppNavigationRef['current']>;
type Listener = (...args: never[]) => void;

/**
 * The container's ref, kept as React Navigation's own ref keeps it, but without the library: the start
 * bundle needs it before the library, which comes with the stack, has arrived. A listener added before
 * there is a container is added to each container the ref is given; any other call before then does
 * nothing and returns nothing.
 */
function createContainerRef(): AppNavigationRef {
  let container: Container | null = null;
  const early = new Set<[string, Listener]>();
  const own = {
    get current() {
      return container;
    },
    set current(value: Container | null) {
      container = value;
      if (value) for (const [event, listener] of early) value.addListener(event as never, listener as never);
    },
    isReady: () => container?.isReady() ?? false,
    addListener: (event: string, listener: Listener) => {
      if (container) return container.addListener(event as never, listener as never);
      const entry: [string, Listener] = [event, listener];
      early.add(entry);
      return () => {
        early.delete(entry);
        container?.removeListener(event as never, listener as never);
      };
    },
  };
  return new Proxy(own, {
    get: (target, key) =>
      key in target
        ? Reflect.get(target, key)
        : (...args: unknown[]) =>
            (container?.[key as keyof Container] as ((...a: unknown[]) => unknown) | undefined)?.(...args),
  }) as unknown as AppNavigationRef;
}

export const navigationRef = createContainerRef();

// What a screen loads on each new entry of its route, by route name (see setEntryLoad).
const entryLoads = new Map<string, () => void>();
// Routes whose load a press has started (beginEntryLoad) while the press has not yet led anywhere.
const pressedLoads = new Set<string>();
// Routes whose new entry's load has started before their screen was drawn; the screen takes it (takeEntryLoad).
const startedEntries = new Set<string>();

/**
 * Names what a route's screen loads when a new entry of the route is shown. `navigate` starts it before
 * the new screen is drawn, so the request is on its way while it draws rather than after; the screen then
 * finds it begun (takeEntryLoad) and adds nothing.
 */
export function setEntryLoad(name: string, load: () => void): void {
  entryLoads.set(name, load);
}

const isNewEntry = (name: string) => !navigationRef.getRootState()?.routes.some((route) => route.name === name);

// The container the marks were made on: another one (the stack drawn anew) starts without any.
let watched: unknown = null;

// A press that led nowhere (slid off, or another move came first) leaves its load to no entry; an entry
// whose screen was never drawn (its route left at once) leaves its mark to none.
function watchMarks() {
  if (watched === navigationRef.current) return;
  pressedLoads.clear();
  startedEntries.clear();
  watched = navigationRef.current;
  const stop = navigationRef.addListener('state', () => {
    if (watched !== navigationRef.current) {
      stop();
      return;
    }
    pressedLoads.clear();
    for (const name of startedEntries) if (isNewEntry(name)) startedEntries.delete(name);
  });
}

/**
 * A press on a control that moves to `name` has begun (a finger or key down): the new entry's load starts
 * now rather than when the press ends, and the move that follows does not start it again. Nothing happens
 * for a route already on the stack, which the move only goes back to.
 */
export function beginEntryLoad(name: string): void {
  const load = entryLoads.get(name);
  if (!load || !navigationRef.isReady() || !isNewEntry(name)) return;
  watchMarks();
  pressedLoads.add(name);
  load();
}

/**
 * Called by a screen when a new entry of its route is drawn: true when its load was started for this
 * entry already (by the move there, or the press before it), false when the screen is to start it itself
 * (an entry reached by the browser's address or history).
 */
export function takeEntryLoad(name: string): boolean {
  watchMarks();
  return startedEntries.delete(name);
}

const navigationWanted = new Set<() => void>();

/** Calls `listener` whenever a move waits for the container (the browser loads the stack on demand). */
export function onNavigationWanted(listener: () => void): () => void {
  navigationWanted.add(listener);
  return () => void navigationWanted.delete(listener);
}

/**
 * Runs `move` now when the container is ready, else once it is. Start-up does not wait for the stack (the
 * login screen is drawn without it), so a session resumed, or ended, that early moves once it is there.
 */
export function whenNavigationReady(move: () => void): void {
  if (navigationRef.isReady()) {
    move();
    return;
  }
  for (const listener of [...navigationWanted]) listener();
  const stop = navigationRef.addListener('ready', () => {
    stop();
    // On the next turn: the container's own start (the browser history's first entry) comes first, and
    // a move made before it would replace that entry instead of adding one.
    setTimeout(move, 0);
  });
}

export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) {
    whenNavigationReady(() => navigate(name, params));
    return;
  }
  // A route already on the stack is gone back to rather than stacked again, so switching tabs does not
  // pile up a new copy of every screen.
  const load = entryLoads.get(name);
  if (load && isNewEntry(name)) {
    watchMarks();
    if (!pressedLoads.delete(name)) load();
    startedEntries.add(name);
  }
  navigationRef.navigate(name, params, { pop: true });
}

export function reset(name: string): void {
  if (!navigationRef.isReady()) {
    whenNavigationReady(() => reset(name));
    return;
  }
  pressedLoads.clear();
  startedEntries.clear();
  navigationRef.reset({ index: 0, routes: [{ name }] });
}

export function goBack(): void {
  if (!navigationRef.isReady()) {
    console.warn('navigation goBack called, but the navigationRef was not ready yet!');
    return;
  }
  // The app has one stack, so going back is its pop.
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

const readRoute = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined);
const subscribe = (onChange: () => void) => navigationRef.addListener('state', onChange);

/**
 * The focused route, kept current for the component that calls it: read on each drawing and again on
 * every change of navigation state.
 */
export function useCurrentRoute(): Route<string> | undefined {
  return useSyncExternalStore(subscribe, readRoute, readRoute);
}

export const currentRoute = useCurrentRoute;

export const navigationService = { navigate, goBack, currentRoute, reset };
