import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Moves the focus to a drawn element: the keyboard focus on the web (where the element is a DOM node),
 * the screen reader's on phones.
 */
export function moveFocus(target: unknown, { preventScroll = false } = {}): void {
  if (!target) return;
  if (Platform.OS === 'web') {
    (target as { focus?: (options?: { preventScroll?: boolean }) => void }).focus?.({ preventScroll });
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(
    target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
    'focus',
  );
}

/** Lets an element that is not a control take the focus on the web, without joining the tab order. */
export const focusableByScript = Platform.OS === 'web' ? ({ tabIndex: -1 } as const) : {};
