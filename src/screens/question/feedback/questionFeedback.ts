// The service's vocabulary for ratings and reasons (service/routes/questions.ts, RATINGS and REASONS).
export const QuestionFeedbackRating = {
  Positive: 'positive',
  Negative: 'negative',
} as const;
/**
 * The union is derived from the object's values, so adding an entry there widens the type too.
 */
export type QuestionFeedbackRating = (typeof QuestionFeedbackRating)[keyof typeof QuestionFeedbackRating];

export const QuestionFeedbackReason = {
  TooSpecialized: 'too_specialized',
  PoorImage: 'poor_image',
  UnclearQuestion: 'unclear_question',
  Other: 'other',
} as const;
export type QuestionFeedbackReason = (typeof QuestionFeedbackReason)[keyof typeof QuestionFeedbackReason];

/**
 * `feedbackToSend` sets `other` only beside the reason 'other', and leaves the key out when no
 * text was typed.
 */
export interface QuestionFeedback {
  rating: QuestionFeedbackRating;
  reason?: QuestionFeedbackReason;
  other?: string;
}
