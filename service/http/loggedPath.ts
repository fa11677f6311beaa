/**
 * A request's path as log lines and the audit table write it: without its query, and with a calendar
 * feed's secret and a certificate's code left out, since each address is the only key to what it shows.
 */
export function loggedPath(url: string): string {
  const query = url.indexOf('?');
  const pathname = query === -1 ? url : url.slice(0, query);
  if (!pathname.includes('/calendar/') && !pathname.includes('/verify/')) return pathname;
  return pathname
    .replace(/\/calendar\/[^/]*$/, '/calendar/:secret')
    .replace(/^((?:\/staging)?\/verify)\/[^/]*$/, '$1/:code');
}
