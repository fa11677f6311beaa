import { startTransition, useEffect, useState } from 'react';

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

/**
 * False until the page is next idle after the component's first drawing, then true. The switch is a
 * transition, drawn in slices, so that a reply arriving meanwhile is not kept waiting.
 */
export function useIdleReached(): boolean {
  const [reached, setReached] = useState(false);
  useEffect(() => whenIdle(() => startTransition(() => setReached(true))), []);
  return reached;
}
