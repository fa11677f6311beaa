/*
 * Shows the outcome of an answered question: a coloured verdict with the peers rate and the chosen
 * answer's explanation, then one card per answer, the references and a rating modal. The correct
 * answer and the shares are worked out from the question on every render, while the chosen answer
 * comes in as a prop; both are matched to the cards by object identity. The visibility of the
 * modal is the only state held here. Refs carry the focus, to the verdict on first show and back
 * to the "Rate" button once the modal has gone.
 */
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fromDateOnlyString } from '../../../api/dateOnly';
import type { Answer, Question } from '../../../api/questionTypes';
import { MaterialIcons } from '../../../ui/icons/iconSets';
import { Color } from '../../../ui/theme/Color';
import { TextPreset } from '../../../ui/theme/TextPreset';
import { FeedbackModal } from '../feedback/FeedbackModal';
import { focusableByScript, moveFocus } from '../moveFocus';
import { sectionHeading } from '../sectionHeading';
import { StableHTMLFragment } from '../StableHTMLFragment';
import { computeReviewFigures, toDisplayPercent } from './reviewFigures';
import { WhyExplanation } from './WhyExplanation';
import { boxScale } from '../../../ui/theme/textScale';

export interface AnswerReviewProps {
  question: Question;
  /**
   * Must be the same object as one of question.answers. An equal copy would still give a verdict,
   * but no card would be marked as chosen, and its explanation could be opened a second time on
   * its card.
   */
  answer: Answer;
  /**
   * Adds the date line to the recorded answer's card and hands the question to the rating modal.
   */
  isOnArchive?: boolean;
  /**
   * Called after the first render is in place. Only the function passed on that render is used; a
   * later one is ignored.
   */
  onMounted?: () => void;
  /** Moves the focus to the verdict when the review is first shown. */
  takesFocus?: boolean;
}

/**
 * The mount effect and the modal's state belong to the instance, not to the question. Passing
 * another question to a mounted review redraws the figures but neither calls onMounted nor moves
 * the focus again; that takes a remount.
 */
