import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { pushMessaging } from '../platform/pushMessaging';
import { fetchQuestionOfTheDay } from '../session/questionOfTheDay';
import { renewReminders } from '../session/reminderSchedule';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { isLoggedIn } from '../state/selectors';
import { navigationService } from '../ui/navigation/navigationService';
import { Screen } from '../ui/navigation/Screen';

/**
 * Fetches the question of the day again when the app comes back from the background, and renews the
 * phone's reminders then; a tapped reminder opens today's question.
 */
export function AppStateHandler({ children }: { children?: ReactNode }) {
  const dispatch = useAppDispatch();
  const loggedIn = useAppSelector(isLoggedIn);
  // Whether the member was logged in when the app went to the background; null while in the foreground.
  const loggedInWhenLeft = useRef<boolean | null>(null);

  const onChange = useEffectEvent((next: AppStateStatus) => {
    if (next === 'background') {
      loggedInWhenLeft.current = loggedIn;
    } else if (next === 'active' && loggedInWhenLeft.current !== null) {
      if (loggedInWhenLeft.current) {
        dispatch(fetchQuestionOfTheDay());
        void dispatch(renewReminders());
      }
      loggedInWhenLeft.current = null;
    }
  });

  const onReminderOpened = useEffectEvent(() => {
    // Logged out, the login leads to today's question by itself.
    if (!loggedIn) return;
    navigationService.navigate(Screen.QuestionWithPreface);
    dispatch(fetchQuestionOfTheDay());
  });
  useEffect(() => pushMessaging.onReminderOpened(() => onReminderOpened()), []);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => onChange(next));
    return () => subscription.remove();
  }, []);

  return <>{children}</>;
}
