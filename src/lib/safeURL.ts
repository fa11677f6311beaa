// Parsed by hand: React Native implements `URL` only in part.
const CONTROL_OR_SPACE = /[\u0000-\u0020\u007f-\u009f\\]/;
const SCHEME_AND_AUTHORITY = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

function hostOf(authority: string): string | null {
  if (authority === '' || authority.includes('@')) return null;
  const host = authority.startsWith('[') ? authority.slice(0, authority.indexOf(']') + 1) : authority.split(':')[0];
  const port = authority.slice(host.length);
  if (host === '' || (port !== '' && !/^:\d{1,5}$/.test(port))) return null;
  return host.toLowerCase();
}

export function isLoopbackURL(url: string): boolean {
  const match = SCHEME_AND_AUTHORITY.exec(url);
  const host = match ? hostOf(match[2]) : null;
  return host !== null && LOOPBACK_HOSTS.includes(host);
}

/**
 * Whether an outside address may be handed to the platform: https with a plain host, or http to this
 * machine while developing; nothing with spaces, control characters or backslashes.
 */
export function isSafeURL(url: unknown, { allowLoopbackHttp = false } = {}): url is string {
  if (typeof url !== 'string' || url === '' || CONTROL_OR_SPACE.test(url)) return false;
  const match = SCHEME_AND_AUTHORITY.exec(url);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  const host = hostOf(match[2]);
  if (host === null) return false;
  if (scheme === 'https') return true;
  return scheme === 'http' && allowLoopbackHttp && LOOPBACK_HOSTS.includes(host);
}
