import type { Identifier, Specialty } from './sharedTypes';
import type { Team } from './teamTypes';

export type { Identifier, Specialty } from './sharedTypes';

export interface Invitation {
  teamID: Identifier;
  name: string;
  captainUsername: string;
}

export interface MemberProfile {
  userID: Identifier;
  memberID: Identifier;
  username: string;
  email?: string;
  memberType: string;
  memberTypeCode: string;
  discoverable: boolean;
  background?: string;
  education?: string;
  specialties: Specialty[];
  team?: Team | null;
  invitations: Invitation[];
  progressToCME?: number;
  eligibleForCME: boolean;
  cmesEarned: number;
  totalAnswers: number;
  correctAnswers: number;
  streak: number;
  longestStreak: number;
  /** The daily reminder; a service without these fields leaves the choice to the device. */
  reminderEnabled?: boolean;
  /** "HH:MM", 24-hour. */
  reminderTime?: string;
  reminderTimeZone?: string | null;
  /** Whether the member has a calendar address (told only when it is made). */
  calendarFeed?: boolean;
}

export interface ServiceResponse {
  status: 'success' | 'error' | string;
  error?: string;
  [payload: string]: unknown;
}

export interface LoginResponse extends ServiceResponse {
  token: string;
  memberID: Identifier;
  impersonating: boolean;
}
