// Browser only: imported by the web's screen-change effects.

const isShown = (element: Element) =>
  typeof element.checkVisibility === 'function'
    ? element.checkVisibility()
    : (element as HTMLElement).offsetParent !== null;

// Screens below the top of the stack stay in the page, undisplayed: the shown one's title is the heading.
const findHeading = (main: Element) =>
  Array.from(main.querySelectorAll<HTMLElement>('h1')).find((heading) => isShown(heading));

// The header around a heading, where the screen has one: it holds the Back arrow before the title.
const focusTarget = (heading: HTMLElement) => heading.closest<HTMLElement>('[data-screen-header]') ?? heading;

function place(target: HTMLElement) {
  // Reachable by script, not by Tab.
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * Moves focus to the header (or, without one, the heading) of the screen now shown, so that keyboard and
 * reader users start there rather than on a control of the screen they left. A heading drawn later (the question's day arrives
 * with the question, the login form's title after the splash) gets it when it appears, unless the
 * member has moved focus meanwhile. Returns what stops waiting for it.
 */
export function focusScreenHeading(): () => void {
  const main = document.querySelector<HTMLElement>('main');
  if (!main) return () => {};
  const heading = findHeading(main);
  if (heading) {
    place(focusTarget(heading));
    return () => {};
  }
  place(main);
  const observer = new MutationObserver(() => {
    const active = document.activeElement;
    if (active !== main && active !== document.body && active !== null) {
      observer.disconnect();
      return;
    }
    const found = findHeading(main);
    if (found) {
      observer.disconnect();
      place(focusTarget(found));
    }
  });
  observer.observe(main, { childList: true, subtree: true, attributes: true, characterData: true });
  return () => observer.disconnect();
}
