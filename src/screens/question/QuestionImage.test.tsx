/*
 * Checks the names and roles that assistive technology gets from the question picture, first
 * inline and then in the zoom screen that a press opens.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { QuestionImage } from './QuestionImage';

describe('QuestionImage for assistive technology', () => {
  test('the picture is labelled, the zoom control is a button, and the zoom screen is named by its title', () => {
    render(
      <NavigationContainer>
        <QuestionImage imageURL="https://example.test/ct.png" />
      </NavigationContainer>,
    );
    // The control has no label of its own; its name comes from its contents, hence the pattern.
    const control = screen.getByRole('button', { name: /Zoom/ });
    expect(screen.getByLabelText('Question image')).toBeTruthy();
    fireEvent.press(control);
    expect(screen.getByTestId('zoom.screen')).toBeTruthy();
    // The modal's label is a prop, separate from the visible header checked next.
    expect(screen.UNSAFE_getByProps({ 'aria-label': 'Pinch & Zoom Image' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Pinch & Zoom Image' })).toBeTruthy();
  });
});
