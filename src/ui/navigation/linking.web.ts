import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { navigationRef } from './navigationService';
import { routePaths } from './routePaths';

/**
 * Every route has its own address, so the browser's Back and Forward move between the app's screens.
 * The address a page is opened (or reloaded) at is not acted on: the stack starts at the login route and
 * start-up leads on from there (splash, then the login form or the resumed session), as it always has.
 * Only once the container is ready do addresses the browser returns to turn into screens.
 */
export const linking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: [],
  config: { screens: routePaths },
  getStateFromPath: (path, options) => (navigationRef.isReady() ? getStateFromPath(path, options) : undefined),
};
