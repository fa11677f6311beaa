/**
 * A request's path as log lines and the audit table write it: without its query, and with a calendar
 * feed's secret and a certificate's code left out, since each address is the only key to what it shows.
 */
export function loggedPath(url: string): string {
  return url
    .split('?')[0]!
    .replace(/\/calendar\/[^/]*$/, '/calendar/:secret')
    .replace(/^((?:\/staging)?\/verify)\/[^/]*$/, '$1/:code');
}
