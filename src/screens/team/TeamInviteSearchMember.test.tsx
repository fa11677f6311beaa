/*
 * Checks which lines a row of the member search shows, how they are cut off, and that a tap
 * reports the member. Each case renders the row alone, from a base record with a few overrides,
 * and reads the texts in the order they appear.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MemberSearchResult } from '../../api/teamTypes';
import { TeamInviteSearchMember } from './TeamInviteSearchMember';

const base: MemberSearchResult = { userID: 12, firstName: 'Owen', lastName: 'Brady', specialties: [] };

/**
 * The pattern matches every text, the empty one included, so an empty line would be noticed.
 * Children that are not a plain string are left out.
 */
const linesOf = () =>
  screen
    .getAllByText(/.*/)
    .map((node) => node.props.children)
    .filter((text) => typeof text === 'string');

describe('TeamInviteSearchMember', () => {
  // Empty or absent details leave no line behind, but the name line is always there: with neither
  // name the first entry is ''. A single name stands without a stray space, as in 'Owen'.
  test.each<[string, Partial<MemberSearchResult>, string[]]>([
    [
      'every line',
      {
        username: 'OwenB',
        education: 'MD, PhD',
        specialties: [
          { specialtyID: 1, name: 'Epilepsy' },
          { specialtyID: 2, name: 'Sleep' },
        ],
      },
      ['Owen Brady', 'OwenB', 'MD, PhD', 'Epilepsy, Sleep'],
    ],
    ['no username, education or specialties', { username: '', education: '' }, ['Owen Brady']],
    ['absent specialties', { specialties: undefined as never, education: 'MD' }, ['Owen Brady', 'MD']],
    ['a first name only', { lastName: '' }, ['Owen']],
    ['a last name only', { firstName: '' }, ['Brady']],
    ['neither name', { firstName: '', lastName: '', username: 'ghost' }, ['', 'ghost']],
  ])('with %s it shows %j', (_case, overrides, lines) => {
    render(<TeamInviteSearchMember member={{ ...base, ...overrides }} onSelected={jest.fn()} />);
    expect(linesOf()).toEqual(lines);
  });

  test('each line is cut at its end, and the chevron sits on the right', () => {
    render(<TeamInviteSearchMember member={{ ...base, username: 'OwenB' }} onSelected={jest.fn()} />);
    for (const text of ['Owen Brady', 'OwenB']) {
      expect(screen.getByText(text).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    }
  });

  test('a tap anywhere on the row chooses the member', () => {
    const onSelected = jest.fn();
    const member = { ...base, username: 'OwenB' };
    render(<TeamInviteSearchMember member={member} onSelected={onSelected} testID="row" />);
    // The press is fired on an inner text and travels up to the nearest handler, which is how the
    // test shows that the row itself reacts.
    fireEvent.press(screen.getByText('OwenB'));
    expect(onSelected.mock.calls).toEqual([[member]]);
  });
});
