import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { SurveyHostHandle } from './surveyHost.types';
import { surveyHost } from './surveyHost.web';

// The page's own origin, where the survey page is served in development and tests.
const SURVEY_ORIGIN = 'http://127.0.0.1:8787';

// The window inside the survey's frame; messages from anywhere else must not count.
const frameWindow = { name: 'survey frame' };

function open() {
  const onSurveyEnded = jest.fn();
  const ref = createRef<SurveyHostHandle>();
  render(<surveyHost.SurveyHost ref={ref} onSurveyEnded={onSurveyEnded} />, {
    createNodeMock: (element) => (element.type === 'iframe' ? { contentWindow: frameWindow } : null),
  });
  act(() => ref.current!.showSurvey('cme-evaluation'));
  return onSurveyEnded;
}

// A plain DOM element, seen by the test renderer only as a host node of that type.
const frames = () => screen.UNSAFE_root.findAll((node) => node.type === 'iframe');

const completed = { respondent: { completion_status: 'completed' } };
const post = (origin: string, data: unknown, source: unknown = frameWindow) =>
  act(() => {
    window.dispatchEvent(Object.assign(new Event('message'), { origin, data, source }));
  });

// The native test environment has no window events; a plain EventTarget stands in for the browser's.
beforeEach(() => {
  const target = new EventTarget();
  Object.assign(window, {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
  });
});

describe('web survey host', () => {
  test('shows the survey page of the code in a frame', () => {
    open();
    const [frame] = frames();
    expect(frame.props['data-testid']).toBe('survey.frame');
    expect(frame.props.src).toBe(`${SURVEY_ORIGIN}/survey/cme-evaluation`);
  });

  test('a completion posted from another origin is ignored; the page’s own ends the survey', () => {
    const onSurveyEnded = open();
    post('https://evil.example', { respondent: { completion_status: 'completed' } });
    expect(onSurveyEnded).not.toHaveBeenCalled();
    expect(frames()).toHaveLength(1);
    post(SURVEY_ORIGIN, { respondent: { completion_status: 'completed' } });
    expect(onSurveyEnded).toHaveBeenCalledWith({ respondent: { completion_status: 'completed' } });
    expect(frames()).toHaveLength(0);
  });

  test.each([
    ['another window of the same origin', { name: 'the app itself' }],
    ['no window at all', null],
  ])('a completion from %s is ignored', (_name, source) => {
    const onSurveyEnded = open();
    post(SURVEY_ORIGIN, completed, source);
    expect(onSurveyEnded).not.toHaveBeenCalled();
  });

  test('a page that posts its completion twice ends the survey once', () => {
    const onSurveyEnded = open();
    post(SURVEY_ORIGIN, completed);
    post(SURVEY_ORIGIN, completed);
    expect(onSurveyEnded).toHaveBeenCalledTimes(1);
  });

  test('closing the survey reports no response', () => {
    const onSurveyEnded = open();
    fireEvent.press(screen.getByTestId('survey.close'));
    expect(onSurveyEnded).toHaveBeenCalledWith(undefined);
  });
});
