/*
 * Gives loading operations one common shape: a state, the data once there is some, and an error
 * text after a failure.
 */
import type { MemberProfile } from '../api/accountTypes';

/**
 * The object supplies the values and the type of the same name their union, so plain strings like
 * 'Success' also fit.
 */
export const LoadStatusState = {
  Unattempted: 'Unattempted',
  InProgress: 'InProgress',
  Success: 'Success',
  Failure: 'Failure',
} as const;
export type LoadStatusState = (typeof LoadStatusState)[keyof typeof LoadStatusState];

export interface LoadStatus<T = unknown> {
  state: LoadStatusState;
  data?: T | null;
  error?: string;
}

export interface SessionData {
  accessToken: string;
  profile: MemberProfile;
  impersonating: boolean;
}

/**
 * Builds a new object per call; `never` lets it fit a status of any data type.
 */
export const unattempted = (): LoadStatus<never> => ({ state: LoadStatusState.Unattempted });
