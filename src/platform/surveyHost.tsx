import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { BuildSettings } from '../api/config';
import { SurveyModal } from './SurveyModal';
import { originOf, readSurveyMessage, surveyAddress } from './surveyMessage';
import type { SurveyHost as SurveyHostAdapter, SurveyHostProps, SurveyResponse } from './surveyHost.types';

/** The survey page's message, read as JSON; anything else is no message at all. */
function parseMessage(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

// The survey page runs in a WebView of a full-screen modal and reports its end through the WebView's
// message bridge; only a message from a page on the survey's own origin can end it.
function SurveyHost({ ref, onSurveyEnded }: SurveyHostProps) {
  const [address, setAddress] = useState<string | null>(null);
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

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      if (!address) return;
      const origin = originOf(event.nativeEvent.url) ?? '';
      const response = readSurveyMessage({ origin, data: parseMessage(event.nativeEvent.data) }, address);
      if (response) finish(response);
    },
    [address, finish],
  );

  if (!address) return null;
  const surveyOrigin = originOf(address);
  return (
    <SurveyModal onClose={() => finish(undefined)}>
      <WebView
        testID="survey.frame"
        source={{ uri: address }}
        onMessage={onMessage}
        // The survey stays on its own site. Addresses elsewhere are neither followed in the WebView nor
        // handed to the system, which the WebView would do for anything outside originWhitelist.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) =>
          request.url === 'about:blank' || (!!surveyOrigin && originOf(request.url) === surveyOrigin)
        }
        style={styles.frame}
      />
    </SurveyModal>
  );
}

export const surveyHost = { SurveyHost } satisfies SurveyHostAdapter;

const styles = StyleSheet.create({ frame: { flex: 1 } });
