import { createElement, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { BuildSettings } from '../api/config';
import { SurveyModal } from './SurveyModal';
import { readSurveyMessage, surveyAddress } from './surveyMessage';
import type { SurveyHost as SurveyHostAdapter, SurveyHostProps, SurveyResponse } from './surveyHost.types';

// The survey page runs in an iframe of a full-screen modal and reports its end by postMessage.
function SurveyHost({ ref, onSurveyEnded }: SurveyHostProps) {
  const [address, setAddress] = useState<string | null>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onEnded = useRef(onSurveyEnded);
  useEffect(() => {
    onEnded.current = onSurveyEnded;
  });

  useImperativeHandle(ref, () => ({
    showSurvey: (code: string) => {
      ended.current = false;
      setAddress(surveyAddress(BuildSettings.SURVEY_BASE_URL, code));
    },
  }));

  // One answer per shown survey: a page that posts its result twice must not record two claims.
  const ended = useRef(true);
  const finish = useCallback((response: SurveyResponse | null | undefined) => {
    if (ended.current) return;
    // eslint-disable-next-line react-hooks/immutability -- an event-time flag, never read while drawing
    ended.current = true;
    setAddress(null);
    onEnded.current(response);
  }, []);

  useEffect(() => {
    if (!address) return;
    const onMessage = (event: MessageEvent) => {
      // Only the survey page in our own frame may end the survey.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const response = readSurveyMessage(event, address);
      if (response) finish(response);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [address, finish]);

  if (!address) return null;
  return (
    <SurveyModal onClose={() => finish(undefined)}>
      {createElement('iframe', {
        ref: frame,
        src: address,
        title: 'CME evaluation',
        'data-testid': 'survey.frame',
        style: { flex: 1, border: 0, width: '100%', height: '100%' },
      })}
    </SurveyModal>
  );
}

export const surveyHost = { SurveyHost } satisfies SurveyHostAdapter;
