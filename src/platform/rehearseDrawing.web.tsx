import { startTransition, useEffect, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

const quiet = () => {};

/**
 * Draws `element` once in a root of its own outside the page, then takes it down. The browser compiles a
 * function on its first call and react-native-web adds a style's rules on its first use, which made a
 * screen's first drawing far slower than any later one; rehearsed in idle time, that cost is paid before
 * the real drawing. Drawn as a transition, in slices, so a key press or a reply meanwhile is not held up;
 * a failure stays quiet, as nothing of it is ever shown.
 */
export function rehearseDrawing(element: ReactElement): void {
  const root = createRoot(document.createElement('div'), {
    onUncaughtError: quiet,
    onCaughtError: quiet,
    onRecoverableError: quiet,
  });
  function TakeDown() {
    useEffect(() => {
      const timer = setTimeout(() => root.unmount(), 0);
      return () => clearTimeout(timer);
    }, []);
    return null;
  }
  startTransition(() =>
    root.render(
      <>
        {element}
        <TakeDown />
      </>,
    ),
  );
}
