import type { Answer, Question } from '../../../api/questionTypes';

export interface ReviewFigures {
  total: number;
  correctAnswer: Answer | undefined;
  /** Quotients in [0, 1], not yet scaled for display. */
  peersRate: number;
  shares: number[];
}

const count = (answer: Answer) => (typeof answer.submitCount === 'number' ? answer.submitCount : 0);

export function computeReviewFigures(question: Pick<Question, 'answers'>): ReviewFigures {
  const answers = question.answers ?? [];
  const total = answers.reduce((sum, answer) => sum + count(answer), 0);
  const correctAnswer = answers.find((answer) => answer.isCorrect);
  const peersRate = total > 0 && correctAnswer ? count(correctAnswer) / total : 0;
  const shares = answers.map((answer) => (total > 0 ? count(answer) / total : 0));
  return { total, correctAnswer, peersRate, shares };
}

/**
 * The quotient is scaled only now, so that a share such as 29/200 (just below 0.145 as a double) shows 14
 * and not 15; halves round upward.
 */
export const toDisplayPercent = (quotient: number): number => Math.round(quotient * 100);
