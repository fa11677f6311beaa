import { useEffect, useReducer, useRef } from 'react';
import {
  Keyboard,
  LayoutAnimation,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  UIManager,
  useWindowDimensions,
  View,
} from 'react-native';
import Modal from 'react-native-modal';

import type { Question } from '../../../api/questionTypes';
import { ErrorHandlingAPI } from '../../../platform/ErrorHandlingAPI';
import { reducedMotion } from '../../../platform/reducedMotion';
import { useReducedMotion } from '../../../platform/useReducedMotion';
import { useAppDispatch } from '../../../state/hooks';
import { LoadStatusState } from '../../../state/LoadStatus';
import { Button } from '../../../ui/components/Button';
import { ErrorStrip } from '../../../ui/components/ErrorStrip';
import { feedbackModalStrings } from '../../../ui/memberStrings';
import { ButtonType } from '../../../ui/theme/ButtonType';
import { Color } from '../../../ui/theme/Color';
import { TextPreset } from '../../../ui/theme/TextPreset';
import { COLUMN_MAX_WIDTH } from '../../../lib/column';
import { focusableByScript, moveFocus } from '../moveFocus';
import { sectionHeading } from '../sectionHeading';
import { FeedbackModalInput } from './FeedbackModalInput';
import {
  canSendFeedback,
  feedbackModalReducer,
  feedbackToSend,
  initialFeedbackModalModel,
  type FeedbackModalEvent,
} from './feedbackModalModel';
import { FeedbackModalOptions } from './FeedbackModalOptions';
import { FeedbackModalStatus, isThanksStatus } from './FeedbackModalStatus';
import { FeedbackModalThumbs } from './FeedbackModalThumbs';
import { FEEDBACK_FAILED, submitQuestionFeedback } from './submitQuestionFeedback';

export const FEEDBACK_HIDE_DELAY_MS = 2500;
const KEYBOARD_SCROLL_DELAY_MS = 100;

let layoutAnimationEnabled = false;
function enableLayoutAnimation() {
  if (layoutAnimationEnabled || Platform.OS !== 'android') return;
  layoutAnimationEnabled = true;
  UIManager.setLayoutAnimationEnabledExperimental?.(true);
}

const animateNextChange = () => {
  if (!reducedMotion.isReduced()) {
    LayoutAnimation.configureNext({ duration: 500, update: { type: 'spring', springDamping: 0.8 } });
  }
};

/**
 * On the web the library's backdrop is an unnamed control in the tab order, where it takes the focus
 * when the modal opens; there Escape closes the modal, so the backdrop is for the pointer only: a plain
 * view that answers a touch, with no role and nothing the keyboard (or the modal's focus trap, which
 * takes any element with a tab index) can land on. Phones keep the library's own, which is how a screen
 * reader leaves the modal there.
 */
function webBackdrop(onHide: () => void) {
  if (Platform.OS !== 'web') return undefined;
  return (
    <View
      onStartShouldSetResponder={() => true}
      onResponderRelease={onHide}
      aria-hidden
      style={styles.backdrop}
      testID="feedback.backdrop"
    />
  );
}

export interface FeedbackModalProps {
  isVisible: boolean;
  onHide: () => void;
  /** Called once the modal has gone from the screen, e.g. to give the focus back to what opened it. */
  onHidden?: () => void;
  /** The question to rate when it is not the question of the day (an archived one under review). */
  question?: Question | null;
}

