import { FeedbackModalStatus, isThanksStatus } from './FeedbackModalStatus';
import { QuestionFeedbackRating, QuestionFeedbackReason, type QuestionFeedback } from './questionFeedback';

export const FEEDBACK_TEXT_LIMIT = 140;

/** The reasons a row of the list can select; "Other ..." switches to the text field instead. */
export type SelectableReason = Exclude<QuestionFeedbackReason, typeof QuestionFeedbackReason.Other>;

export interface FeedbackModalModel {
  status: FeedbackModalStatus | null;
  reason: SelectableReason | null;
  text: string;
  isSending: boolean;
  /** Why the last send failed; the choices stay for another send. */
  error: string | null;
}

export const initialFeedbackModalModel: FeedbackModalModel = {
  status: null,
  reason: null,
  text: '',
  isSending: false,
  error: null,
};

export type FeedbackModalEvent =
  | { type: 'thumb'; status: FeedbackModalStatus }
  | { type: 'reason'; reason: SelectableReason }
  | { type: 'other' }
  | { type: 'text'; text: string }
  | { type: 'sending' }
  | { type: 'sent' }
  | { type: 'failed'; error: string };

/** Length in UTF-16 code units, which is what String.length counts. */
export const acceptsFeedbackText = (text: string): boolean => text.length <= FEEDBACK_TEXT_LIMIT;

export function feedbackModalReducer(model: FeedbackModalModel, event: FeedbackModalEvent): FeedbackModalModel {
  // After sending nothing but hiding is left.
  if (isThanksStatus(model.status)) return model;
  // While a rating is on its way its choices hold still: the thanks, or the failure, is about them.
  if (model.isSending && (event.type === 'thumb' || event.type === 'reason' || event.type === 'other')) return model;
  switch (event.type) {
    case 'thumb':
      if (event.status !== FeedbackModalStatus.Positive && event.status !== FeedbackModalStatus.Negative) {
        console.warn('onStatusSelected called with invalid status:', event.status);
        return model;
      }
      return { ...model, status: event.status };
    case 'reason':
      if (model.status !== FeedbackModalStatus.Negative) return model;
      return { ...model, reason: model.reason === event.reason ? null : event.reason };
    case 'other':
      if (model.status !== FeedbackModalStatus.Negative) return model;
      return { ...model, status: FeedbackModalStatus.NegativeOther };
    case 'text':
      // A change that would pass the limit is dropped whole rather than cut.
      return acceptsFeedbackText(event.text) ? { ...model, text: event.text } : model;
    case 'sending':
      return { ...model, isSending: true, error: null };
    case 'failed':
      return { ...model, isSending: false, error: event.error };
    case 'sent':
      return {
        ...model,
        isSending: false,
        error: null,
        status:
          model.status === FeedbackModalStatus.Positive
            ? FeedbackModalStatus.PositiveThanks
            : FeedbackModalStatus.NegativeThanks,
      };
  }
}

export function canSendFeedback(model: FeedbackModalModel): boolean {
  if (model.isSending) return false;
  return (
    model.status === FeedbackModalStatus.Positive ||
    (model.status === FeedbackModalStatus.Negative && model.reason !== null) ||
    model.status === FeedbackModalStatus.NegativeOther
  );
}

/** The record to send for the model's state; throws for a state that has nothing to send. */
export function feedbackToSend(model: FeedbackModalModel): QuestionFeedback {
  switch (model.status) {
    case FeedbackModalStatus.Positive:
      return { rating: QuestionFeedbackRating.Positive };
    case FeedbackModalStatus.Negative:
      return model.reason
        ? { rating: QuestionFeedbackRating.Negative, reason: model.reason }
        : { rating: QuestionFeedbackRating.Negative };
    case FeedbackModalStatus.NegativeOther:
      return model.text
        ? { rating: QuestionFeedbackRating.Negative, reason: QuestionFeedbackReason.Other, other: model.text }
        : { rating: QuestionFeedbackRating.Negative, reason: QuestionFeedbackReason.Other };
    default:
      throw new Error(`Unexpected status to submit${model.status}`);
  }
}
