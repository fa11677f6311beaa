// A phone's dialogs leave no keyboard focus to hand back: the screen reader keeps its own place.
export function lastFocusOutsideDialogs(): HTMLElement | null {
  return null;
}

export function restoreFocusLater(_element: HTMLElement | null): void {}
