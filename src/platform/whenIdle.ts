/**
 * Runs `task` once the main thread is next idle (or after `timeoutMs` at the latest), so that what is on its
 * way now goes first. Where the platform has no idle callback it runs on the next turn. Returns what calls
 * it off while it has not run.
 */
export function whenIdle(task: () => void, timeoutMs = 2_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}
