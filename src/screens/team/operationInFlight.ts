import { guardsHold, type Guard } from '../../state/actionSteps';

// The status slots a team operation reports on. A delayed reset from an earlier success is never
// cancelled, so it can return a slot to Unattempted while a later operation still waits for the service;
// the busy buttons then look free. These marks keep a second operation on the same slot from going out
// until the first one's reply is in. Each mark holds the token of the session that sent the operation,
// so a new session is never held back by a reply of an ended one.
export type OperationSlot = 'team' | 'invite';

const inFlight: Record<OperationSlot, string | null> = { team: null, invite: null };

/** Marks the slot as taken for this session; false when an operation of the same session still waits. */
export function claimOperation(slot: OperationSlot, accessToken: string): boolean {
  if (inFlight[slot] === accessToken) return false;
  inFlight[slot] = accessToken;
  return true;
}

/** Frees the slot once the reply is in, unless another session has taken it since. */
export function releaseOperation(slot: OperationSlot, accessToken: string): void {
  if (inFlight[slot] === accessToken) inFlight[slot] = null;
}

/**
 * The opening of every team operation: the action's guards in order (the token's among them), then the
 * slot. True, with the token known, once the operation may go out; otherwise the line of the guard that
 * failed, or `busyWarning`, has been logged.
 */
export function startOperation(
  slot: OperationSlot,
  accessToken: string | null | undefined,
  guards: readonly Guard[],
  busyWarning: string,
): accessToken is string {
  if (!guardsHold(guards) || !accessToken) return false;
  if (!claimOperation(slot, accessToken)) {
    console.warn(busyWarning);
    return false;
  }
  return true;
}
