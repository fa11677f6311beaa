/**
 * How long ago the reply that a request to `url` was just given had already arrived, because the page asked
 * for it before the scripts ran. Phones have no such early request: never.
 */
export function earlyReplyAgeMs(_url: string): number {
  return 0;
}
