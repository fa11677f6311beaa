/*
 * Drives the feedback modal's reducer with event sequences and checks the resulting model, whether
 * it can be sent and which record it yields. Most tests build their model by replaying events from
 * the initial one, so a state is reached the way a member would reach it. Nothing is rendered or
 * posted here: 'sending' and 'sent' are fed in by hand.
 */
import fc from 'fast-check';

import { FeedbackModalStatus as S } from './FeedbackModalStatus';
import {
  canSendFeedback,
  feedbackModalReducer,
  feedbackToSend,
  initialFeedbackModalModel,
  type FeedbackModalEvent,
  type FeedbackModalModel,
} from './feedbackModalModel';

const up: FeedbackModalEvent = { type: 'thumb', status: S.Positive };
const down: FeedbackModalEvent = { type: 'thumb', status: S.Negative };
const poorImage: FeedbackModalEvent = { type: 'reason', reason: 'poor_image' };
const unclear: FeedbackModalEvent = { type: 'reason', reason: 'unclear_question' };
const other: FeedbackModalEvent = { type: 'other' };
/**
 * The event carries the whole content of the field after the change, not just the added
 * characters.
 */
const type = (text: string): FeedbackModalEvent => ({ type: 'text', text });

/**
 * Folds the events over the initial model from left to right. `reduce` also passes an index and
 * the array, which the two-parameter reducer ignores.
 */
const run = (...events: FeedbackModalEvent[]) => events.reduce(feedbackModalReducer, initialFeedbackModalModel);

describe('feedback modal state machine', () => {
  // Each row holds a name, the events, the fields to check and the expected `canSendFeedback`.
  // Fields left out of the partial model are not compared, so a row names just what it is about.
  test.each<[string, FeedbackModalEvent[], Partial<FeedbackModalModel>, boolean]>([
    ['nothing chosen', [], { status: null }, false],
    ['thumb up', [up], { status: S.Positive }, true],
    ['thumb down without a reason', [down], { status: S.Negative, reason: null }, false],
    ['thumb down with a reason', [down, poorImage], { status: S.Negative, reason: 'poor_image' }, true],
    ['a second reason replaces the first', [down, poorImage, unclear], { reason: 'unclear_question' }, true],
    ['tapping the chosen reason clears it', [down, poorImage, poorImage], { reason: null }, false],
    [
      'reason kept through thumb up and down',
      [down, poorImage, up, down],
      { status: S.Negative, reason: 'poor_image' },
      true,
    ],
    ['"Other ..." with an empty text', [down, other], { status: S.NegativeOther, text: '' }, true],
    ['text kept when leaving and returning', [down, other, type('blurry'), down, other], { text: 'blurry' }, true],
    ['reasons need thumb down first', [up, poorImage, other], { status: S.Positive, reason: null }, true],
  ])('%s', (_name, events, expected, sendable) => {
    const model = run(...events);
    expect(model).toMatchObject(expected);
    expect(canSendFeedback(model)).toBe(sendable);
  });

  // The records show which optional keys appear: `other` is present only when text was typed, and
  // a rating up carries no reason.
  test.each<[string, FeedbackModalEvent[], ReturnType<typeof feedbackToSend>, S]>([
    ['positive', [up], { rating: 'positive' }, S.PositiveThanks],
    ['negative with a reason', [down, poorImage], { rating: 'negative', reason: 'poor_image' }, S.NegativeThanks],
    [
      'own reason with text',
      [down, other, type('Too long')],
      { rating: 'negative', reason: 'other', other: 'Too long' },
      S.NegativeThanks,
    ],
    ['own reason without text', [down, other], { rating: 'negative', reason: 'other' }, S.NegativeThanks],
  ])('submitting %s sends its record and thanks', (_name, events, record, thanks) => {
    const model = run(...events);
    expect(feedbackToSend(model)).toEqual(record);
    // The order matters: 'sent' picks the thanks from the status the model had while sending, so
    // Positive gives PositiveThanks and either negative status gives NegativeThanks.
    const sending = feedbackModalReducer(model, { type: 'sending' });
    // Blocked by `isSending` here, and after 'sent' by the thanks status, so neither moment allows
    // a second send.
    expect(canSendFeedback(sending)).toBe(false);
    const sent = feedbackModalReducer(sending, { type: 'sent' });
    expect(sent).toMatchObject({ status: thanks, isSending: false });
    expect(canSendFeedback(sent)).toBe(false);
  });

  // `toBe` asks for the very same object, not an equal copy, so the reducer must return early
  // rather than spread the model.
  test('a thanks state is final: no event changes it', () => {
    const thanked = run(down, other, type('x'), { type: 'sending' }, { type: 'sent' });
    for (const event of [up, down, poorImage, other, type('more'), { type: 'sending' } as const]) {
      expect(feedbackModalReducer(thanked, event)).toBe(thanked);
    }
  });

  // The type of a 'thumb' event admits any status, so the reducer checks at run time and returns
  // the model untouched for anything but Positive or Negative.
  test('selecting a thanks state through the thumbs only warns', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const model = run(up);
    expect(feedbackModalReducer(model, { type: 'thumb', status: S.NegativeThanks })).toBe(model);
    expect(warn).toHaveBeenCalledWith('onStatusSelected called with invalid status:', S.NegativeThanks);
  });

  // The initial status is null, which matches no case of the switch in `feedbackToSend`, so its
  // default branch throws.
  test('nothing to send without a rating state', () => {
    expect(() => feedbackToSend(initialFeedbackModalModel)).toThrow('Unexpected status to submitnull');
  });

  describe('the 140-unit text rule', () => {
    const atLimit = 'x'.repeat(140);
    // Columns are the text before, the attempted change and the text expected after. In the paste
    // row 3 + 138 = 141 units, one over the limit, so the whole change is refused and 'abc' stays.
    test.each([
      ['typing at the limit', atLimit, atLimit + 'y', atLimit],
      ['a paste that would pass it', 'abc', 'abc' + 'z'.repeat(138), 'abc'],
      ['exactly 140 units', '', atLimit, atLimit],
      // An emoji is two UTF-16 units: 70 of them fill the field, one more does not fit.
      ['surrogate pairs count twice', '😀'.repeat(70), '😀'.repeat(71), '😀'.repeat(70)],
      ['shortening is always accepted', atLimit, 'short', 'short'],
    ])('%s', (_name, before, change, after) => {
      const model = run(down, other, type(before), type(change));
      expect(model.text).toBe(after);
    });

    // Strings may be longer than 140 units, so both accepted and refused changes occur. The model
    // must end with the last change that fits: lengths 10, 150 and 20 leave the third, and with
    // none that fits the text stays empty.
    test('the text never exceeds 140 units whatever is typed', () => {
      fc.assert(
        fc.property(fc.array(fc.string({ unit: 'binary', maxLength: 200 })), (changes) => {
          const model = run(down, other, ...changes.map(type));
          expect(model.text.length).toBeLessThanOrEqual(140);
          const accepted = changes.filter((text) => text.length <= 140);
          expect(model.text).toBe(accepted.length ? accepted[accepted.length - 1] : '');
        }),
      );
    });
  });
});
