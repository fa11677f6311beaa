/** The build settings as a build with these `extra` values would read them. */
function buildSettingsWith(extra: Record<string, unknown>) {
  jest.spyOn(console, 'info').mockImplementation(() => {});
  let settings!: typeof import('./config').BuildSettings;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    settings = (require('./config') as typeof import('./config')).BuildSettings;
  });
  return settings;
}

afterEach(() => jest.restoreAllMocks());

test.each<[string, unknown, number]>([
  ['unset', undefined, 20_000],
  ['a whole number of milliseconds', '5000', 5000],
  ['padded with spaces', ' 8000 ', 8000],
  ['zero', '0', 20_000],
  ['negative', '-5', 20_000],
  ['a fraction', '1.5', 20_000],
  ['not a number', 'soon', 20_000],
])('API_TIMEOUT_MS %s gives %p', (_name, value, expected) => {
  expect(buildSettingsWith(value === undefined ? {} : { API_TIMEOUT_MS: value }).API_TIMEOUT_MS).toBe(expected);
});
