import { tryToGetToggleValue, type FeatureToggleValue } from './featureToggle';
import { LoadStatusState } from './LoadStatus';
import type { RootState } from './rootState';
import type { Setting } from './Setting';

export const CME_LOCKOUT_SETTING_NAME = 'options_cme_lockout';
export const API_BASE_URL_SETTING_NAME = 'api_base_url';
export const API_BASE_URL_OVERRIDE_SETTING_NAME = 'api_base_url_override';
export const API_BASE_URL_OVERRIDE_TOGGLE_SETTING_NAME = 'api_base_url_override_toggle';
export const API_BASE_URL_OVERRIDE_WHITELIST_SETTING_NAME = 'api_base_url_override_whitelist';
export const API_BASE_URL_OVERRIDE_BLACKLIST_SETTING_NAME = 'api_base_url_override_blacklist';

const DEFAULT_CME_LOCKOUT = 5;

export interface APIOverrideSettings {
  defaultURL: string;
  overrideURL: string;
  toggle: FeatureToggleValue;
  blacklist?: unknown;
  whitelist?: unknown;
}

export const areSettingsLoaded = (state: RootState): boolean =>
  state?.general?.settings?.data !== undefined && state?.general?.settings?.data !== null;

/** The last attempt to load the settings failed; fetchSettings is trying again. */
export const areSettingsUnreachable = (state: RootState): boolean =>
  state?.general?.settings?.state === LoadStatusState.Failure;

export const getSettings = (state: RootState): Setting[] | null | undefined => state?.general?.settings?.data;

const sameName = (setting: unknown, name: string): boolean =>
  typeof setting === 'object' &&
  setting !== null &&
  typeof (setting as Setting).name === 'string' &&
  (setting as Setting).name.toLowerCase() === name.toLowerCase();

export function getSetting(state: RootState, name: string): Setting | null | undefined {
  const settings = getSettings(state);
  if (!areSettingsLoaded(state) || !Array.isArray(settings)) return null;
  return settings.find((setting) => sameName(setting, name));
}

export function tryToGetSettingValue(state: RootState, name: string | null | undefined): unknown {
  if (!areSettingsLoaded(state) || !name) return null;
  const settings = getSettings(state);
  if (!Array.isArray(settings)) return null;
  const found = settings.find((setting) => sameName(setting, name));
  return found ? found.value : null;
}

// One empty record for every read without strings: a screen selecting them is not redrawn by each dispatch.
const NO_STRINGS = Object.freeze({});

export function getAllStrings(state: RootState): unknown {
  const setting = getSetting(state, 'strings');
  return setting ? setting.value : NO_STRINGS;
}

export function getString(state: RootState, path: string): string {
  let current: unknown = getAllStrings(state);
  for (const part of path.split('.')) {
    if (typeof current === 'string') return '';
    if (typeof current !== 'object' || current === null || !Object.prototype.hasOwnProperty.call(current, part)) {
      return '';
    }
    current = (current as Record<string, unknown>)[part];
  }
  return typeof current === 'string' ? current : '';
}

export function getMaximumNumberOfTeamMembers(state: RootState): unknown {
  const setting = getSetting(state, 'maximum_team_members');
  return setting ? setting.value : 0;
}

export function getCmeLockout(state: RootState): number {
  const raw = tryToGetSettingValue(state, CME_LOCKOUT_SETTING_NAME);
  // Only texts and numbers are read: String() of an arbitrary record can itself throw.
  if ((typeof raw !== 'string' && typeof raw !== 'number') || raw === '') return DEFAULT_CME_LOCKOUT;
  const parsed = parseInt(String(raw), 10);
  return Number.isNaN(parsed) ? DEFAULT_CME_LOCKOUT : parsed;
}

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

export function getAPIOverrideSettings(state: RootState): APIOverrideSettings | null {
  if (!areSettingsLoaded(state)) return null;
  const defaultURL = tryToGetSettingValue(state, API_BASE_URL_SETTING_NAME);
  if (isEmpty(defaultURL)) return null;
  const overrideURL = tryToGetSettingValue(state, API_BASE_URL_OVERRIDE_SETTING_NAME);
  if (isEmpty(overrideURL)) return null;
  const rawToggle = tryToGetSettingValue(state, API_BASE_URL_OVERRIDE_TOGGLE_SETTING_NAME);
  if (isEmpty(rawToggle)) return null;
  const toggle = tryToGetToggleValue(rawToggle);
  if (!toggle) return null;
  const record: APIOverrideSettings = { defaultURL: String(defaultURL), overrideURL: String(overrideURL), toggle };
  const whitelist = tryToGetSettingValue(state, API_BASE_URL_OVERRIDE_WHITELIST_SETTING_NAME);
  const blacklist = tryToGetSettingValue(state, API_BASE_URL_OVERRIDE_BLACKLIST_SETTING_NAME);
  if (!isEmpty(whitelist)) record.whitelist = whitelist;
  if (!isEmpty(blacklist)) record.blacklist = blacklist;
  return record;
}
