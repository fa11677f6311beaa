import { useRef } from 'react';
import { Platform, type View } from 'react-native';

/** What a key does on a radio of a group of `count` whose radio `from` has the focus. */
export type RadioKeyResult = { moveTo: number } | 'check' | null;

export function radioKeyResult(key: string, from: number, count: number): RadioKeyResult {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return { moveTo: (from + 1) % count };
    case 'ArrowUp':
    case 'ArrowLeft':
      return { moveTo: (from - 1 + count) % count };
    case 'Home':
      return { moveTo: 0 };
    case 'End':
      return { moveTo: count - 1 };
    case ' ':
    case 'Spacebar':
      return 'check';
    default:
      return null;
  }
}

/** The one radio of the group that Tab reaches: the checked one, else the first. */
export const radioTabStop = (checkedIndex: number, count: number) =>
  checkedIndex >= 0 && checkedIndex < count ? checkedIndex : 0;

interface KeyEvent {
  key: string;
  preventDefault: () => void;
}

export interface RadioGroupOptions {
  count: number;
  /** Position of the checked radio, or -1. */
  checkedIndex: number;
  /** Checks the radio at `index`; never clears a selection, as a keyboard user cannot see that coming. */
  onCheck: (index: number) => void;
  disabled?: boolean;
}

/**
 * Keyboard use of a group of radios on the web (or of a list of tabs, whose keys are the same): the group
 * is one Tab stop, the arrow keys (and Home, End) move the focus and check the radio they land on, Space
 * checks the focused one. Taps and Enter
 * keep the control's own press. Phones get nothing from this: their screen readers drive each radio.
 */
export function useRadioGroup({ count, checkedIndex, onCheck, disabled = false }: RadioGroupOptions) {
  const nodes = useRef<(View | null)[]>([]);
  const tabStop = radioTabStop(checkedIndex, count);

  return (index: number) => {
    if (Platform.OS !== 'web') return {};
    return {
      ref: (node: View | null) => {
        nodes.current[index] = node;
      },
      // While disabled the press layer takes every radio out of the tab order.
      tabIndex: disabled ? undefined : index === tabStop ? (0 as const) : (-1 as const),
      onKeyDown: (event: KeyEvent) => {
        if (disabled) return;
        const result = radioKeyResult(event.key, index, count);
        if (result === null) return;
        // Neither Space nor the arrows may scroll the page under the group.
        event.preventDefault();
        if (result === 'check') {
          onCheck(index);
          return;
        }
        onCheck(result.moveTo);
        (nodes.current[result.moveTo] as unknown as HTMLElement | null)?.focus();
      },
    };
  };
}
