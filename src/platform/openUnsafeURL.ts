import { Linking } from 'react-native';

import { Config } from '../lib/config';
import { analytics } from './analytics';
import { ErrorHandlingAPI } from './ErrorHandlingAPI';
import { isLoopbackURL, isSafeURL } from '../lib/safeURL';

const MESSAGE = 'Open unsafe URL';

// A client talking to a service on this machine is a development set-up, where plain http to it is fine.
const allowLoopbackHttp = () => __DEV__ || isLoopbackURL(Config.FIREBASE_API_URL);

/** The one way the app opens an outside address; addresses that fail the safe-URL rule are not opened. */
export async function openUnsafeURL(url: string): Promise<void> {
  if (!isSafeURL(url, { allowLoopbackHttp: allowLoopbackHttp() })) {
    ErrorHandlingAPI.notify(MESSAGE, new Error(`Refused unsafe url: ${url}`));
    return;
  }
  try {
    if (!(await Linking.canOpenURL(url))) {
      ErrorHandlingAPI.notify(MESSAGE, new Error(`Can't handle url: ${url}`));
    }
    await Linking.openURL(url);
    await analytics.logEvent('url', { url });
  } catch (error) {
    ErrorHandlingAPI.notify(MESSAGE, error);
  }
}
