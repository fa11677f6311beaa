import { createElement, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BuildSettings } from '../api/config';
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
    showSurvey: (code: string) => setAddress(surveyAddress(BuildSettings.SURVEY_BASE_URL, code)),
  }));

  const finish = useCallback((response: SurveyResponse | null | undefined) => {
    setAddress(null);
    onEnded.current(response);
  }, []);

  useEffect(() => {
    if (!address) return;
    const onMessage = (event: MessageEvent) => {
      // Only the survey page in our own frame may end the survey.
      if (frame.current && event.source !== frame.current.contentWindow) return;
      const response = readSurveyMessage(event, address);
      if (response) finish(response);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [address, finish]);

  if (!address) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={() => finish(undefined)}>
      <View style={styles.screen}>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close the survey"
            testID="survey.close"
            onPress={() => finish(undefined)}
            style={styles.close}
          >
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
        {createElement('iframe', {
          ref: frame,
          src: address,
          title: 'CME evaluation',
          'data-testid': 'survey.frame',
          style: { flex: 1, border: 0, width: '100%', height: '100%' },
        })}
      </View>
    </Modal>
  );
}

export const surveyHost = { SurveyHost } satisfies SurveyHostAdapter;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  close: { paddingVertical: 8, paddingHorizontal: 12 },
  closeText: { fontSize: 16, color: '#013002' },
});
