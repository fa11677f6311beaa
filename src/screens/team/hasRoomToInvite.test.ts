/*
 * Checks the limit on members plus invitees, including absent lists and settings that are not
 * usable numbers.
 */
import type { TeamMember } from '../../api/teamTypes';
import { hasRoomToInvite } from './hasRoomToInvite';

const people = (count: number): TeamMember[] =>
  Array.from({ length: count }, (_, index) => ({ userID: index + 1, username: `m${index}` }));

describe('hasRoomToInvite', () => {
  // The limit itself is already full: 4 members and 1 invitee make 5, and 5 is not above 5. The
  // text '5' is read as a number, so 2 and 2 still leave room.
  test.each<[string, unknown, TeamMember[] | undefined, TeamMember[] | undefined, boolean]>([
    ['3 members and 1 invitee under 5', 5, people(3), people(1), true],
    ['4 members and 1 invitee at 5', 5, people(4), people(1), false],
    ['5 members and no invitees at 5', 5, people(5), [], false],
    ['absent lists under 1', 1, undefined, undefined, true],
    ['a limit sent as text', '5', people(2), people(2), true],
    ['no setting (0)', 0, people(1), [], false],
    ['a limit that is not a number', 'many', people(1), [], false],
    ['an empty text', '', [], [], false],
    ['a record', { value: 5 }, [], [], false],
  ])('%s (limit %p)', (_case, maximum, members, invitees, expected) => {
    // The casts let absent lists through the type check.
    expect(hasRoomToInvite(maximum, { members: members as never, invitees: invitees as never })).toBe(expected);
  });

  test('no team has no room', () => {
    expect(hasRoomToInvite(5, null)).toBe(false);
  });
});
