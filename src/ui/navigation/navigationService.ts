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

// What runs before each move, ahead of the container's change: the start of a new entry's load (see
// entryLoads), which the member screens bring with them, so that none of it weighs on the start bundle.
let beforeMove: ((name: string) => void) | null = null;

export function setBeforeMove(hook: (name: string) => void): void {
  beforeMove = hook;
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
  beforeMove?.(name);
  // A route already on the stack is gone back to rather than stacked again, so switching tabs does not
  // pile up a new copy of every screen.
  navigationRef.navigate(name, params, { pop: true });
}

export function reset(name: string): void {
  if (!navigationRef.isReady()) {
    whenNavigationReady(() => reset(name));
    return;
  }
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
