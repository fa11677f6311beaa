import { makeState } from '../test/factories';
import { shouldFeatureActivate, tryToGetToggleValue } from './featureToggle';
import { isAllowedToChat, isOnStudentQuestionTrack, isValidMemberTypeCode } from './memberTypes';
import type { RootState } from './rootState';
import {
  areSettingsLoaded,
  getAllStrings,
  getAPIOverrideSettings,
  getCmeLockout,
  getMaximumNumberOfTeamMembers,
  getSetting,
  getSettings,
  getString,
  tryToGetSettingValue,
} from './settings';
import type { Setting } from './Setting';

const withSettings = (settings: Setting[]) => makeState({ settings });
const strings = (value: unknown) => withSettings([{ name: 'strings', value }]);

test('lookups ignore letter case and the first match in list order wins', () => {
  const state = withSettings([
    { name: 'CME_THRESHOLD', value: 10 },
    { name: 'cme_threshold', value: 20 },
  ]);
  expect(getSetting(state, 'cme_threshold')?.value).toBe(10);
  expect(tryToGetSettingValue(state, 'Cme_Threshold')).toBe(10);
  expect(tryToGetSettingValue(state, '')).toBeNull();
  expect(getSetting(state, 'nothing')).toBeUndefined();
});

test.each<[string, RootState, string, string]>([
  ['no "strings" setting', withSettings([]), 'login.title', ''],
  ['a text met before the path ends', strings({ login: 'Member Login' }), 'login.title', ''],
  ['the text at the path', strings({ login: { title: 'Member Login' } }), 'login.title', 'Member Login'],
  ['a number at the path', strings({ login: { title: 7 } }), 'login.title', ''],
  ['a record at the path', strings({ login: { title: { en: 'x' } } }), 'login.title', ''],
  ['an inherited name is not a member', strings({ login: {} }), 'login.constructor', ''],
])('getString, %s', (_name, state, path, expected) => {
  expect(getString(state, path)).toBe(expected);
});

test.each<[unknown, number]>([
  ['3', 3],
  [3, 3],
  ['3.9', 3],
  ['-2', -2],
  ['0', 0],
  ['abc', 5],
  ['', 5],
  [{ toString: 1 }, 5],
  [undefined, 5],
])('options_cme_lockout %p gives lockout %p', (value, expected) => {
  const state = withSettings(value === undefined ? [] : [{ name: 'options_cme_lockout', value }]);
  expect(getCmeLockout(state)).toBe(expected);
});

test('before the settings load, every accessor gives its answer for missing settings', () => {
  const state = { ...makeState(), general: { ...makeState().general, settings: { state: 'InProgress', data: null } } };
  expect([
    areSettingsLoaded(state as RootState),
    getSettings(state as RootState),
    getSetting(state as RootState, 'strings'),
    getAllStrings(state as RootState),
    getString(state as RootState, 'login.title'),
    getMaximumNumberOfTeamMembers(state as RootState),
    getCmeLockout(state as RootState),
    getAPIOverrideSettings(state as RootState),
  ]).toEqual([false, null, null, {}, '', 0, 5, null]);
  expect(areSettingsLoaded(withSettings([]))).toBe(true);
  // The same empty record every time, so a screen selecting the strings is not redrawn by every dispatch.
  expect(getAllStrings(state as RootState)).toBe(getAllStrings(withSettings([])));
});

describe('getAPIOverrideSettings', () => {
  const base: Setting[] = [
    { name: 'api_base_url', value: 'https://a.example/api' },
    { name: 'api_base_url_override', value: 'https://b.example/api' },
    { name: 'api_base_url_override_toggle', value: 'on' },
  ];
  test.each<[string, Setting[], unknown]>([
    [
      'complete, lists left out when empty',
      [...base, { name: 'api_base_url_override_whitelist', value: '' }],
      {
        defaultURL: 'https://a.example/api',
        overrideURL: 'https://b.example/api',
        toggle: 'on',
      },
    ],
    [
      'with lists',
      [...base, { name: 'api_base_url_override_blacklist', value: '1,2' }],
      expect.objectContaining({ blacklist: '1,2' }),
    ],
    ['toggle missing, both URLs set', base.slice(0, 2), null],
    [
      'a toggle that does not parse',
      [...base.slice(0, 2), { name: 'api_base_url_override_toggle', value: 'maybe' }],
      null,
    ],
    ['default URL empty', [{ name: 'api_base_url', value: '' }, ...base.slice(1)], null],
  ])('%s', (_name, settings, expected) => {
    expect(getAPIOverrideSettings(withSettings(settings))).toEqual(expected);
  });
});

describe('feature toggle', () => {
  test.each<[unknown, unknown]>([
    ['on', 'on'],
    [' OFF ', 'off'],
    ['25%', { percent: 25 }],
    ['101%', false],
    ['yes', false],
    [true, false],
  ])('tryToGetToggleValue(%p) is %p', (raw, expected) => {
    expect(tryToGetToggleValue(raw)).toEqual(expected);
  });

  test.each<[string, Parameters<typeof shouldFeatureActivate>[0], boolean]>([
    ['on', { value: '100001', toggle: 'on' }, true],
    ['off', { value: '100001', toggle: 'off' }, false],
    ['off but whitelisted (comma text)', { value: '100001', toggle: 'off', whitelist: '100002, 100001' }, true],
    [
      'on but blacklisted (JSON list), blacklist beats whitelist',
      { value: 100001, toggle: 'on', blacklist: '[100001]', whitelist: [100001] },
      false,
    ],
    ['no toggle', { value: '100001', toggle: false }, false],
    ['0% rollout', { value: '100001', toggle: { percent: 0 } }, false],
    ['100% rollout', { value: '100001', toggle: { percent: 100 } }, true],
    ['a rollout without a member ID', { value: undefined, toggle: { percent: 100 } }, false],
  ])('%s', (_name, input, expected) => {
    expect(shouldFeatureActivate(input)).toBe(expected);
  });
});

test.each<[string | undefined, boolean, boolean, boolean]>([
  ['STUD', true, true, true],
  ['NEUR', false, true, true],
  ['JUNR', false, true, false],
  ['NMBR', false, false, false],
  ['', false, false, false],
  [undefined, false, false, false],
])('member type %p: student track %p, valid %p, chat %p', (code, student, valid, chat) => {
  expect([isOnStudentQuestionTrack(code), isValidMemberTypeCode(code), isAllowedToChat(code)]).toEqual([
    student,
    valid,
    chat,
  ]);
});
