/**
 * Resolves after the given delay, or without a timer for zero and below; missing or NaN rejects.
 */
export function waitFor(milliseconds?: number): Promise<void> {
  if (typeof milliseconds !== 'number' || Number.isNaN(milliseconds)) {
    return Promise.reject(new Error('Cannot wait NaN milliseconds!'));
  }
  if (milliseconds <= 0) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}
