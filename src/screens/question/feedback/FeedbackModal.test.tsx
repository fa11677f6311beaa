/*
 * Drives the feedback modal by pressing and typing, and checks what it shows, what it posts and
 * when it asks its owner to hide it. The service call is replaced by a spy whose reply each test
 * can set, and fake timers step through the hide delay. The owner keeps the modal mounted while it
 * is hidden, which is what lets the choices outlive a hide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { massageQuestion } from '../../../api/questionShaping';
import { getViraAPI } from '../../../api/ViraAPI';
import { makeProfile, makeRawQuestion, makeState } from '../../../test/factories';
import { makeTestStore } from '../../../test/store';
import { FeedbackModal } from './FeedbackModal';

const question = massageQuestion(makeRawQuestion({ questionID: 'q3' }))!;

// The owner as the review is: it shows the modal on demand and hides it when asked.
function Owner() {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="open" onPress={() => setVisible(true)}>
        <Text>open</Text>
      </Pressable>
      <Text testID="visible">{String(visible)}</Text>
      <FeedbackModal isVisible={visible} onHide={() => setVisible(false)} />
    </>
  );
}

function show() {
  // The owner passes no `question` to the modal, so the rating is for the question of the day
  // placed in the store here, whose id q3 the first test expects in the call.
  const test = makeTestStore({ preloadedState: makeState({ profile: makeProfile(), question }) });
  render(
    <Provider store={test.store}>
      <Owner />
    </Provider>,
  );
  return test;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The owner renders the flag through String(), so this gives the text 'true' or 'false', not a
 * boolean.
 */
const visible = () => screen.getByTestId('visible').props.children;

