import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { BuildSettings } from '../lib/config';
import { surveyAddress } from './surveyMessage';
import type { SurveyHostProps, SurveyResponse } from './surveyHost.types';

/**
 * What both survey hosts share: the address of the survey on show (null when none), opened through the
 * host's handle, and `finish`, which closes it and reports its result once.
 */
export function useSurveySession({ ref, onSurveyEnded }: SurveyHostProps) {
  const [address, setAddress] = useState<string | null>(null);
  const onEnded = useRef(onSurveyEnded);
  useEffect(() => {
    onEnded.current = onSurveyEnded;
  });

  // One answer per shown survey: a page that posts its result twice must not record two claims.
  const ended = useRef(true);
  useImperativeHandle(ref, () => ({
    showSurvey: (code: string) => {
      ended.current = false;
      setAddress(surveyAddress(BuildSettings.SURVEY_BASE_URL, code));
    },
  }));

  const finish = useCallback((response: SurveyResponse | null | undefined) => {
    if (ended.current) return;

    ended.current = true;
    setAddress(null);
    onEnded.current(response);
  }, []);

  return { address, finish };
}
