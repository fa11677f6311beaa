import { useCallback, useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Answer } from '../../api/questionTypes';
import { setSelectedAnswer } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/rootState';
import {
  getPointsRequiredForCME,
  getPointsToForceClaimCME,
  getQuestionOfTheDay,
  getQuestionOfTheDayLoadError,
  getQuestionOfTheDaySelectedAnswer,
  getQuestionOfTheDaySubmitError,
  getQuestionOftheDaySubmittedAnswer,
  getSessionProfile,
  isQuestionOfTheDayLoading,
  isQuestionOfTheDaySubmitting,
  isSessionStudent,
} from '../../state/selectors';
import { ErrorView } from '../../ui/components/ErrorView';
import { Loading } from '../../ui/components/Loading';
import { MaterialIcons } from '../../ui/icons/iconSets';
import { Screen } from '../../ui/navigation/Screen';
import { screenNavigator } from '../../ui/navigation/screenNavigator';
import { Color } from '../../ui/theme/Color';
import { TextPreset } from '../../ui/theme/TextPreset';
import { ClaimBanner } from './cme/ClaimBanner';
import { getQuestionScreenCmeElement } from './cme/cmeRules';
import { clearSubmitQuestionAnswerError, fetchQuestionOfTheDay, submitQuestionAnswer } from './questionActions';
import { QuestionView } from './QuestionView';
import { QuestionViewMode } from './QuestionViewMode';

// Each value the screen draws, read on its own: a change elsewhere in the store (the profile's other
// fields, another screen's slice) leaves the screen as it is.
const getProgressToCME = (state: RootState) => getSessionProfile(state)?.progressToCME;
// The form stays locked from the submission on, so the end of the request draws nothing new.
const isAnswerLocked = (state: RootState) =>
  isQuestionOfTheDaySubmitting(state) || getQuestionOftheDaySubmittedAnswer(state) !== null;

export function QuestionScreen() {
  const dispatch = useAppDispatch();
  const navigator = screenNavigator();
  const scrollView = useRef<ScrollView>(null);
  const question = useAppSelector(getQuestionOfTheDay);
  const isLoading = useAppSelector(isQuestionOfTheDayLoading);
  const loadError = useAppSelector(getQuestionOfTheDayLoadError);
  const isLocked = useAppSelector(isAnswerLocked);
  const submitError = useAppSelector(getQuestionOfTheDaySubmitError);
  const answer = useAppSelector(getQuestionOftheDaySubmittedAnswer);
  // The choice lives in the store, not in the form, so it outlives the form. A new question status clears
  // it, as does logout.
  const selectedAnswer = useAppSelector(getQuestionOfTheDaySelectedAnswer);
  const progressToCME = useAppSelector(getProgressToCME);
  const isStudent = useAppSelector(isSessionStudent);
  const pointsRequiredToClaim = useAppSelector(getPointsRequiredForCME);
  const pointsToForceClaim = useAppSelector(getPointsToForceClaimCME);

  // Once per creation of the screen; later freshness comes from the return to the foreground.
  useEffect(() => {
    if (!question && !isLoading) void dispatch(fetchQuestionOfTheDay());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSubmitAnswer = useCallback((chosen: Answer) => void dispatch(submitQuestionAnswer(chosen)), [dispatch]);
  const onErrorConfirmed = useCallback(() => void dispatch(clearSubmitQuestionAnswerError()), [dispatch]);
  const onSelectAnswer = useCallback((chosen: Answer | null) => void dispatch(setSelectedAnswer(chosen)), [dispatch]);

  if (isLoading) return <Loading />;
  if (loadError) {
    return (
      <ErrorView error={loadError} confirmText="Retry" onConfirmed={() => void dispatch(fetchQuestionOfTheDay())} />
    );
  }
  if (!question) return <Loading />;

  const cmeElement = getQuestionScreenCmeElement({
    progressToCME,
    isStudent,
    pointsRequiredToClaim,
    pointsToForceClaim,
  });

  const veiled = cmeElement === 'veil';
  // The veil blocks touches only; keyboard and screen-reader users must not reach the question either.
  // On the web aria-hidden leaves the answers in the tab order; inert takes them out.
  const hiddenWhileVeiled = veiled
    ? ({
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
        'aria-hidden': true,
        ...(Platform.OS === 'web' ? { inert: true } : {}),
      } as const)
    : {};

  return (
    <View style={styles.screen} testID="question.screen">
      <ScrollView ref={scrollView} style={styles.scroll} testID="question.content" {...hiddenWhileVeiled}>
        <QuestionView
          key={String(question.questionID)}
          mode={QuestionViewMode.Submit}
          question={question}
          submitError={submitError}
          isSubmitting={isLocked}
          submittedAnswer={answer}
          selectedAnswer={selectedAnswer}
          onSelectAnswer={onSelectAnswer}
          onSubmitAnswer={onSubmitAnswer}
          onErrorConfirmed={onErrorConfirmed}
          scrollViewRef={scrollView}
          scrollViewOffset={0}
        />
      </ScrollView>
      {cmeElement === 'eligible-bar' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="You're eligible to claim CME!"
          onPress={() => navigator.navigate(Screen.Profile)}
          style={styles.eligibleBar}
          testID="cme.eligible-bar"
        >
          <MaterialIcons name="check" size={20} color={Color.Black} />
          <Text style={[TextPreset.base, styles.eligibleText]}>You&apos;re eligible to claim CME!</Text>
          <MaterialIcons name="chevron-right" size={24} color={Color.Black} />
        </Pressable>
      ) : null}
      {veiled ? (
        // Covers this screen only (the tab bar lies outside it); every touch on the question stops here.
        <View style={styles.veil} testID="cme.veil">
          <View style={styles.veilTint} pointerEvents="none" />
          <View style={styles.veilBlocker} onStartShouldSetResponder={() => true} />
          <ClaimBanner />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.White },
  scroll: { flex: 1, backgroundColor: Color.White },
  eligibleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: Color.YellowLight,
  },
  eligibleText: { flex: 1 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
  },
  // The screen's own surface, four fifths opaque, in either theme.
  veilTint: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Color.White, opacity: 0.8 },
  veilBlocker: { flex: 1 },
});
