import { useEffect, useImperativeHandle, useRef } from 'react';
import { Linking } from 'react-native';

import { BuildSettings } from '../api/config';
import { surveyAddress } from './surveyMessage';
import type { SurveyHost as SurveyHostAdapter, SurveyHostProps } from './surveyHost.types';

// Phones need a WebView to hear how the survey ended; until one is part of the app the survey opens in
// the system browser and reports no response, so no claim is ever recorded from an unverified result.
function SurveyHost({ ref, onSurveyEnded }: SurveyHostProps) {
  const onEnded = useRef(onSurveyEnded);
  useEffect(() => {
    onEnded.current = onSurveyEnded;
  });
  useImperativeHandle(ref, () => ({
    showSurvey: (code: string) => {
      Linking.openURL(surveyAddress(BuildSettings.SURVEY_BASE_URL, code))
        .catch((error: unknown) => console.info(`Survey could not be opened: ${String(error)}`))
        .finally(() => onEnded.current(undefined));
    },
  }));
  return null;
}

export const surveyHost = { SurveyHost } satisfies SurveyHostAdapter;