export function AnswerReview({
  question,
  answer,
  isOnArchive = false,
  onMounted,
  takesFocus = false,
}: AnswerReviewProps) {
  const [isRatingVisible, setRatingVisible] = useState(false);
  // useRef keeps the value of the first render, so the effect below can run with an empty
  // dependency list and is not repeated when the owner passes a new inline function.
  const mounted = useRef(onMounted);
  const verdict = useRef<Text>(null);
  // The focus returns here from onHidden, not from onHide, which only asks the modal to close.
  const rate = useRef<View>(null);
  const focusOnShow = useRef(takesFocus);
  // Effects run after the refs are filled, so verdict.current is available. The owner is told
  // first and the focus moves second.
  useEffect(() => {
    mounted.current?.();
    // The view scrolls the review up itself a moment later; the focus must not jump the page first.
    if (focusOnShow.current) moveFocus(verdict.current, { preventScroll: true });
  }, []);

  // The rate and the shares are quotients from 0 to 1, scaled only where they are printed. The
  // shares keep the order of question.answers, so a card's index finds its own share. Without a
  // flagged answer correctAnswer is undefined, no card matches it and the rate is 0.
  const { correctAnswer, peersRate, shares } = computeReviewFigures(question);
  // For example, 2024-03-05 becomes 03/05/2024. A date that yields no day gives an empty text and
  // never reaches dayjs, which reads undefined as the current moment.
  const day = fromDateOnlyString(question.date);
  const answeredOn = day ? dayjs(day).format('MM/DD/YYYY') : '';
  // The verdict rests on the chosen answer's own flag; a missing flag counts as incorrect. The
  // question's answerWasCorrect and correctAnswerIndex are not consulted.
  const isCorrect = answer.isCorrect === true;
  const verdictBackground = isCorrect ? Color.GreenLight : Color.RedLight;
  const verdictColor = isCorrect ? Color.GreenDark : Color.RedDark;

  return (
    <View testID="question.review">
      <View style={[styles.verdict, { backgroundColor: verdictBackground }]}>
        <View style={styles.verdictRow}>
          <View style={styles.verdictLeft}>
            {isCorrect ? (
              <MaterialIcons name="check" size={16} color={verdictColor} />
            ) : (
              <View style={[styles.ring, { borderColor: verdictColor }]}>
                <MaterialIcons name="remove" size={12} color={verdictColor} />
              </View>
            )}
            <Text
              ref={verdict}
              style={[TextPreset.base, styles.caps, { color: verdictColor }]}
              aria-live="polite"
              accessibilityLiveRegion="polite"
              testID="question.verdict"
              {...focusableByScript}
            >
              That is {isCorrect ? 'correct' : 'incorrect'}
            </Text>
          </View>
          <Pressable
            ref={rate}
            accessibilityRole="button"
            accessibilityLabel="Rate"
            onPress={() => setRatingVisible(true)}
            style={styles.rate}
            testID="question.rate"
          >
            <MaterialIcons name="thumb-up" size={13} color={verdictColor} />
            <Text style={[TextPreset.small, { color: verdictColor }]}>Rate</Text>
          </Pressable>
        </View>
        <Text style={[TextPreset.large, styles.peers, { color: verdictColor }]} testID="question.peers">
          {toDisplayPercent(peersRate)}% of peers answered this question correctly
        </Text>
        <Text style={[TextPreset.base, { color: verdictColor }]}>{answer.feedback}</Text>
      </View>

      <View style={styles.answers}>
        <View style={[styles.band, { backgroundColor: verdictBackground }]} />
        {question.answers.map((entry, index) => {
          // Identity, not the flag, decides: if two answers were flagged correct, only the first
          // would get the check, in line with the peers rate.
          const isTheCorrect = entry === correctAnswer;
          const isTheAnswer = entry === answer;
          // The order matters when the chosen answer is the correct one: it reads "Your Answer",
          // in green and with the check, and no card reads "Correct Answer".
          const label = isTheAnswer ? 'Your Answer' : isTheCorrect ? 'Correct Answer' : null;
          // Compared by index, because the record stores a position. The recorded answer may
          // differ from the chosen one, so the date can stand under either label or under none. An
          // undefined index matches no card.
          const recordedOn = isOnArchive && index === question.userAnswerIndex;
          return (
            <View key={index} style={styles.card} testID={`question.review.answer.${index}`}>
              <View
                style={styles.marker}
                testID={
                  isTheCorrect
                    ? `question.review.correct.${index}`
                    : isTheAnswer
                      ? `question.review.wrong.${index}`
                      : undefined
                }
              >
                {isTheCorrect ? (
                  <MaterialIcons name="check" size={20} color={Color.Green} />
                ) : isTheAnswer ? (
                  <MaterialIcons name="close" size={20} color={Color.Red} />
                ) : null}
              </View>
              <View style={styles.cardText}>
                {label ? (
                  <Text style={[TextPreset.small, styles.label, { color: isTheCorrect ? Color.Green : Color.Red }]}>
                    {label}
                  </Text>
                ) : null}
                <Text style={TextPreset.base}>{entry.title}</Text>
                {/* The chosen answer's explanation stands in the verdict; the others open on request. */}
                {isTheAnswer ? null : (
                  <WhyExplanation feedback={entry.feedback} testID={`question.review.why.${index}`} />
                )}
                {recordedOn ? (
                  <Text style={[TextPreset.xsmall, styles.recorded]}>Your answer on {answeredOn}</Text>
                ) : null}
              </View>
              <View style={[styles.circle, isTheCorrect ? styles.circleCorrect : styles.circleOther]}>
                <Text style={TextPreset.small}>{toDisplayPercent(shares[index])}%</Text>
              </View>
            </View>
          );
        })}
        {question.references ? (
          <View style={styles.references}>
            <Text style={[TextPreset.large, styles.referencesTitle]} {...sectionHeading}>
              References
            </Text>
            <StableHTMLFragment html={question.references} />
          </View>
        ) : null}
      </View>
      {/* On the archive the rating concerns the question shown, not the question of the day. */}
      <FeedbackModal
        isVisible={isRatingVisible}
        onHide={() => setRatingVisible(false)}
        onHidden={() => moveFocus(rate.current)}
        question={isOnArchive ? question : undefined}
      />
    </View>
  );
}

// Each answer's share sits in a circle, which grows with the text inside it.
const CIRCLE = Math.round(48 * boxScale);

/**
 * The band is positioned absolutely and drawn before the cards, so it carries the verdict's colour
 * on behind the top of the first one. The marker keeps its width of 20 when it is empty, which
 * lines up the titles of all cards. The "Rate" target takes 44 - 2 × 7.5 = 29 points of the row's
 * height. The circle's radius is half of CIRCLE, 24 at a scale of 1, so it stays round at other
 * scales.
 */
const styles = StyleSheet.create({
  verdict: { padding: 16, gap: 10 },
  verdictRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  verdictLeft: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  ring: { width: 18, height: 18, borderRadius: 9, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  caps: { textTransform: 'uppercase' },
  // A 44-point target whose extra height overlaps the block's padding, so the row keeps its height.
  rate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 6,
    paddingLeft: 12,
    minHeight: 44,
    minWidth: 44,
    marginVertical: -7.5,
  },
  peers: {},
  answers: { backgroundColor: Color.GrayLight, paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 35 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: Color.White, padding: 12, gap: 8 },
  marker: { width: 20 },
  cardText: { flex: 1, gap: 2 },
  label: { fontWeight: '600' },
  recorded: { color: Color.Black, marginTop: 4 },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  circleCorrect: { backgroundColor: Color.GreenLight },
  circleOther: { borderWidth: 1, borderColor: Color.Gray },
  references: { marginTop: 8, gap: 8 },
  referencesTitle: {},
});
