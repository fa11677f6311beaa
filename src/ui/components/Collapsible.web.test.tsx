import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Collapsible } from './Collapsible.web';

// The browser's fold: a CSS transition of the height, with React drawing only its start and its end.

function renderFold(collapsed: boolean, onRender = jest.fn()) {
  const ui = (isCollapsed: boolean) => (
    <Profiler id="fold" onRender={onRender}>
      <Collapsible collapsed={isCollapsed} duration={650} testID="fold">
        <Text>Inside</Text>
      </Collapsible>
    </Profiler>
  );
  const view = render(ui(collapsed));
  // A folded fold is hidden from assistive tech; these look at it all the same.
  const all = { includeHiddenElements: true };
  const measure = (height: number) =>
    act(() => fireEvent(screen.getByText('Inside', all), 'layout', { nativeEvent: { layout: { height } } }));
  const style = () => StyleSheet.flatten(screen.getByTestId('fold', all).props.style);
  const contentStyle = () => {
    const content = screen.getByTestId('fold', all).children[0];
    return typeof content === 'string' ? {} : StyleSheet.flatten(content.props.style);
  };
  return { rerender: (next: boolean) => view.rerender(ui(next)), measure, style, contentStyle, onRender };
}

describe('Collapsible on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('folding: the height runs to 0 as a transition, and the content leaves layout once it has run', () => {
    const fold = renderFold(false);
    fold.measure(120);
    expect(fold.style()).toMatchObject({ height: 120 });
    expect(fold.style().transitionProperty).toBeUndefined();

    fold.onRender.mockClear();
    fold.rerender(true);
    expect(fold.style()).toMatchObject({ height: 0, transitionProperty: 'height', transitionDuration: '650ms' });
    expect(screen.queryByText('Inside')).toBeNull();
    expect(fold.contentStyle().display).toBeUndefined();

    act(() => jest.advanceTimersByTime(649));
    expect(fold.contentStyle().display).toBeUndefined();
    act(() => jest.advanceTimersByTime(1));
    expect(fold.contentStyle().display).toBe('none');
    expect(fold.style().transitionProperty).toBeUndefined();
    // The start and the end: no frame in between goes through React.
    expect(fold.onRender).toHaveBeenCalledTimes(2);

    act(() => jest.advanceTimersByTime(10_000));
    expect(fold.onRender).toHaveBeenCalledTimes(2);
  });

  test('open from the start, the content lays out in the flow until measured, then the fold holds its height', () => {
    const fold = renderFold(false);
    // A clip of no height, or a content taken out of the flow, would hide it until the measurement is back.
    expect(fold.style().height).toBeUndefined();
    expect(fold.contentStyle().position).toBeUndefined();
    expect(screen.getByText('Inside')).toBeTruthy();

    fold.measure(120);
    expect(fold.style()).toMatchObject({ height: 120 });
    expect(fold.contentStyle().position).toBe('absolute');
    // A content that reports nothing yet is not folded by it.
    fold.measure(0);
    expect(fold.style()).toMatchObject({ height: 120 });
  });

  test('unfolding shows the content at once and moves to its last height, or to the one measured meanwhile', () => {
    const fold = renderFold(true);
    expect(fold.style()).toMatchObject({ height: 0 });
    expect(fold.contentStyle().display).toBe('none');

    fold.rerender(false);
    expect(fold.contentStyle().display).toBeUndefined();
    // Never measured yet: the height it reports during the transition is where it moves to.
    fold.measure(80);
    expect(fold.style()).toMatchObject({ height: 80, transitionProperty: 'height' });
    act(() => jest.advanceTimersByTime(650));
    expect(fold.style().transitionProperty).toBeUndefined();

    // A resize while open takes its height at once, as a fold's own height is not a fold.
    fold.measure(95);
    expect(fold.style()).toMatchObject({ height: 95 });
    expect(fold.style().transitionProperty).toBeUndefined();
    // A folded content reports 0; the next unfolding still knows its height.
    fold.rerender(true);
    act(() => jest.advanceTimersByTime(650));
    fold.measure(0);
    fold.rerender(false);
    expect(fold.style()).toMatchObject({ height: 95 });
  });

  test('a change of mind mid-fold runs the way back for a whole duration', () => {
    const fold = renderFold(false);
    fold.measure(50);
    fold.rerender(true);
    act(() => jest.advanceTimersByTime(400));
    fold.rerender(false);
    act(() => jest.advanceTimersByTime(400));
    expect(fold.style()).toMatchObject({ height: 50, transitionProperty: 'height' });
    act(() => jest.advanceTimersByTime(250));
    expect(fold.style().transitionProperty).toBeUndefined();
    expect(fold.contentStyle().display).toBeUndefined();
  });
});
