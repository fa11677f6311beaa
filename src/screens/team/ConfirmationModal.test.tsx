/*
 * Renders the confirmation in each load state and checks its message, error strip, folding footer
 * and buttons, then how it answers a close request on the web and on a phone. `show` renders an
 * element and lets the footer's animation move on before anything is asserted. The modal keeps no
 * state that the tests need to reach: every case is set up through props and the mocked `onPress`
 * functions from `buttons`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import { LoadStatusState } from '../../state/LoadStatus';
import { ButtonType } from '../../ui/theme/ButtonType';
import { ConfirmationModal, type ConfirmationButton } from './ConfirmationModal';

const { Unattempted, InProgress, Success, Failure } = LoadStatusState;

/**
 * Index 0 is the primary button and index 1 the secondary, which Escape treats as cancel. Each
 * call makes new mocks, so a test has to keep the list it rendered in order to inspect the
 * presses.
 */
function buttons(isLoading = false): ConfirmationButton[] {
  return [
    { text: 'Leave Team', type: ButtonType.Primary, onPress: jest.fn(), isLoading },
    { text: 'Cancel', type: ButtonType.Secondary, onPress: jest.fn(), isLoading },
  ];
}

// The footer's fold is animated on timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show(element: Parameters<typeof render>[0]) {
  render(element);
  // Runs the timers that are waiting now but not those they schedule in turn, so a repeating
  // animation cannot keep this going forever.
  act(() => jest.runOnlyPendingTimers());
}

/**
 * A folded footer is hidden from accessibility and ordinary queries would skip it, hence
 * `includeHiddenElements`.
 */
const footerFolded = () =>
  screen.getByTestId('confirmation.footer', { includeHiddenElements: true }).props.accessibilityElementsHidden;

describe('ConfirmationModal', () => {
  // The columns are state, success text, error text, then the expected message, error strip (null
  // for none) and folded flag. An empty text counts as missing: `Success` with '' keeps "Sure?",
  // and `Failure` with '' shows no strip. Only `Success` folds the footer.
  test.each<[LoadStatusState, string | undefined, string | undefined, string, string | null, boolean]>([
    [Unattempted, 'Done.', 'Broke', 'Sure?', null, false],
    [InProgress, 'Done.', 'Broke', 'Sure?', null, false],
    [Success, 'Done.', 'Broke', 'Done.', null, true],
    [Success, '', 'Broke', 'Sure?', null, true],
    [Success, undefined, undefined, 'Sure?', null, true],
    [Failure, 'Done.', 'Broke', 'Sure?', 'Broke', false],
    [Failure, 'Done.', '', 'Sure?', null, false],
    [Failure, 'Done.', undefined, 'Sure?', null, false],
  ])(
    'in %s with success text %p and error text %p it shows %p, strip %p, footer folded %p',
    (state, successText, errorText, message, strip, folded) => {
      show(
        <ConfirmationModal
          state={state}
          text="Sure?"
          successText={successText}
          errorText={errorText}
          buttons={buttons()}
        />,
      );
      expect(screen.getByTestId('confirmation.text')).toHaveTextContent(message);
      // Hidden elements are included so that a strip inside a folded footer would still be found
      // and fail the case.
      if (strip === null)
        expect(screen.queryByTestId('confirmation.error', { includeHiddenElements: true })).toBeNull();
      else expect(screen.getByTestId('confirmation.error')).toHaveTextContent(strip);
      expect(footerFolded()).toBe(folded);
    },
  );

  test('shows one button per entry, in list order, each running its own action', () => {
    const list = buttons();
    show(<ConfirmationModal state={Unattempted} text="Sure?" buttons={list} />);
    expect(screen.getByTestId('confirmation.button.0')).toHaveTextContent('LEAVE TEAM');
    expect(screen.getByTestId('confirmation.button.1')).toHaveTextContent('CANCEL');
    fireEvent.press(screen.getByTestId('confirmation.button.1'));
    expect(list[1].onPress).toHaveBeenCalledTimes(1);
    expect(list[0].onPress).not.toHaveBeenCalled();
  });

  test('a busy button shows its indicator and ignores presses', () => {
    const list = buttons(true);
    show(<ConfirmationModal state={InProgress} text="Sure?" buttons={list} />);
    expect(screen.getByTestId('confirmation.button.0.busy')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('confirmation.button.0'));
    expect(list[0].onPress).not.toHaveBeenCalled();
  });

  test('offers no way to close itself', () => {
    // With an empty list, any button found would have to be one the modal added itself.
    show(<ConfirmationModal state={Unattempted} text="Sure?" buttons={[]} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  describe('Escape on the web and the back key on a phone', () => {
    // Calls the handler given to `Modal` directly, which stands for both Escape and the back key;
    // `Platform.OS` decides what the handler does.
    const closeRequest = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // Also puts back `Platform.OS`, which the web cases replace.
    afterEach(() => jest.restoreAllMocks());

    // The last two columns are the buttons' `isLoading` and whether cancel is expected to run. In
    // the `Success` row the buttons are idle, so only the succeeded state can be what stops
    // Escape.
    test.each<[string, LoadStatusState, boolean, boolean]>([
      ['an idle confirmation', Unattempted, false, true],
      ['a failed one', Failure, false, true],
      ['a busy one', InProgress, true, false],
      ['a succeeded one, its buttons folded away', Success, false, false],
    ])('on the web, Escape on %s (%s, busy %p): cancel pressed %p', (_, state, busy, cancelled) => {
      // Has to come before `show`, since the component picks its close handler while rendering.
      jest.replaceProperty(Platform, 'OS', 'web');
      const list = buttons(busy);
      show(<ConfirmationModal state={state} text="Sure?" successText="Done." buttons={list} />);
      closeRequest();
      expect(list[1].onPress).toHaveBeenCalledTimes(cancelled ? 1 : 0);
      expect(list[0].onPress).not.toHaveBeenCalled();
    });

    test('on a phone the back key does nothing', () => {
      // The buttons are idle and cancel is present, the very setup in which Escape on the web
      // would press it.
      const list = buttons();
      show(<ConfirmationModal state={Unattempted} text="Sure?" buttons={list} />);
      closeRequest();
      expect(list[0].onPress).not.toHaveBeenCalled();
      expect(list[1].onPress).not.toHaveBeenCalled();
    });
  });
});
