/*
 * Drives the team creation form as a user would, by typing, leaving fields and pressing the
 * button, and checks its messages, when the button is enabled or busy, and how a creation ends.
 * `show` renders the screen with a member's profile in the store and returns that store, so a test
 * can also dispatch team statuses from outside the form. The API and `goBack` are stubbed; a call
 * to `goBack` is the sign that a creation succeeded. The helpers wrap each event in an async
 * `act`, so its updates are done before the next line.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getViraAPI } from '../../api/ViraAPI';
import { setTeamDetailStatus } from '../../state/actions';
import { makeProfile, makeState } from '../../test/factories';
import { renderWithStore } from '../../test/render';
import { makeTestStore } from '../../test/store';
import { navigationService } from '../../ui/navigation/navigationService';
import { TeamCreateScreen } from './TeamCreateScreen';

let api: ReturnType<typeof getViraAPI>;
beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  api = getViraAPI();
  jest.spyOn(navigationService, 'goBack').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function show() {
  const test = makeTestStore({ preloadedState: makeState({ profile: makeProfile() }) });
  renderWithStore({ screen: TeamCreateScreen, name: 'CreateTeam' }, test.store);
  // An empty async `act` flushes the updates that mounting left pending in promises.
  await act(async () => {});
  return test;
}

/**
 * `input` and `submit` are functions, so each use queries the tree again and reads the current
 * props, not those of an earlier render.
 */
const input = (field: string) => screen.getByTestId(`team-form.${field}`);
const submit = () => screen.getByTestId('team-form.submit');

async function type(field: string, text: string) {
  await act(async () => fireEvent.changeText(input(field), text));
}
/**
 * A blur is what marks a field as left; until then its message stays hidden.
 */
async function leave(field: string) {
  await act(async () => fireEvent(input(field), 'blur'));
}

