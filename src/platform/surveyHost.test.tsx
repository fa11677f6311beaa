import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { surveyHost } from './surveyHost';
import type { SurveyHostHandle } from './surveyHost.types';

// Every other test sees the recording fake; this one is about the real host.
jest.unmock('./surveyHost');
// The WebView is native code; a plain view keeps the props the host hands it.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});

const SURVEY_ORIGIN = 'http://127.0.0.1:8787';

function open() {
  const onSurveyEnded = jest.fn();
  const ref = createRef<SurveyHostHandle>();
  render(<surveyHost.SurveyHost ref={ref} onSurveyEnded={onSurveyEnded} />);
  act(() => ref.current!.showSurvey('cme-evaluation'));
  return onSurveyEnded;
}

const post = (url: string, data: string) =>
  act(() => screen.getByTestId('survey.frame').props.onMessage({ nativeEvent: { url, data } }));

describe('phone survey host', () => {
  test('loads the survey page of the code', () => {
    open();
    expect(screen.getByTestId('survey.frame').props.source).toEqual({ uri: `${SURVEY_ORIGIN}/survey/cme-evaluation` });
  });

  test.each<[string, string, string, unknown]>([
    [
      'a completion from the survey page ends it',
      `${SURVEY_ORIGIN}/survey/cme-evaluation`,
      '{"respondent":{"completion_status":"completed"}}',
      { respondent: { completion_status: 'completed' } },
    ],
    ['an error from the survey page ends it', `${SURVEY_ORIGIN}/survey/x`, '{"error":"closed"}', { error: 'closed' }],
  ])('%s', (_name, url, data, expected) => {
    const onSurveyEnded = open();
    post(url, data);
    expect(onSurveyEnded).toHaveBeenCalledWith(expected);
    expect(screen.queryByTestId('survey.frame')).toBeNull();
  });

  test.each([
    ['a page on another origin', 'https://evil.example/survey', '{"respondent":{"completion_status":"completed"}}'],
    ['a message that is not JSON', `${SURVEY_ORIGIN}/survey/x`, 'completed'],
  ])('%s cannot end the survey', (_name, url, data) => {
    const onSurveyEnded = open();
    post(url, data);
    expect(onSurveyEnded).not.toHaveBeenCalled();
    expect(screen.getByTestId('survey.frame')).toBeTruthy();
  });

  test('a page that posts its completion twice ends the survey once', () => {
    const onSurveyEnded = open();
    const frame = screen.getByTestId('survey.frame');
    const message = {
      nativeEvent: { url: `${SURVEY_ORIGIN}/survey/x`, data: '{"respondent":{"completion_status":"completed"}}' },
    };
    act(() => {
      frame.props.onMessage(message);
      frame.props.onMessage(message);
    });
    expect(onSurveyEnded).toHaveBeenCalledTimes(1);
  });

  test.each([
    [`${SURVEY_ORIGIN}/survey/next-page`, true],
    ['about:blank', true],
    ['https://elsewhere.example/', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['sms:+15555550100', false],
  ])('the survey may load %s: %p', (url, allowed) => {
    open();
    expect(screen.getByTestId('survey.frame').props.onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });

  test('closing it reports no response', () => {
    const onSurveyEnded = open();
    fireEvent.press(screen.getByTestId('survey.close'));
    expect(onSurveyEnded).toHaveBeenCalledWith(undefined);
  });
});
