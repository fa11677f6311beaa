let asked = false;

/**
 * How long ago the reply that a request to `url` was just given had already arrived, because the page asked
 * for it before the scripts ran (`<link rel="preload">` in index.html): the browser then hands the preloaded
 * reply to the script's own request and times no request of its own. Only the first request counts: later
 * ones are the script's own, and a full timing buffer could leave the early entry looking like the latest.
 */
export function earlyReplyAgeMs(url: string): number {
  if (asked) return 0;
  asked = true;
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return 0;
  let address: string;
  try {
    address = new URL(url, globalThis.location?.href).href;
  } catch {
    return 0;
  }
  const entries = performance.getEntriesByName(address, 'resource') as PerformanceResourceTiming[];
  const latest = entries[entries.length - 1];
  // A request of the script's own ('fetch') arrived just now; only the page's early one ('link') is older.
  if (!latest || latest.initiatorType !== 'link' || !(latest.responseEnd > 0)) return 0;
  return Math.max(0, performance.now() - latest.responseEnd);
}