let post: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  // The default reply is a refusal; a test that wants the thanks has to set a success reply before
  // it submits.
  post = jest.spyOn(getViraAPI(), 'addQuestionFeedback').mockResolvedValue({ status: 'error' });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FeedbackModal', () => {
  test('thumb up and submit: thanks once the service has it, hidden 2500 ms later', async () => {
    post.mockResolvedValue({ status: 'success', question: makeRawQuestion({ questionID: 'q3' }) });
    const { store } = show();
    // No thumb is chosen yet, so there is nothing to send and the button is not drawn.
    expect(screen.queryByTestId('feedback.submit')).toBeNull();
    press('feedback.up');
    // The async act lets the reply resolve and the state settle before the checks, since the
    // thanks is only set after the awaited dispatch.
    await act(async () => press('feedback.submit'));
    expect(screen.getByText('Thank you!')).toBeTruthy();
    expect(screen.getByTestId('feedback.thanks')).toBeTruthy();
    expect(screen.queryByTestId('feedback.up')).toBeNull();
    expect(screen.queryByTestId('feedback.submit')).toBeNull();
    expect(post).toHaveBeenCalledWith(expect.objectContaining({ questionID: 'q3', rating: 'positive' }));
    expect(post.mock.calls[0][0].reason).toBeUndefined();
    // One millisecond short of the 2500 ms hide delay the modal must still be up; the next
    // millisecond fires the timer that calls onHide.
    await act(() => jest.advanceTimersByTimeAsync(2499));
    expect(visible()).toBe('true');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(visible()).toBe('false');
    expect(store.getState().question.feedback).toEqual({ state: 'Success' });
  });

  test.each([
    ['the service text', { status: 'error', error: 'Ratings are closed.' }, 'Ratings are closed.'],
    ['no reply', undefined, 'Failed to post feedback'],
  ])('a refused rating shows %s, keeps its choices and is sent again', async (_name, reply, error) => {
    // Keeps the resolver of the pending reply, so the busy state can be inspected before the
    // service answers.
    let answer!: (reply: unknown) => void;
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    show();
    press('feedback.down');
    press('feedback.reason.2');
    press('feedback.submit');
    // On its way: busy, and the choices hold still.
    expect(screen.getByTestId('feedback.submit.busy')).toBeTruthy();
    // This press must change nothing while the rating is on its way: a switch to the positive
    // thumb would remove the reason list, and the lookup below would throw.
    press('feedback.up');
    expect(screen.getByTestId('feedback.reason.2')).toHaveProp('accessibilityState', { checked: true });
    await act(async () => answer(reply));

    expect(screen.getByTestId('feedback.error')).toHaveTextContent(error);
    expect(screen.getByText('Rate this question')).toBeTruthy();
    expect(screen.getByTestId('feedback.reason.2')).toHaveProp('accessibilityState', { checked: true });
    // Goes past the 2500 ms after which a success would hide the modal; a failure starts no such
    // timer.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(visible()).toBe('true');

    post.mockResolvedValue({ status: 'success', question: makeRawQuestion({ questionID: 'q3' }) });
    await act(async () => press('feedback.submit'));
    expect(post).toHaveBeenCalledTimes(2);
    // The retry carries the choices made before the refusal, with no thumb or reason pressed
    // again; index 2 in the reason list is 'unclear_question'.
    expect(post.mock.calls[1][0]).toMatchObject({ rating: 'negative', reason: 'unclear_question' });
    expect(screen.queryByTestId('feedback.error')).toBeNull();
    expect(screen.getByText('Thank you!')).toBeTruthy();
  });

  test('thumb down needs a reason before it can be sent, and sends the one chosen', () => {
    show();
    press('feedback.down');
    expect(screen.queryByTestId('feedback.submit')).toBeNull();
    press('feedback.reason.1');
    press('feedback.submit');
    // The call goes out within the press itself, before anything is awaited, so it can be checked
    // without an async act.
    expect(post).toHaveBeenCalledWith(expect.objectContaining({ rating: 'negative', reason: 'poor_image' }));
  });

  test('"Other ..." keeps its text, counts it and refuses a change past 140 units', () => {
    show();
    press('feedback.down');
    press('feedback.other');
    fireEvent.changeText(screen.getByTestId('feedback.input'), 'Blurry');
    expect(screen.getByTestId('feedback.counter')).toHaveTextContent('6 / 140');
    // Pressing the thumb again leads back to the reason list, and the typed text has to survive
    // that round trip.
    press('feedback.down');
    press('feedback.other');
    expect(screen.getByTestId('feedback.input').props.value).toBe('Blurry');
    // 141 is one unit past the limit. The whole change is refused rather than cut to 140, so the
    // field still holds 'Blurry'.
    fireEvent.changeText(screen.getByTestId('feedback.input'), 'x'.repeat(141));
    expect(screen.getByTestId('feedback.input').props.value).toBe('Blurry');
    press('feedback.submit');
    expect(post).toHaveBeenCalledWith(
      expect.objectContaining({ rating: 'negative', reason: 'other', comment: 'Blurry' }),
    );
  });

  test('hidden and shown again it is as it was left; after a rating nothing more can be sent', async () => {
    post.mockResolvedValue({ status: 'success', question: makeRawQuestion({ questionID: 'q3' }) });
    show();
    press('feedback.down');
    press('feedback.reason.0');
    // fireEvent looks for an onBackdropPress handler on the given element and then on its
    // ancestors, so starting above the card still reaches the prop set on the modal.
    fireEvent(screen.getByTestId('feedback.modal').parent!.parent!, 'backdropPress');
    // Outlasts the 600 ms closing animation before the modal is opened again.
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(visible()).toBe('false');
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByTestId('feedback.reason.0')).toHaveProp('accessibilityState', { checked: true });
    await act(async () => press('feedback.submit'));
    // Runs out the 2500 ms hide delay, so the next press reopens a modal that was hidden after its
    // thanks.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('Thank you!')).toBeTruthy();
    expect(screen.queryByTestId('feedback.submit')).toBeNull();
    expect(post).toHaveBeenCalledTimes(1);
  });
});
