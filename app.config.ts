/*
 * Copies the named build settings from the environment into Expo's `extra` when the config is
 * evaluated, keeping the rest of the incoming config.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings travel to the app through `extra`; src/lib/config.ts is their only reader.
const BUILD_SETTINGS = [
  'FIREBASE_API_URL',
  'STAGING_API_URL',
  'SHARE_LINK_URL',
  'CME_SURVEY_CODE',
  'SURVEY_BASE_URL',
  'PASSWORD_RESET_URL',
  'TERMS_OF_USE_URL',
  'MEMBERSHIP_URL',
  'SPONSOR_DISCLAIMER',
  'API_TIMEOUT_MS',
] as const;

export default ({ config }: ConfigContext): ExpoConfig => {
  const extra: Record<string, string> = {};
  for (const name of BUILD_SETTINGS) {
    const value = process.env[name];
    // An unset or empty variable adds no key, so a value already in `config.extra` survives the
    // merge below.
    if (value) extra[name] = value;
  }
  return {
    ...(config as ExpoConfig),
    extra: { ...(config.extra ?? {}), ...extra },
  };
};
