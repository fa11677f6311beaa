import { findFocusedRoute, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { rememberLanding } from './landing';
import { navigationRef } from './navigationService';
import { routePaths } from './routePaths';

/**
 * Every route has its own address, so the browser's Back and Forward move between the app's screens.
 * The address a page is opened (or reloaded) at does not lead there at once: the stack starts at the
 * login route and start-up leads on from there (splash, then the login form or the resumed session), as
 * it always has; a member address is kept, and the login or the resumed session ends on it. Only once
 * the container is ready do addresses the browser returns to turn into screens.
 */
export const linking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: [],
  config: { screens: routePaths },
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    if (navigationRef.isReady()) return state;
    const opened = state ? findFocusedRoute(state) : undefined;
    if (opened) rememberLanding({ name: opened.name, params: opened.params as Record<string, unknown> | undefined });
    return undefined;
  },
};
