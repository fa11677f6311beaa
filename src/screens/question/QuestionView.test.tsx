/*
 * Renders QuestionView on its own, with its owner's part played by props and Jest mocks, and
 * checks the path from choosing an answer to submitting it and seeing the review. Several tests
 * turn on whether submittedAnswer is there at mount or arrives by a rerender, since the view fixes
 * its opening state from the first render. The remaining tests cover a choice held by the owner,
 * the error modal and the picture zoom. Timers are faked so the delay before the form folds can be
 * stepped through exactly.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, type ScrollView } from 'react-native';
import { Provider } from 'react-redux';

import { massageQuestion } from '../../api/questionShaping';
import type { Question } from '../../api/questionTypes';
import { makeRawQuestion } from '../../test/factories';
import { makeTestStore } from '../../test/store';
import { QuestionView, type QuestionViewProps } from './QuestionView';
import { QuestionViewMode } from './QuestionViewMode';

const question = massageQuestion(makeRawQuestion()) as Question;
const withImage = massageQuestion(
  makeRawQuestion({ image: { title: 'CT', url: 'http://127.0.0.1/ct.png', width: 10, height: 10 } }),
) as Question;

/**
 * Renders with defaults that the given props override. No onSelectAnswer is passed by default, so
 * the form keeps its own choice unless a test says otherwise.
 */
function show(props: Partial<QuestionViewProps>) {
  const { store } = makeTestStore();
  const scrollTo = jest.fn();
  // The view calls only scrollTo on the ref, so a stub with that one method is enough.
  const scrollViewRef = { current: { scrollTo } as unknown as ScrollView };
  const onSubmitAnswer = jest.fn();
  // The extra props come last, so a rerender keeps the first props and changes just what it names.
  // The same store and mocks are used again, which makes it an update and not a new mount.
  const element = (extra: Partial<QuestionViewProps>) => (
    <Provider store={store}>
      <NavigationContainer>
        <QuestionView
          question={question}
          mode={QuestionViewMode.Submit}
          onSubmitAnswer={onSubmitAnswer}
          scrollViewRef={scrollViewRef}
          scrollViewOffset={5}
          {...props}
          {...extra}
        />
      </NavigationContainer>
    </Provider>
  );
  const view = render(element({}));
  return { onSubmitAnswer, scrollTo, rerender: (extra: Partial<QuestionViewProps>) => view.rerender(element(extra)) };
}

/**
 * A function, so each check looks the button up afresh after a redraw.
 */
const submit = () => screen.getByTestId('question.submit');
/**
 * Flattens nested style arrays and lets the last opacity win, as React Native does: [{ opacity: 0
 * }, [{ opacity: 1 }]] gives 1. Empty entries are passed over, and with no opacity set the result
 * is 1.
 */
const opacityOf = (element: ReturnType<typeof submit>) =>
  [element.props.style].flat(Infinity).reduce((value, style) => style?.opacity ?? value, 1);

