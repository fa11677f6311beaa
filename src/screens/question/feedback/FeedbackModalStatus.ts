export const FeedbackModalStatus = {
  Positive: 'positive',
  Negative: 'negative',
  NegativeOther: 'negative-other',
  PositiveThanks: 'positive-thanks',
  // The misspelt value is the one the modal has always used; it never leaves the modal.
  NegativeThanks: 'negavite-thanks',
} as const;
export type FeedbackModalStatus = (typeof FeedbackModalStatus)[keyof typeof FeedbackModalStatus];

export const isThanksStatus = (status: FeedbackModalStatus | null): boolean =>
  status === FeedbackModalStatus.PositiveThanks || status === FeedbackModalStatus.NegativeThanks;
