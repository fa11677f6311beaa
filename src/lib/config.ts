import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Build-time settings arrive through app.config.ts's `extra`. Without them the web build talks to the
// origin that served it (so any port works) and a native development build to the local service.
const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

function setting(name: string): string | undefined {
  const value = extra[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function localOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8787';
}

const origin = localOrigin();

/** The longest the app waits for any one reply of the service. */
export const DEFAULT_API_TIMEOUT_MS = 20_000;

function milliseconds(name: string): number | undefined {
  const text = setting(name);
  const value = text === undefined ? NaN : Number(text);
  return Number.isInteger(value) && value > 0 ? value : undefined;
}

const DEFAULT_SPONSOR_DISCLAIMER =
  'The ORVA alone selected the content, format and faculty of this CME program, without influence from the ' +
  'industry supporter; the faculty were neither contacted nor influenced by the supporter about the program.';

export const Config = {
  FIREBASE_API_URL: setting('FIREBASE_API_URL') ?? `${origin}/api`,
};

export const BuildSettings = {
  STAGING_API_URL: setting('STAGING_API_URL') ?? `${origin}/staging/api`,
  SHARE_LINK_URL: setting('SHARE_LINK_URL') ?? `${origin}/`,
  CME_SURVEY_CODE: setting('CME_SURVEY_CODE') ?? 'cme-evaluation',
  SURVEY_BASE_URL: setting('SURVEY_BASE_URL') ?? `${origin}/survey/`,
  PASSWORD_RESET_URL: setting('PASSWORD_RESET_URL') ?? `${origin}/pages/password-reset`,
  TERMS_OF_USE_URL: setting('TERMS_OF_USE_URL') ?? `${origin}/pages/terms-of-use`,
  MEMBERSHIP_URL: setting('MEMBERSHIP_URL') ?? `${origin}/pages/membership`,
  SPONSOR_DISCLAIMER: setting('SPONSOR_DISCLAIMER') ?? DEFAULT_SPONSOR_DISCLAIMER,
  API_TIMEOUT_MS: milliseconds('API_TIMEOUT_MS') ?? DEFAULT_API_TIMEOUT_MS,
};

console.info('Config=' + JSON.stringify(Config));
