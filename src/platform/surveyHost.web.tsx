import { createElement, useEffect, useRef } from 'react';

import { SURVEY_TITLE, SurveyModal } from './SurveyModal';
import { useSurveySession } from './useSurveySession';
import { readSurveyMessage } from './surveyMessage';
import type { SurveyHost as SurveyHostAdapter, SurveyHostProps } from './surveyHost.types';

// The survey page runs in an iframe of a full-screen modal and reports its end by postMessage.
function SurveyHost(props: SurveyHostProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const { address, finish } = useSurveySession(props);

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
        title: SURVEY_TITLE,
        'data-testid': 'survey.frame',
        style: { flex: 1, border: 0, width: '100%', height: '100%' },
      })}
    </SurveyModal>
  );
}

export const surveyHost = { SurveyHost } satisfies SurveyHostAdapter;
