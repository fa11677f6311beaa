import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { fetchQuestionOfTheDay } from '../session/questionOfTheDay';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { isLoggedIn } from '../state/selectors';

/** Fetches the question of the day again when the app comes back from the background. */
export function AppStateHandler({ children }: { children?: ReactNode }) {
  const dispatch = useAppDispatch();
  const loggedIn = useAppSelector(isLoggedIn);
  // Whether the member was logged in when the app went to the background; null while in the foreground.
  const loggedInWhenLeft = useRef<boolean | null>(null);

  const onChange = useEffectEvent((next: AppStateStatus) => {
    if (next === 'background') {
      loggedInWhenLeft.current = loggedIn;
    } else if (next === 'active' && loggedInWhenLeft.current !== null) {
      if (loggedInWhenLeft.current) dispatch(fetchQuestionOfTheDay());
      loggedInWhenLeft.current = null;
    }
  });

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => onChange(next));
    return () => subscription.remove();
  }, []);

  return <>{children}</>;
}
