/*
 * Shapes for a team, its people and a member found by search. Members and invitees share
 * TeamMember, whose answer counts may be absent, while the team's own totals are required.
 */
import type { Identifier, Specialty } from './sharedTypes';

export interface TeamMember {
  userID: Identifier;
  username: string;
  answers?: number;
  answersCorrect?: number;
}

export interface Team {
  teamID: Identifier;
  name: string;
  affiliation: string;
  bio: string;
  captainID: Identifier;
  members: TeamMember[];
  invitees: TeamMember[];
  answers: number;
  answersCorrect: number;
  currentStreak: number;
  longestStreak: number;
}

export interface MemberSearchResult {
  userID: Identifier;
  username?: string;
  firstName: string;
  lastName: string;
  education?: string;
  specialties: Specialty[];
}
