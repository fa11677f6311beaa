import { flushSync } from 'react-dom';

type HistoryWrite = 'pushState' | 'replaceState';
type HeldWrite = [method: HistoryWrite, data: unknown, unused: string, url?: string | URL | null];

const stateOf = Object.getOwnPropertyDescriptor(History.prototype, 'state')?.get;
let holding = false;

/**
 * Keeps the browser history's writes (the new screen's address) until the frame being drawn has been
 * painted, then makes them in order. On a slow phone the browser's own work on a new entry takes longer
 * than the change of screen around it, and the address can wait a frame where the screen cannot. Until
 * then the history's state reads as the last write held, as the navigation's own history reads it back.
 */
function holdHistoryWrites(): void {
  if (holding) return;
  holding = true;
  const { history } = window;
  const held: HeldWrite[] = [];
  const hold = (method: HistoryWrite) => (data: unknown, unused: string, url?: string | URL | null) => {
    held.push([method, data, unused, url]);
  };
  Object.defineProperties(history, {
    pushState: { value: hold('pushState'), configurable: true, writable: true },
    replaceState: { value: hold('replaceState'), configurable: true, writable: true },
    state: { get: () => (held.length ? held[held.length - 1][1] : stateOf?.call(history)), configurable: true },
  });
  const release = () => {
    if (!holding) return;
    holding = false;
    for (const name of ['pushState', 'replaceState', 'state']) Reflect.deleteProperty(history, name);
    for (const [method, data, unused, url] of held) history[method](data, unused, url);
  };
  // A page in the background paints no frame: the writes are made a moment later all the same.
  const late = setTimeout(release, 500);
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(late);
      release();
    }, 0),
  );
}

/**
 * Runs `changes` so that what they change in the screens is drawn in one go: the store's changes would be
 * drawn at once and a navigation's a moment later, each a drawing of its own.
 */
export function drawTogether(changes: () => void): void {
  holdHistoryWrites();
  flushSync(changes);
}