export function FeedbackModal({ isVisible, onHide, onHidden, question }: FeedbackModalProps) {
  const dispatch = useAppDispatch();
  const [model, send] = useReducer(feedbackModalReducer, initialFeedbackModalModel);
  const { height: windowHeight } = useWindowDimensions();
  const reduceMotion = useReducedMotion();
  const scroll = useRef<ScrollView>(null);
  const title = useRef<Text>(null);
  const hide = useRef(onHide);
  useEffect(() => {
    hide.current = onHide;
  });
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const mounted = useRef(true);
  useEffect(() => {
    enableLayoutAnimation();
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidShow', () => {
      timers.current.push(
        setTimeout(
          () => scroll.current?.scrollTo({ y: windowHeight, animated: !reducedMotion.isReduced() }),
          KEYBOARD_SCROLL_DELAY_MS,
        ),
      );
    });
    return () => subscription.remove();
  }, [windowHeight]);

  const change = (event: FeedbackModalEvent) => {
    animateNextChange();
    send(event);
  };

  const submit = async () => {
    send({ type: 'sending' });
    let feedback;
    try {
      feedback = feedbackToSend(model);
    } catch (error) {
      // The sending flag stays on: this modal has nothing sensible left to send.
      ErrorHandlingAPI.notify('Exception in question/components/feedback-modal', error);
      return;
    }
    // The thanks waits for the service: a rating it refused is told here, with the choices kept to send again.
    const outcome = await dispatch(submitQuestionFeedback(feedback, question));
    if (!mounted.current) return;
    animateNextChange();
    if (outcome?.state !== LoadStatusState.Success) {
      send({ type: 'failed', error: outcome?.error ?? FEEDBACK_FAILED });
      return;
    }
    send({ type: 'sent' });
    timers.current.push(setTimeout(() => hide.current(), FEEDBACK_HIDE_DELAY_MS));
  };

  // A refusal takes the focus, which the busy button gave up, to its own text: read out, and a Tab from
  // there reaches the button that sends again.
  const failure = useRef<View>(null);
  useEffect(() => {
    if (model.error) moveFocus(failure.current);
  }, [model.error]);

  const thanked = isThanksStatus(model.status);
  // The submit button that had the focus is gone with the thanks: the focus goes to the thanks, not the page.
  useEffect(() => {
    if (thanked) moveFocus(title.current);
  }, [thanked]);

  return (
    <Modal
      isVisible={isVisible}
      onBackdropPress={onHide}
      // On the web this is Escape.
      onBackButtonPress={Platform.OS === 'web' ? onHide : undefined}
      onModalShow={() => moveFocus(title.current)}
      onModalHide={onHidden}
      customBackdrop={webBackdrop(onHide)}
      // Asked for less motion, the card fades in and out where it stands rather than sliding.
      animationIn={reduceMotion ? 'fadeIn' : 'slideInUp'}
      animationOut={reduceMotion ? 'fadeOut' : 'slideOutDown'}
      animationOutTiming={600}
      avoidKeyboard
      style={styles.modal}
      // Names the dialog that the web build draws around the card.
      aria-label={feedbackModalStrings.title}
    >
      <View style={styles.card} testID="feedback.modal">
        <ScrollView ref={scroll} bounces={false} keyboardShouldPersistTaps="handled">
          <Text
            ref={title}
            style={[TextPreset.large, styles.title]}
            {...sectionHeading}
            // The thanks replaces the title in place and is read out as it comes.
            aria-live="polite"
            accessibilityLiveRegion="polite"
            testID="feedback.title"
            {...focusableByScript}
          >
            {thanked ? feedbackModalStrings.titleThanks : feedbackModalStrings.title}
          </Text>
          <View style={styles.bar} />
          <Text style={[TextPreset.base, styles.centred]}>{feedbackModalStrings.feedbackIsImportant}</Text>
          <FeedbackModalThumbs status={model.status} onStatusSelected={(status) => change({ type: 'thumb', status })} />
          {model.status === FeedbackModalStatus.Negative ? (
            <FeedbackModalOptions
              selectedReason={model.reason}
              onPressOption={(reason) => change({ type: 'reason', reason })}
              onPressOther={() => change({ type: 'other' })}
            />
          ) : null}
          {model.status === FeedbackModalStatus.NegativeOther ? (
            <FeedbackModalInput text={model.text} onChange={(text) => send({ type: 'text', text })} />
          ) : null}
          {model.error ? (
            <ErrorStrip ref={failure} text={model.error} style={styles.error} testID="feedback.error" />
          ) : null}
          {canSendFeedback(model) || model.isSending ? (
            <Button
              type={model.status === FeedbackModalStatus.Positive ? ButtonType.Primary : ButtonType.Tertiary}
              onPress={() => void submit()}
              isLoading={model.isSending}
              testID="feedback.submit"
            >
              {feedbackModalStrings.submitRating}
            </Button>
          ) : null}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'center' },
  // The library's own backdrop colour.
  backdrop: { flex: 1, backgroundColor: 'black' },
  // Kept to the app's column on a wide window.
  card: {
    backgroundColor: Color.White,
    padding: 20,
    maxHeight: '90%',
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  title: { textAlign: 'center', textTransform: 'uppercase' },
  bar: { alignSelf: 'center', width: 48, height: 4, backgroundColor: Color.Gray, marginVertical: 12 },
  centred: { textAlign: 'center' },
  error: { marginBottom: 12 },
});
