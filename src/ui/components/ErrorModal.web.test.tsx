/*
 * Checks the browser's error sheet through its props: the error text decides whether it shows, and
 * presses or close requests only call onConfirmed. The sheet goes away when a rerender clears the
 * error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ErrorModal } from './ErrorModal.web';

describe('ErrorModal on the web', () => {
  test.each([
    ['an empty text', ''],
    ['no error', undefined],
  ])('with %s nothing is shown', (_, error) => {
    render(<ErrorModal error={error} onConfirmed={() => {}} />);
    expect(screen.queryByTestId('error-modal')).toBeNull();
    // The Modal element is rendered even when not visible, so its props can be read here.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBeUndefined();
  });

  test('an error shows as a dialog named by its text; the button or Escape confirms it, the backdrop does not', () => {
    const onConfirmed = jest.fn();
    // Starts closed, so the next rerender goes through the change from hidden to visible.
    const { rerender } = render(<ErrorModal error="" onConfirmed={onConfirmed} />);
    rerender(<ErrorModal error="Failed to log in" suggestion="Try again later" onConfirmed={onConfirmed} />);
    expect(screen.getByText('Failed to log in')).toBeTruthy();
    expect(screen.getByText('Try again later')).toBeTruthy();
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props['aria-label']).toBe('Failed to log in');

    // A press on the backdrop leaves it open; Escape (the modal's close request) counts as the button.
    fireEvent.press(screen.getByTestId('error-modal.backdrop'));
    expect(onConfirmed).not.toHaveBeenCalled();
    act(() => modal.props.onRequestClose());
    expect(onConfirmed).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('error-modal.confirm'));
    // The second call is possible because the first one, from Escape, left the error prop in place
    // and the sheet open.
    expect(onConfirmed).toHaveBeenCalledTimes(2);
    rerender(<ErrorModal error={undefined} onConfirmed={onConfirmed} />);
    expect(screen.queryByText('Failed to log in')).toBeNull();
  });

  test('the button takes the given text, else OK', () => {
    const { rerender } = render(<ErrorModal error="No luck" onConfirmed={() => {}} />);
    // The name comes from the button's string before it is drawn in capitals, hence 'Retry' and
    // not 'RETRY'.
    expect(screen.getByTestId('error-modal.confirm')).toHaveAccessibleName('OK');
    rerender(<ErrorModal error="No luck" confirmText="Retry" onConfirmed={() => {}} />);
    expect(screen.getByTestId('error-modal.confirm')).toHaveAccessibleName('Retry');
  });
});
