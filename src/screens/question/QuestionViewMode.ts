/**
 * Pairs the mode strings with a union type of the same name.
 */
export const QuestionViewMode = {
  Submit: 'submit',
  Review: 'review',
} as const;
export type QuestionViewMode = (typeof QuestionViewMode)[keyof typeof QuestionViewMode];