beforeEach(() => {
  jest.useFakeTimers();
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('QuestionView', () => {
  test('the submit button shows only while an answer is chosen and sends that very entry', () => {
    const { onSubmitAnswer } = show({});
    expect(opacityOf(submit())).toBe(0);
    // Transparency alone would leave the button pressable, so it must be disabled as well.
    expect(submit()).toBeDisabled();
    fireEvent.press(screen.getByTestId('question.answer.2'));
    expect(opacityOf(submit())).toBe(1);
    // A second press on the chosen row clears the choice, and the button goes with it.
    fireEvent.press(screen.getByTestId('question.answer.2'));
    expect(opacityOf(submit())).toBe(0);
    fireEvent.press(screen.getByTestId('question.answer.3'));
    fireEvent.press(submit());
    expect(onSubmitAnswer).toHaveBeenCalledTimes(1);
    // Compared by identity: the handler gets the question's own entry, not a copy or an index.
    expect(onSubmitAnswer.mock.calls[0][0]).toBe(question.answers[3]);
  });

  test.each([
    [QuestionViewMode.Submit, 'SUBMIT YOUR ANSWER'],
    [QuestionViewMode.Review, 'REVIEW THE ANSWER'],
  ])('in mode %s the button reads %s', (mode, label) => {
    show({ mode });
    expect(screen.getByText(label)).toBeTruthy();
  });

  test('once answered the rows ignore touches; 650 ms after the review shows the form folds and the view scrolls', async () => {
    const { scrollTo, rerender } = show({});
    // No real layout happens in a test, so the header's measurements are sent by hand. Without
    // them the view has no position to scroll to and would skip the scroll.
    fireEvent(screen.getByTestId('question.preface').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 20, width: 390, height: 300 } },
    });
    // The answer arrives after the mount, as it does after a submission, so the form starts open
    // and has to fold.
    rerender({ submittedAnswer: question.answers[1] });
    expect(screen.getByTestId('question.answer.0')).toBeDisabled();
    expect(screen.getByTestId('question.review')).toBeTruthy();
    // One millisecond short of REVIEW_STEP_DELAY_MS; the next single step reaches 650 and fires
    // the timer.
    await act(() => jest.advanceTimersByTimeAsync(649));
    expect(scrollTo).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    // The target is the header's bottom edge plus the scrollViewOffset that show passes: 20 + 300
    // + 5 = 325.
    expect(scrollTo).toHaveBeenCalledWith({ y: 20 + 300 + 5, animated: true });
  });

  // With an answer present at the first render the form starts closed, so the rows are gone
  // without any timer being advanced.
  test('a question answered earlier opens on its review with the form already folded', () => {
    show({ submittedAnswer: question.answers[0] });
    expect(screen.getByTestId('question.review')).toBeTruthy();
    expect(screen.queryByTestId('question.answer.0')).toBeNull();
  });

  test.each([
    ['follows a submission in this view', false, true],
    ['shows on opening an answered question', true, false],
  ])('the verdict takes the focus only when the review %s', (_name, answeredAtStart, focused) => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    const { rerender } = show(answeredAtStart ? { submittedAnswer: question.answers[0] } : {});
    // The view decides about the focus on its first render, so this case has to mount unanswered
    // and receive the answer afterwards.
    if (!answeredAtStart) rerender({ submittedAnswer: question.answers[0] });
    const verdict = screen.getByTestId('question.verdict');
    // The live region is expected in both cases; only the move of focus depends on how the review
    // came up.
    expect(verdict).toHaveProp('accessibilityLiveRegion', 'polite');
    if (focused) {
      expect(focus).toHaveBeenCalledTimes(1);
      expect(focus.mock.calls[0][1]).toBe('focus');
      // Phones' focus goes to the verdict's own element (here the mocked text, known by its test ID).
      expect((focus.mock.calls[0][0] as unknown as { props: { testID?: string } }).props.testID).toBe(
        'question.verdict',
      );
    } else {
      expect(focus).not.toHaveBeenCalled();
    }
  });

  test('the form keeps its own choice unless its owner holds it', () => {
    const onSelectAnswer = jest.fn();
    // The mock records calls but changes nothing, so the owner's choice stays at entry 4
    // throughout the test.
    show({ selectedAnswer: question.answers[4], onSelectAnswer });
    expect(screen.getByTestId('question.answer.4')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: true }),
    );
    fireEvent.press(screen.getByTestId('question.answer.1'));
    expect(onSelectAnswer).toHaveBeenLastCalledWith(question.answers[1]);
    // Entry 4 is still the chosen one, as the press on row 1 was only reported to the owner.
    // Pressing it therefore counts as clearing and sends null.
    fireEvent.press(screen.getByTestId('question.answer.4'));
    expect(onSelectAnswer).toHaveBeenLastCalledWith(null);
  });

  test.each([
    ['with a handler', true, true],
    ['without one (the archive)', false, false],
  ])('a submission error shows the modal only %s', (_name, withHandler, shown) => {
    const onErrorConfirmed = jest.fn();
    // The error text is passed in both cases; the handler alone decides whether the modal is
    // rendered.
    show({ submitError: 'Service down', onErrorConfirmed: withHandler ? onErrorConfirmed : undefined });
    if (!shown) {
      expect(screen.queryByText('Service down')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText('OK'));
    expect(onErrorConfirmed).toHaveBeenCalledTimes(1);
  });

  test('a picture opens the zoom screen, whose back arrow closes it', () => {
    show({ question: withImage });
    expect(screen.queryByText('Pinch & Zoom Image')).toBeNull();
    fireEvent.press(screen.getByTestId('question.image'));
    expect(screen.getByText('Pinch & Zoom Image')).toBeTruthy();
    // The zoom screen has to be gone afterwards, not merely covered, for the query below to find
    // nothing.
    fireEvent.press(screen.getByTestId('zoom.back'));
    expect(screen.queryByText('Pinch & Zoom Image')).toBeNull();
  });

  test('a question without a picture has no zoom control', () => {
    show({});
    expect(screen.queryByTestId('question.image')).toBeNull();
    // A string query matches the whole text, so this looks for the control's own label and not for
    // the zoom screen's title.
    expect(screen.queryByText('Zoom')).toBeNull();
  });
});
