/*
 * Renders the shared buttons, error views and text fields and checks them through what a user
 * meets: text, roles, styles, presses and test ids. Callbacks are Jest mocks, so a press is judged
 * by how often the handler ran. Where state must change between checks, the same tree is
 * rerendered or pressed again rather than rendered anew.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ButtonType } from '../theme/ButtonType';
import { Button } from './Button';
import { ErrorModal } from './ErrorModal';
import { ErrorView } from './ErrorView';
import { TextInput } from './TextInput';
import { TextInputSecure } from './TextInputSecure';

describe('Button', () => {
  // The columns after the props are half opacity, pressable and busy. Loading alone blocks the
  // press but keeps full opacity; only `disabled` dims the button, with or without loading.
  test.each([
    ['enabled', {}, false, true, false],
    ['disabled', { disabled: true }, true, false, false],
    ['loading', { isLoading: true }, false, false, true],
    ['loading and disabled', { isLoading: true, disabled: true }, true, false, true],
  ])('%s', (_case, props, halfOpacity, pressable, busy) => {
    const onPress = jest.fn();
    render(
      <Button type={ButtonType.Secondary} onPress={onPress} testID="b" {...props}>
        Log in
      </Button>,
    );
    const button = screen.getByTestId('b');
    if (halfOpacity) expect(button).toHaveStyle({ opacity: 0.5 });
    else expect(button).not.toHaveStyle({ opacity: 0.5 });
    fireEvent.press(button);
    // The press is fired in every case, so a blocked button must swallow it: 0 calls while
    // disabled or loading, 1 otherwise.
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    // The child is `Log in` but the button shows it in capitals. While busy the label must be gone
    // and the busy mark present, so both comparisons yield the same flag.
    expect(screen.queryByText('LOG IN') === null).toBe(busy);
    expect(screen.queryByTestId('b.busy') !== null).toBe(busy);
  });
});

describe('ErrorView and ErrorModal', () => {
  test('ErrorView centres a lone error and labels its button OK by default', () => {
    const onConfirmed = jest.fn();
    render(<ErrorView error="Failed to fetch topics" onConfirmed={onConfirmed} />);
    expect(screen.getByText('Failed to fetch topics')).toHaveStyle({ textAlign: 'center' });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });

  test('ErrorView with a suggestion does not centre the error', () => {
    render(<ErrorView error="No luck" suggestion="Try later" confirmText="Retry" onConfirmed={() => {}} />);
    expect(screen.getByText('No luck')).not.toHaveStyle({ textAlign: 'center' });
    expect(screen.getByText('Try later')).toBeTruthy();
    expect(screen.getByTestId('error-view.retry')).toHaveAccessibleName('Retry');
  });

  test('ErrorModal shows exactly while the error is a non-empty text', () => {
    const onConfirmed = jest.fn();
    const { rerender } = render(<ErrorModal error="" onConfirmed={onConfirmed} />);
    // The empty string counts as no error, so the modal's button must not be in the tree.
    expect(screen.queryByText('OK')).toBeNull();
    rerender(<ErrorModal error="Failed to log in" onConfirmed={onConfirmed} />);
    expect(screen.getByText('Failed to log in')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-modal.confirm'));
    expect(onConfirmed).toHaveBeenCalledTimes(1);
    // Pressing the button only calls the handler; the modal goes away when the owner clears the
    // error, done here with undefined.
    rerender(<ErrorModal error={undefined} onConfirmed={onConfirmed} />);
    expect(screen.queryByText('Failed to log in')).toBeNull();
  });
});

describe('text inputs', () => {
  test('without label or extra there is no label row', () => {
    render(<TextInput placeholder="Name" testID="f" />);
    // Arrays must match in length here, so a single child proves that neither a label row nor an
    // error text is drawn beside the field.
    expect(screen.toJSON()).toMatchObject({ children: [expect.objectContaining({ type: 'TextInput' })] });
    // From this second render on, `screen` refers to the new tree, so the checks below do not see
    // the first field.
    render(<TextInput label="Name" labelExtra={<Text>extra</Text>} error="Too Short!" />);
    expect(screen.getByText('Name')).toBeTruthy();
    expect(screen.getByText('Too Short!')).toBeTruthy();
  });

  test('TextInputSecure starts masked and flips with Show and Hide', () => {
    render(<TextInputSecure label="Password" value="s3cret" testID="pw" />);
    // A function rather than a stored element, so that each check looks up the field again after a
    // press.
    const field = () => screen.getByTestId('pw');
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.placeholder).toBe('Password');
    fireEvent.press(screen.getByText('Show'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByText('Hide'));
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByText('Show')).toBeTruthy();
  });

  test('the Show toggle comes after the password field, so it follows it in tab and reading order', () => {
    render(<TextInputSecure label="Password" testID="pw" />);
    // Collects test ids depth first, a parent before its children. This is tree order, which the
    // toggle's absolute position at the top of the view does not alter.
    const order: string[] = [];
    const walk = (node: unknown): void => {
      // Text children are plain strings and an element without children has null; both end the
      // walk here.
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(walk);
      const { props, children } = node as { props: { testID?: string }; children: unknown };
      if (props.testID) order.push(props.testID);
      walk(children);
    };
    walk(screen.toJSON());
    expect(order).toEqual(['pw', 'pw.toggle']);
  });
});
