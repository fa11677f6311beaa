/*
 * Tests the keyboard rules of a radio group at two levels: the pure functions that map a key or a
 * checked index to a result, and the hook that turns those results into props. The hook is not
 * attached to real controls; the group helper hands it fake nodes and calls the key handlers
 * itself. The platform is set to web for the hook's tests, except where the phone case replaces
 * it.
 */
import { renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { radioKeyResult, radioTabStop, useRadioGroup } from './useRadioGroup';

describe('radioKeyResult', () => {
  // Five radios have the indices 0 to 4, and the arrows wrap: down from 4 gives 5 % 5 = 0, left
  // from 0 gives (0 - 1 + 5) % 5 = 4.
  test.each([
    ['ArrowDown', 0, { moveTo: 1 }],
    ['ArrowRight', 3, { moveTo: 4 }],
    ['ArrowDown', 4, { moveTo: 0 }],
    ['ArrowUp', 2, { moveTo: 1 }],
    ['ArrowLeft', 0, { moveTo: 4 }],
    ['Home', 3, { moveTo: 0 }],
    ['End', 1, { moveTo: 4 }],
    [' ', 2, 'check'],
    ['Spacebar', 2, 'check'],
    ['Enter', 2, null],
    ['Tab', 2, null],
    ['a', 2, null],
  ])('%j on radio %i of five gives %j', (key, from, result) => {
    expect(radioKeyResult(key, from, 5)).toEqual(result);
  });

  test('an empty group ignores every key', () => {
    // Without the early return, the remainder by 0 would make the target NaN.
    expect(radioKeyResult('ArrowDown', 0, 0)).toBeNull();
  });

  // An index outside the group, -1 or 7 of 5, falls back to the first radio, so Tab can still
  // reach the group.
  test.each([
    [-1, 5, 0],
    [3, 5, 3],
    [7, 5, 0],
  ])('with radio %i checked of %i the tab stop is %i', (checked, count, stop) => {
    expect(radioTabStop(checked, count)).toBe(stop);
  });
});

describe('useRadioGroup on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  // restoreAllMocks also puts back properties changed with replaceProperty, so Platform.OS does
  // not leak into other tests.
  afterEach(() => jest.restoreAllMocks());

  function group(checkedIndex: number, disabled = false) {
    const onCheck = jest.fn();
    const { result } = renderHook(() => useRadioGroup({ count: 3, checkedIndex, onCheck, disabled }));
    const nodes = [0, 1, 2].map(() => ({ focus: jest.fn() }));
    const radios = nodes.map((node, index) => {
      const props = result.current(index) as {
        ref: (node: unknown) => void;
        tabIndex?: number;
        onKeyDown: (event: { key: string; preventDefault: () => void }) => void;
      };
      // Nothing is mounted, so the ref is called by hand; otherwise the hook would have no node to
      // focus.
      props.ref(node);
      return props;
    });
    // Returns the event's preventDefault, so that a test can tell whether the key was consumed.
    const press = (index: number, key: string) => {
      const preventDefault = jest.fn();
      radios[index].onKeyDown({ key, preventDefault });
      return preventDefault;
    };
    return { onCheck, nodes, radios, press };
  }

  test('only the checked radio is a tab stop', () => {
    expect(group(2).radios.map((radio) => radio.tabIndex)).toEqual([-1, -1, 0]);
    expect(group(-1).radios.map((radio) => radio.tabIndex)).toEqual([0, -1, -1]);
  });

  test('an arrow checks and focuses the next radio; Space checks the focused one; neither scrolls the page', () => {
    const { onCheck, nodes, press } = group(0);
    // The target is counted from the radio that got the key, not from the checked one: from 2 of
    // three, down wraps to 0.
    expect(press(2, 'ArrowDown')).toHaveBeenCalled();
    expect(onCheck).toHaveBeenLastCalledWith(0);
    expect(nodes[0].focus).toHaveBeenCalledTimes(1);
    expect(press(1, ' ')).toHaveBeenCalled();
    expect(onCheck).toHaveBeenLastCalledWith(1);
    expect(nodes[1].focus).not.toHaveBeenCalled();
    expect(press(1, 'Enter')).not.toHaveBeenCalled();
    expect(onCheck).toHaveBeenCalledTimes(2);
  });

  test('while disabled no radio is a tab stop and no key does anything', () => {
    const { onCheck, nodes, radios, press } = group(1, true);
    expect(radios.map((radio) => radio.tabIndex)).toEqual([undefined, undefined, undefined]);
    press(1, 'ArrowDown');
    press(1, ' ');
    expect(onCheck).not.toHaveBeenCalled();
    expect(nodes[2].focus).not.toHaveBeenCalled();
  });

  test('on phones it adds nothing', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { result } = renderHook(() => useRadioGroup({ count: 3, checkedIndex: 0, onCheck: jest.fn() }));
    expect(result.current(0)).toEqual({});
  });
});
