import type { Team } from '../../api/teamTypes';

/**
 * True while the team's members and invitees together stay under the "maximum_team_members" setting.
 * A missing or unreadable setting counts as 0, so the team then has no room.
 */
export function hasRoomToInvite(
  maximum: unknown,
  team: Pick<Team, 'members' | 'invitees'> | null | undefined,
): boolean {
  const limit = typeof maximum === 'number' || typeof maximum === 'string' ? Number(maximum) : 0;
  if (!team || !Number.isFinite(limit) || maximum === '') return false;
  const size = (team.members?.length ?? 0) + (team.invitees?.length ?? 0);
  return limit > size;
}
