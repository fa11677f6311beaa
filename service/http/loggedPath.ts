/**
 * A request's path as log lines and the audit table write it: without its query, and with a calendar
 * feed's secret left out, since that address is the feed's only key.
 */
export function loggedPath(url: string): string {
  return url.split('?')[0]!.replace(/\/calendar\/[^/]*$/, '/calendar/:secret');
}
