import type { TeamMember } from '../../api/teamTypes';

type Sortable = Pick<TeamMember, 'userID'> & { username?: string | null };

// Made on the first sort: the engine's first collator loads its locale data, a long stretch of the main
// thread that would otherwise fall in the member chunk's first run, while the login form shows.
let collator: Intl.Collator | undefined;

/**
 * The captain first, then the others by lower-cased username. Only a team whose captain is among its
 * members is sorted; otherwise the service's order stands. The given list is never modified.
 */
export function sortTeamMembers<T extends Sortable>(members: readonly T[] | null | undefined, captainID: unknown): T[] {
  const list = members ? [...members] : [];
  if (typeof captainID !== 'number' || !(captainID > 0)) return list;
  const captainIndex = list.findIndex((member) => member.userID === captainID);
  if (captainIndex < 0) return list;
  const others = list
    .filter((_member, index) => index !== captainIndex)
    .map((member, index) => ({ member, index, key: (member.username ?? '').toLowerCase() }));
  // The index breaks ties, so equal names keep their given order whatever the engine's sort.
  collator ??= new Intl.Collator();
  const { compare } = collator;
  others.sort((a, b) => compare(a.key, b.key) || a.index - b.index);
  return [list[captainIndex], ...others.map(({ member }) => member)];
}
