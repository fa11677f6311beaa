import { createNavigationContainerRef, StackActions, type Route } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

// What a screen loads on each new entry of its route, by route name (see setEntryLoad).
const entryLoads = new Map<string, () => void>();

/**
 * Names what a route's screen loads when a new entry of the route is shown. `navigate` starts it before
 * the new screen is drawn, so the request is on its way while it draws rather than after; the screen's
 * own start of the same load then finds it under way and adds nothing.
 */
export function setEntryLoad(name: string, load: () => void): void {
  entryLoads.set(name, load);
}

export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) {
    console.warn('navigation navigate called, but the navigationRef was not ready yet!');
    return;
  }
  // A route already on the stack is gone back to rather than stacked again, so switching tabs does not
  // pile up a new copy of every screen.
  const isNewEntry = !navigationRef.getRootState()?.routes.some((route) => route.name === name);
  if (isNewEntry) entryLoads.get(name)?.();
  navigationRef.navigate(name, params, { pop: true });
}

export function reset(name: string): void {
  if (!navigationRef.isReady()) {
    console.warn('navigation reset called, but the navigationRef was not ready yet!');
    return;
  }
  navigationRef.reset({ index: 0, routes: [{ name }] });
}

export function goBack(): void {
  if (!navigationRef.isReady()) {
    console.warn('navigation goBack called, but the navigationRef was not ready yet!');
    return;
  }
  if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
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
