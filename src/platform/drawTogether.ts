import { unstable_batchedUpdates } from 'react-native';

/** Runs `changes` so that what they change in the screens is drawn in one go rather than one by one. */
export function drawTogether(changes: () => void): void {
  unstable_batchedUpdates(changes);
}
