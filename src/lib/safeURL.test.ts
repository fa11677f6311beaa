/*
 * Runs the hand-written address checks over tables of addresses and expected answers. The first
 * table uses the default options, under which only https passes; the second opts in to plain http
 * on loopback hosts. The last table asks the loopback question alone, which depends on the host
 * and not on the scheme.
 */
import { isLoopbackURL, isSafeURL } from './safeURL';

describe('isSafeURL', () => {
  test.each([
    ['https://example.org/page?x=1#top', true],
    ['HTTPS://Example.org', true],
    ['https://example.org:8443/a', true],
    ['http://example.org/', false],
    ['http://127.0.0.1:8787/pages/membership', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['//example.org/', false],
    ['https://', false],
    ['https://exa mple.org', false],
    ['https://example.org/\n', false],
    ['https://example.org/\u0000', false],
    ['https://example.org\\@evil.test', false],
    ['https://user@example.org', false],
    ['https://example.org:port/', false],
    ['', false],
  ])('%j → %s', (url, safe) => {
    expect(isSafeURL(url)).toBe(safe);
  });

  test.each([
    ['http://127.0.0.1:8787/pages/membership', true],
    ['http://localhost/x', true],
    ['http://[::1]:9000/', true],
    ['http://127.0.0.1.evil.test/', false],
    ['http://127.0.0.1@evil.test/', false],
    ['http://example.org/', false],
  ])('while developing, %j → %s', (url, safe) => {
    expect(isSafeURL(url, { allowLoopbackHttp: true })).toBe(safe);
  });

  test('anything but a text is refused', () => {
    expect(isSafeURL(undefined)).toBe(false);
    expect(isSafeURL(42)).toBe(false);
  });

  test.each([
    ['http://127.0.0.1:8787/api', true],
    ['https://api.example.org/api', false],
    ['http://localhost.example.org/', false],
  ])('isLoopbackURL(%j) → %s', (url, loopback) => {
    expect(isLoopbackURL(url)).toBe(loopback);
  });
});
