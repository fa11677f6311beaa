import type { UnknownAction } from '@reduxjs/toolkit';

import type { MemberProfile } from '../api/accountTypes';
import { isRecord } from '../api/serviceReply';
import { setSessionStatus } from './actions';
import { LoadStatusState } from './LoadStatus';
import type { RootState } from './rootState';
import { getSessionAccessToken } from './selectors';
import type { AppDispatch } from './store';

// The steps most service actions share, written once; each action keeps its own guards, texts and delays.

/**
 * True while the session an action started with is still the store's. A reply that arrives after a
 * logout or a new login belongs to a session that has ended: the caller logs why and drops it.
 */
export function isSessionCurrent(getState: () => RootState, accessToken: string, name: string): boolean {
  if (getSessionAccessToken(getState()) === accessToken) return true;
  console.info(`${name}() session changed while waiting; reply dropped`);
  return false;
}

/**
 * Stores the profile of a reply as the new session, keeping the token and the impersonation flag of the
 * session the action started with. A profile that is not a record stores nothing and answers false.
 */
export function storeSessionFromReply(
  dispatch: AppDispatch,
  getState: () => RootState,
  profile: unknown,
): profile is MemberProfile {
  const session = getState().session.session.data;
  if (!session || !isRecord(profile)) return false;
  dispatch(
    setSessionStatus({
      state: LoadStatusState.Success,
      data: {
        accessToken: session.accessToken,
        impersonating: session.impersonating,
        profile: profile as MemberProfile,
      },
    }),
  );
  return true;
}

/** Dispatches a status reset after `ms`; never cancelled, also when another operation has started since. */
export function dispatchLater(dispatch: AppDispatch, action: UnknownAction, ms: number): void {
  setTimeout(() => dispatch(action), ms);
}
