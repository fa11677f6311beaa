import type { Identifier } from './sharedTypes';

/** A question whose correct answer a claim counted. */
export interface CmeCountedQuestion {
  questionID: Identifier;
  /** The question's day, "YYYY-MM-DD". */
  date: string;
  topics: string[];
}

export interface CmeClaim {
  claimID: Identifier;
  /** The member's day the claim was made on, "YYYY-MM-DD". */
  date: string;
  credits: number;
  /** The first and last day of the questions it counted; null when it recorded none. */
  period: { from: string; to: string } | null;
  /** Newest first; empty for claims made before the service recorded them. */
  questions: CmeCountedQuestion[];
}

/** The member's claims, newest first, and the credit they granted. */
export interface CmeRecord {
  year: number;
  creditsThisYear: number;
  totalCredits: number;
  claims: CmeClaim[];
}

/** A file the service sent, held in memory until it is saved or shared. */
export type { FileToSave as DownloadedFile } from '../platform/fileSaver.types';
