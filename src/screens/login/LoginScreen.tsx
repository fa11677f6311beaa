import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Activity, useState } from 'react';
import { useStore } from 'react-redux';

import { useIdleReached } from '../../platform/whenIdle';
import { useAppSelector } from '../../state/hooks';
import { LoadStatusState } from '../../state/LoadStatus';
import type { RootState } from '../../state/rootState';
import { getSessionAccessToken } from '../../state/selectors';
import { areSettingsLoaded, areSettingsUnreachable } from '../../state/settings';
import { LoginView } from './LoginView';
import { SplashContent } from './SplashContent';

// The splash fills the whole screen and the form carries its own title.
export const loginScreenOptions: NativeStackNavigationOptions = { headerShown: false };

/**
 * Whether a session restored at launch has been dealt with. Until start-up has validated it (or refused
 * it) the splash stays, so a member whose session resumes never sees the login form.
 */
function useRestoredSessionSettled(): boolean {
  const store = useStore<RootState>();
  const [restored] = useState(() => Boolean(getSessionAccessToken(store.getState())));
  const status = useAppSelector((state) => state.session.session.state);
  const [checkStarted, setCheckStarted] = useState(false);
  if (status === LoadStatusState.InProgress && !checkStarted) setCheckStarted(true);
  if (!restored) return true;
  // A session that resumes leaves the login route with the splash still up: the form never shows.
  return (
    status === LoadStatusState.Failure ||
    (checkStarted && status !== LoadStatusState.InProgress && status !== LoadStatusState.Success)
  );
}

export function LoginScreen() {
  const settingsAreLoaded = useAppSelector(areSettingsLoaded);
  const serviceUnreachable = useAppSelector(areSettingsUnreachable);
  const settled = useRestoredSessionSettled();
  const [splashDone, setSplashDone] = useState(false);
  // The form is drawn behind the splash, hidden, from the first idle moment on (start-up goes first), so
  // that it only has to be revealed once the splash is done; its effects start only then.
  const drawHidden = useIdleReached();
  return (
    <>
      {!splashDone && (
        <SplashContent
          settingsAreLoaded={settingsAreLoaded && settled}
          serviceUnreachable={serviceUnreachable}
          onFinished={() => setSplashDone(true)}
        />
      )}
      <Activity mode={splashDone ? 'visible' : 'hidden'}>{drawHidden || splashDone ? <LoginView /> : null}</Activity>
    </>
  );
}