describe('TeamCreateScreen', () => {
  test('shows the three labelled fields and the button', async () => {
    await show();
    for (const text of ['Team Name', 'Affiliation or Institute', 'Team Bio', 'CREATE YOUR TEAM']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(input('name').props.placeholder).toBe('Your team name');
    expect(input('affiliation').props.placeholder).toBe('Affiliation or Institute');
    expect(input('bio').props.placeholder).toBe('Tell us about your team');
    expect(input('bio').props.multiline).toBe(true);
  });

  test('messages show only under fields that were left, and the marks accumulate', async () => {
    await show();
    expect(submit()).toBeDisabled();
    // One character is too short, which already keeps the button disabled, but no message may
    // appear while the field has not been left.
    await type('name', 'a');
    expect(screen.queryByText('Too Short!')).toBeNull();
    await leave('name');
    expect(screen.getAllByText('Too Short!')).toHaveLength(1);
    expect(submit()).toBeDisabled();

    // Affiliation is still empty, so leaving it adds a second message while the one under the name
    // stays.
    await leave('affiliation');
    expect(screen.getAllByText('Too Short!')).toHaveLength(2);

    // Two characters are enough for the name, so the one message remaining belongs to affiliation.
    await type('name', 'ab');
    expect(screen.getAllByText('Too Short!')).toHaveLength(1);
    // Affiliation was left earlier, so 51 characters swap its message at once, without another
    // blur.
    await type('affiliation', 'x'.repeat(51));
    expect(screen.getByText('Too Long!')).toBeOnTheScreen();
    expect(screen.queryByText('Too Short!')).toBeNull();
    expect(submit()).toBeDisabled();
  });

  // The last column tells whether the button ends up enabled. Two spaces pass as an affiliation,
  // so blanks count towards the length. A bio alone is not enough, as the name and affiliation are
  // still empty.
  test.each([
    ['valid name and affiliation', { name: 'ab', affiliation: '  ' }, true],
    ['valid values and a bio', { name: 'Axons', affiliation: 'City', bio: 'We read EEGs' }, true],
    ['a short affiliation', { name: 'Axons', affiliation: 'C' }, false],
    ['only a bio', { bio: 'We read EEGs' }, false],
    ['values typed and erased back to empty', { name: '', affiliation: '', bio: '' }, false],
  ])('the button is enabled only for changed valid values: %s', async (_label, values, enabled) => {
    await show();
    // Each listed field first gets a longer text, so its final value is always reached by a real
    // edit. This matters for the last row, where '' equals the starting value and typing it alone
    // would change nothing. Fields not listed are never touched.
    for (const [field, text] of Object.entries(values)) {
      await type(field, 'something');
      await type(field, text);
    }
    if (enabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
  });

  test('a press sends one creation, and the button stays busy while it runs', async () => {
    // The promise's executor runs as soon as the promise is made, so `answer` is set before the
    // press, and the request stays open until the test calls it.
    let answer!: (reply: unknown) => void;
    const call = jest.spyOn(api, 'createTeam').mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    const { store } = await show();
    await type('name', 'Axons');
    await type('affiliation', 'City');
    await act(async () => fireEvent.press(submit()));
    expect(call).toHaveBeenCalledTimes(1);
    // The untouched bio is sent as an empty string, not left out.
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ name: 'Axons', affiliation: 'City', bio: '' }));
    expect(screen.getByTestId('team-form.submit.busy')).toBeOnTheScreen();

    // A reset left over from an earlier team operation must not let a second press through.
    await act(async () => store.dispatch(setTeamDetailStatus({ state: 'Unattempted' })));
    // The stored status is now `Unattempted` while the request is still open, so the busy mark
    // cannot depend on that status alone.
    expect(screen.getByTestId('team-form.submit.busy')).toBeOnTheScreen();
    await act(async () => fireEvent.press(submit()));
    expect(call).toHaveBeenCalledTimes(1);

    // This refusal carries no text, so the form shows its fallback message; the values are still
    // valid, so the button can be pressed again.
    await act(async () => answer({ status: 'error' }));
    await waitFor(() => expect(screen.queryByTestId('team-form.submit.busy')).toBeNull());
    expect(screen.getByTestId('team-form.error')).toHaveTextContent('Error updating team profile');
    expect(submit()).toBeEnabled();
  });

  test('a failed creation is told on the form, which keeps its values for the next press', async () => {
    // The first press gets the refusal, and any later one gets a profile with the new team.
    const call = jest
      .spyOn(api, 'createTeam')
      .mockResolvedValueOnce({ status: 'error', error: 'A team of that name exists.' })
      .mockResolvedValue({ status: 'success', profile: makeProfile({ team: { teamID: 1, name: 'Axons' } as never }) });
    const { store } = await show();
    // A failure left by another team operation is not this form's to tell.
    await act(async () => store.dispatch(setTeamDetailStatus({ state: 'Failure', error: 'Failed to leave' })));
    expect(screen.queryByTestId('team-form.error')).toBeNull();

    await type('name', 'Axons');
    await type('affiliation', 'City');
    await act(async () => fireEvent.press(submit()));
    expect(screen.getByTestId('team-form.error')).toHaveTextContent('A team of that name exists.');
    // The form must neither clear its values nor leave the screen after a failure.
    expect(input('name').props.value).toBe('Axons');
    expect(navigationService.goBack).not.toHaveBeenCalled();

    // Pressed again without retyping: the kept values are enough for a second request, whose
    // success clears the error and goes back once.
    await act(async () => fireEvent.press(submit()));
    expect(call).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('team-form.error')).toBeNull();
    expect(navigationService.goBack).toHaveBeenCalledTimes(1);
  });

  test('shows the busy indicator while any team operation is in progress', async () => {
    const { store } = await show();
    // Nothing was pressed here, so the busy mark comes from the shared team status alone.
    await act(async () => store.dispatch(setTeamDetailStatus({ state: 'InProgress' })));
    expect(screen.getByTestId('team-form.submit.busy')).toBeOnTheScreen();
  });
});
