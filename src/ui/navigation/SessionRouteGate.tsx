import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { useAppSelector } from '../../state/hooks';
import { isLoggedIn } from '../../state/selectors';
import { isMemberRoute } from './routePaths';

/**
 * On the web the browser's Back and Forward can return to a member's screen after the session has ended;
 * such a screen draws nothing (and loads nothing) while the stack goes back to the login route.
 */
export function SessionRouteGate({ routeName, children }: { routeName: string; children?: ReactNode }) {
  const loggedIn = useAppSelector(isLoggedIn);
  if (Platform.OS === 'web' && !loggedIn && isMemberRoute(routeName)) return null;
  return <>{children}</>;
}
