/*
 * Checks two text helpers: one looks up a text by dotted path, the other fills the placeholders of
 * the login screen's version line. Each table row is one call with its expected result.
 */
import { formatVersionLine } from '../screens/login/LoginView';
import { stringOrDefault } from './stringOrDefault';

describe('stringOrDefault', () => {
  const strings = { login: { title: 'Welcome', empty: '', nested: { deep: 'Deep' }, count: 3 } };

  // Only a non-empty string at the very end of the path is returned; without a fallback the result
  // is '', never undefined.
  test.each([
    ['a text at the path', strings, 'login.title', 'Fallback', 'Welcome'],
    ['a deeper text', strings, 'login.nested.deep', 'Fallback', 'Deep'],
    ['an empty text gives the fallback', strings, 'login.empty', 'Fallback', 'Fallback'],
    ['a missing member', strings, 'login.missing', 'Fallback', 'Fallback'],
    ['a missing group', strings, 'join.text', 'Fallback', 'Fallback'],
    ['a record at the end', strings, 'login.nested', 'Fallback', 'Fallback'],
    ['a number at the end', strings, 'login.count', 'Fallback', 'Fallback'],
    ['a path through a text', strings, 'login.title.more', 'Fallback', 'Fallback'],
    ['no strings at all', undefined, 'login.title', 'Fallback', 'Fallback'],
    ['no strings and no fallback', null, 'login.title', undefined, ''],
    ['nothing found and no fallback', strings, 'login.missing', undefined, ''],
  ])('%s', (_case, record, path, fallback, expected) => {
    expect(stringOrDefault(record, path, fallback)).toBe(expected);
  });
});

describe('formatVersionLine', () => {
  // Only the first occurrence of each placeholder is filled, so the third row keeps its second
  // {version} as written.
  test.each([
    ['App Version {version} #{buildNumber}', 'App Version 2.3.0 #41'],
    ['v{version}', 'v2.3.0'],
    ['{version} {version} #{buildNumber} #{buildNumber}', '2.3.0 {version} #41 #{buildNumber}'],
    ['Build {buildNumber}', 'Build 41'],
  ])('%s', (template, expected) => {
    expect(formatVersionLine(template, '2.3.0', '41')).toBe(expected);
  });

  // As a replacement pattern, "$&" would insert the matched text and give "{version}1" here.
  test('replacement texts are taken literally', () => {
    expect(formatVersionLine('{version}', '$&1', '0')).toBe('$&1');
  });
});
