/*
 * Checks where a member lands after logging in or resuming a session when an address was
 * remembered beforehand. The first group compares the stack built for a place and a state; the
 * second checks whether landing navigates as usual or resets the stack. The remembered place is
 * held between calls, so a test that remembers one also lands on it, leaving nothing for the next.
 */
import type { Team } from '../../api/teamTypes';
import { makeProfile, makeState } from '../../test/factories';
import { land, rememberLanding, stackFor, type Place } from './landing';
import * as navigation from './navigationService';

/**
 * The captain's ID matches the userID 7 that stateOf gives its member, so this team makes that
 * member its captain.
 */
const team = { teamID: 3, name: 'Axons', captainID: 7, members: [] } as unknown as Team;

/**
 * By default the member has no team and one topic, 2, is listed. Topic IDs are numbers here but
 * strings in a place's params, so the cases also cover matching "2" to 2.
 */
function stateOf({ team: ofTeam = null as Team | null, topics = [{ topicID: 2, name: 'Stroke' }] } = {}) {
  const state = makeState({ profile: makeProfile({ userID: 7, team: ofTeam ?? undefined }) });
  return { ...state, general: { ...state.general, categories: { state: 'Success' as const, data: topics } } };
}

/**
 * A place without params becomes its bare name and one with params a pair, which keeps the
 * expected stacks in the table short.
 */
const names = (places: Place[]) => places.map(({ name, params }) => (params ? [name, params] : name));

describe('the stack a remembered address lands on', () => {
  // Captain 8 is not the state's member 7, so this is the same team seen by an ordinary member.
  const member = { ...team, captainID: 8 } as Team;

  // Each row gives a case name, the remembered place, the state and the expected stack from bottom
  // to top. A place the member may not or cannot open falls back to the nearest one that fits:
  // topic 9 is not listed, so it yields the archive alone.
  test.each([
    ['a tab screen, on its own', { name: 'Leaderboard' }, stateOf(), ['Leaderboard']],
    [
      'a listed topic, over the archive',
      { name: 'ArchiveCategory', params: { topicID: '2' } },
      stateOf(),
      ['Archive', ['ArchiveCategory', { topicID: '2' }]],
    ],
    [
      'a topic no longer listed: the archive',
      { name: 'ArchiveCategory', params: { topicID: '9' } },
      stateOf(),
      ['Archive'],
    ],
    ['a topic without an ID: the archive', { name: 'ArchiveCategory' }, stateOf(), ['Archive']],
    [
      'a question through its topic, over both',
      { name: 'ArchiveQuestion', params: { questionID: '41', topicID: '2' } },
      stateOf(),
      ['Archive', ['ArchiveCategory', { topicID: '2' }], ['ArchiveQuestion', { questionID: '41', topicID: '2' }]],
    ],
    [
      'a question through a topic no longer listed, over the archive',
      { name: 'ArchiveQuestion', params: { questionID: '41', topicID: '9' } },
      stateOf(),
      ['Archive', ['ArchiveQuestion', { questionID: '41' }]],
    ],
    ['a question without an ID: the archive', { name: 'ArchiveQuestion' }, stateOf(), ['Archive']],
    ['profile editing, over the profile', { name: 'EditProfile' }, stateOf(), ['Profile', 'EditProfile']],
    ['the team of a member', { name: 'ViewTeam' }, stateOf({ team: member }), ['Profile', 'ViewTeam']],
    ['the team of one without a team: the profile', { name: 'ViewTeam' }, stateOf(), ['Profile']],
    ['team editing of the captain', { name: 'EditTeam' }, stateOf({ team }), ['Profile', 'EditTeam']],
    [
      'team editing of a member who is no captain: the team view',
      { name: 'EditTeam' },
      stateOf({ team: member }),
      ['Profile', 'ViewTeam'],
    ],
    ['team editing without a team: the profile', { name: 'EditTeam' }, stateOf(), ['Profile']],
    [
      'the invitation search of the captain',
      { name: 'TeamInviteSearch' },
      stateOf({ team }),
      ['Profile', 'EditTeam', 'TeamInviteSearch'],
    ],
    [
      'the invitation search of a member: the team view',
      { name: 'TeamInviteSearch' },
      stateOf({ team: member }),
      ['Profile', 'ViewTeam'],
    ],
    ['the invitation search without a team: the profile', { name: 'TeamInviteSearch' }, stateOf(), ['Profile']],
    ['team creation without a team', { name: 'CreateTeam' }, stateOf(), ['Profile', 'CreateTeam']],
    ['team creation with a team: the profile', { name: 'CreateTeam' }, stateOf({ team }), ['Profile']],
  ])('%s', (_case, place, state, expected) => {
    expect(names(stackFor(place, state))).toEqual(expected);
  });
});

describe('landing after a login or a resumed session', () => {
  let navigate: jest.SpyInstance;
  let reset: jest.SpyInstance;
  beforeEach(() => {
    navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => {});
    // No container is mounted in these tests, so the ref has to be made to report itself ready.
    jest.spyOn(navigation.navigationRef, 'isReady').mockReturnValue(true);
    reset = jest.spyOn(navigation.navigationRef, 'reset').mockImplementation(() => {});
  });
  // Puts the real functions back, so calls counted in one test do not reach the next.
  afterEach(() => jest.restoreAllMocks());

  test('without a remembered address it goes where it always has', () => {
    land('Interstitial', stateOf());
    expect(navigate).toHaveBeenCalledWith('Interstitial');
    expect(reset).not.toHaveBeenCalled();
  });

  test('a remembered member address is landed on once, over the login route; the next login goes as usual', () => {
    rememberLanding({ name: 'EditProfile' });
    land('QuestionWithPreface', stateOf());
    // The index points at the last route, the one shown: three routes give 2. Login stays at the
    // bottom, as it does after an ordinary login.
    expect(reset).toHaveBeenCalledWith({
      index: 2,
      routes: [{ name: 'Login' }, { name: 'Profile' }, { name: 'EditProfile' }],
    });
    expect(navigate).not.toHaveBeenCalled();
    // The first landing used the address up, so this one navigates to the target it was given.
    land('QuestionWithPreface', stateOf());
    expect(navigate).toHaveBeenCalledWith('QuestionWithPreface');
  });

  test("the sponsor's page comes first; the address waits for the way on from it", () => {
    rememberLanding({ name: 'Leaderboard' });
    // Landing on Interstitial leaves the remembered address in place; the next landing picks it
    // up.
    land('Interstitial', stateOf());
    expect(navigate).toHaveBeenCalledWith('Interstitial');
    expect(reset).not.toHaveBeenCalled();
    // Passed as the third argument, this navigator receives the reset in place of the shared ref.
    const screenNavigator = { navigate: jest.fn(), reset: jest.fn() };
    land('QuestionWithPreface', stateOf(), screenNavigator);
    expect(screenNavigator.reset).toHaveBeenCalledWith({
      index: 1,
      routes: [{ name: 'Login' }, { name: 'Leaderboard' }],
    });
    expect(screenNavigator.navigate).not.toHaveBeenCalled();
  });

  // These routes come before the member screens, so remembering one must leave the usual landing
  // unchanged.
  test.each(['Login', 'Join', 'Interstitial'])('%s is never remembered', (name) => {
    rememberLanding({ name });
    land('QuestionWithPreface', stateOf());
    expect(reset).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('QuestionWithPreface');
  });
});
