import type { Identifier } from './accountTypes';

export interface QuestionImageInfo {
  title: string;
  url: string;
  width: number;
  height: number;
}

export interface Answer {
  title: string;
  isCorrect: boolean;
  feedback: string;
  submitCount: number;
}

export interface Question {
  questionID: Identifier;
  date: string;
  preface: string;
  prompt: string;
  image: QuestionImageInfo | null;
  topics: unknown;
  answers: Answer[];
  correctAnswerIndex: number;
  userAnswerIndex?: number;
  references: string;
  feedback: unknown;
  answered: boolean;
  answerRecorded?: number;
  answerWasCorrect: boolean;
  /** How the member did, when the service tells it (the topic lists of the archive use it). */
  outcome?: ProfileHistoryStatus;
}

export const ProfileHistoryStatus = {
  Correct: 'correct',
  Incorrect: 'incorrect',
  Unanswered: 'unanswered',
} as const;
export type ProfileHistoryStatus = (typeof ProfileHistoryStatus)[keyof typeof ProfileHistoryStatus];

export interface HistoryItem {
  date: string;
  questionID?: Identifier;
  status: ProfileHistoryStatus;
}

/** A question of the missed list: enough for its row; opening it reads the whole question. */
export interface MissedQuestion {
  questionID: Identifier;
  date: string;
  preface: string;
  image: QuestionImageInfo | null;
}
