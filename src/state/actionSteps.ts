import type { UnknownAction } from '@reduxjs/toolkit';

import type { MemberProfile } from '../api/accountTypes';
import { isRecord } from '../api/serviceReply';
import { setSessionStatus } from './actions';
import { LoadStatusState } from './LoadStatus';
import type { RootState } from './rootState';
import { getSessionAccessToken } from './selectors';
import type { AppDispatch } from './store';

// The steps most service actions share, written once; each action keeps its own guards, texts and delays.

// Counts the sessions that have ended. A login under way holds no token in the store yet, so the count
// is what tells its replies that a logout happened while they were on their way.
let endedSessions = 0;

/** Marks the current session as ended; logout calls it first, before anything else is reset. */
export function endSession(): void {
  endedSessions += 1;
}

/** A mark of the session now in the store, taken before an action waits for the service. */
export function sessionEpoch(): number {
  return endedSessions;
}

/**
 * True while the session an action started with is still the store's. A reply that arrives after a
 * logout or a new login belongs to a session that has ended: the caller logs why and drops it.
 * With `since` (a `sessionEpoch()` taken at the start) a login under way counts too: the store may then
 * hold no session yet, but no logout may have happened since.
 */
export function isSessionCurrent(
  getState: () => RootState,
  accessToken: string,
  name: string,
  since?: number,
): boolean {
  const stored = getSessionAccessToken(getState());
  const current =
    since === undefined
      ? stored === accessToken
      : since === endedSessions && (stored === accessToken || stored === undefined || stored === null);
  if (!current) console.info(`${name}() session changed while waiting; reply dropped`);
  return current;
}

/**
 * Stores the profile of a reply as the new session, keeping the token and the impersonation flag of the
 * session the action started with. A success without a profile keeps the session's own rather than
 * storing an empty one (logged under the action's `name`) and answers false.
 */
export function storeSessionFromReply(
  dispatch: AppDispatch,
  getState: () => RootState,
  profile: unknown,
  name: string,
): profile is MemberProfile {
  const session = getState().session.session.data;
  if (!isRecord(profile)) {
    console.warn(`${name}() reply has no profile; session kept`);
    return false;
  }
  if (!session) return false;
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

/** One check an action makes before it calls the service: what must hold, and the action's own line when it does not. */
export type Guard = readonly [holds: unknown, warning: string];

/** Checks an action's guards in their order; the first that fails logs its own warning and answers false. */
export function guardsHold(guards: readonly Guard[]): boolean {
  for (const [holds, warning] of guards) {
    if (!holds) {
      console.warn(warning);
      return false;
    }
  }
  return true;
}
