import { originOf, readSurveyMessage, surveyAddress } from './surveyMessage';

const page = 'http://127.0.0.1:8799/survey/cme-evaluation';
const completed = { respondent: { completion_status: 'completed' } };

describe('survey page messages', () => {
  test.each([
    ['http://127.0.0.1:8799/survey/x', 'http://127.0.0.1:8799'],
    ['HTTPS://Surveys.Example.org:443/r/abc?x=1', 'https://surveys.example.org'],
    ['http://localhost:80/', 'http://localhost'],
    ['https://example.org', 'https://example.org'],
    ['/survey/x', null],
    ['javascript:alert(1)', null],
    ['https://user@evil.example/', null],
  ])('origin of %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  test.each([
    ['the page itself, completed', 'http://127.0.0.1:8799', completed, completed],
    ['the page itself, cancelled', 'http://127.0.0.1:8799', { error: 'cancelled' }, { error: 'cancelled' }],
    [
      'the page itself, another status',
      'http://127.0.0.1:8799',
      { respondent: { completion_status: 'partial' } },
      { respondent: { completion_status: 'partial' } },
    ],
    ['another port', 'http://127.0.0.1:8800', completed, null],
    ['another host', 'http://localhost:8799', completed, null],
    ['an opaque origin', 'null', completed, null],
    ['a text instead of a record', 'http://127.0.0.1:8799', 'completed', null],
    ['a record without a result', 'http://127.0.0.1:8799', { type: 'webpackOk' }, null],
  ])('%s', (_name, origin, data, expected) => {
    expect(readSurveyMessage({ origin, data }, page)).toEqual(expected);
  });

  test('the survey code is appended to the base address, escaped', () => {
    expect(surveyAddress('http://127.0.0.1:8799/survey/', 'cme evaluation')).toBe(
      'http://127.0.0.1:8799/survey/cme%20evaluation',
    );
  });
});
