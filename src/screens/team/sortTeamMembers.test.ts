/*
 * Checks the order of the member list: the captain first, then the others by lower-cased username.
 * Without a usable captain the given order stays. The cases also fix how ties and missing names
 * behave, and that the caller's list is left untouched.
 */
import type { TeamMember } from '../../api/teamTypes';
import { sortTeamMembers } from './sortTeamMembers';

/**
 * The cast allows a member without a username.
 */
const member = (userID: number, username?: string): TeamMember =>
  ({ userID, username, answers: 0, answersCorrect: 0 }) as TeamMember;

const bob = member(1, 'bob');
const alice = member(2, 'Alice');
const carol = member(3, 'carol');
const upperSam = member(4, 'Sam');
const lowerSam = member(5, 'sam');
const nameless = member(6);
const zed = member(7, 'Zed');

const ids = (list: TeamMember[]) => list.map((m) => m.userID);

describe('sortTeamMembers', () => {
  // Sorting by name alone would give 2, 1, 3 for bob, Alice and carol, so a result of 1, 2, 3
  // shows that no sorting took place. The two tie cases swap Sam and sam to show that equal names
  // keep their given order.
  test.each<[string, TeamMember[], unknown, number[]]>([
    ['captain first, the others by lower-cased name', [bob, alice, carol], 3, [3, 2, 1]],
    ['a captain already in place', [carol, bob, alice], 3, [3, 2, 1]],
    ['names equal but for case keep their given order', [zed, upperSam, carol, lowerSam], 3, [3, 4, 5, 7]],
    ['the same tie given the other way round', [zed, lowerSam, carol, upperSam], 3, [3, 5, 4, 7]],
    ['an absent username sorts as the empty text', [bob, carol, nameless], 3, [3, 6, 1]],
    ['a captain without a name still leads', [zed, bob, nameless], 6, [6, 1, 7]],
    ['only the captain', [carol], 3, [3]],
    ['captainID 0', [bob, alice, carol], 0, [1, 2, 3]],
    ['a negative captainID', [bob, alice, carol], -3, [1, 2, 3]],
    ['no captainID', [bob, alice, carol], undefined, [1, 2, 3]],
    ['a captainID that is not a number', [bob, alice, carol], '3', [1, 2, 3]],
    ['a captainID that is NaN', [bob, alice, carol], Number.NaN, [1, 2, 3]],
    ['a captain who is not a member', [bob, alice, carol], 99, [1, 2, 3]],
  ])('%s', (_label, members, captainID, expected) => {
    expect(ids(sortTeamMembers(members, captainID))).toEqual(expected);
  });

  test('only the first member with the captain identifier counts as captain', () => {
    // Shares the ID 3 with carol, so whole members are compared instead of IDs. The twin is sorted
    // by name with the rest, aaron before bob.
    const twin = member(3, 'aaron');
    expect(sortTeamMembers([bob, carol, twin], 3)).toEqual([carol, twin, bob]);
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('%s members give an empty list', (_label, members) => {
    expect(sortTeamMembers(members as TeamMember[] | undefined, 3)).toEqual([]);
  });

  test.each([
    ['sorted', 3],
    ['unsorted', 0],
  ])('the given list is never modified, and never handed back (%s)', (_label, captainID) => {
    const members = [bob, alice, carol];
    // A deep copy, so a change inside a member would be noticed as well as a change of order.
    const snapshot = JSON.parse(JSON.stringify(members));
    const sorted = sortTeamMembers(members, captainID);
    expect(members).toEqual(snapshot);
    expect(ids(members)).toEqual([1, 2, 3]);
    // Compares identity: even an unsorted result has to be a new array.
    expect(sorted).not.toBe(members);
  });
});
