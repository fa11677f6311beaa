// The last control the keyboard focus was on outside any dialog. A sheet that opens over a busy control
// cannot ask the page: a disabled control has already lost the focus, and the modal moves it into itself
// before its own note of where it came from.
let lastOutsideDialogs: HTMLElement | null = null;

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && !target.closest('[aria-modal="true"]')) lastOutsideDialogs = target;
  });
}

export function lastFocusOutsideDialogs(): HTMLElement | null {
  return lastOutsideDialogs;
}

/**
 * Once the dialog has left the page, puts the focus back on `element` if it went nowhere else (the page's
 * body has it) and the element is still there to take it.
 */
export function restoreFocusLater(element: HTMLElement | null): void {
  if (typeof document === 'undefined') return;
  setTimeout(() => {
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost && element?.isConnected) element.focus();
  }, 0);
}
