import { flushSync } from 'react-dom';

/**
 * Runs `changes` so that what they change in the screens is drawn in one go: the store's changes would be
 * drawn at once and a navigation's a moment later, each a drawing of its own.
 */
export function drawTogether(changes: () => void): void {
  flushSync(changes);
}
