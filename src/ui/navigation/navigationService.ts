import { createNavigationContainerRef, StackActions, type Route } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) {
    console.warn('navigation navigate called, but the navigationRef was not ready yet!');
    return;
  }
  // A route already on the stack is gone back to rather than stacked again, so switching tabs does not
  // pile up a new copy of every screen.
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
