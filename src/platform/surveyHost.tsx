import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { SURVEY_TITLE, SurveyModal } from './SurveyModal';
import { useSurveySession } from './useSurveySession';
import { originOf, readSurveyMessage } from './surveyMessage';
import type { SurveyHost as SurveyHostAdapter, SurveyHostProps } from './surveyHost.types';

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
function SurveyHost(props: SurveyHostProps) {
  const { address, finish } = useSurveySession(props);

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
        accessibilityLabel={SURVEY_TITLE}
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
