/*
 * Two tables drive `parseTrustProxy`: settings it accepts, with the entries it keeps and whether
 * one address then counts as a proxy, and settings it must refuse while parsing, matched by a
 * fragment of the error text.
 */
import { parseTrustProxy } from './proxies';

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, [], '127.0.0.1', false],
    ['', [], '127.0.0.1', false],
    ['off', [], '127.0.0.1', false],
    ['false', [], '10.0.0.1', false],
    ['127.0.0.1', ['127.0.0.1'], '127.0.0.1', true],
    ['127.0.0.1', ['127.0.0.1'], '::ffff:127.0.0.1', true],
    ['127.0.0.1', ['127.0.0.1'], '127.0.0.2', false],
    [' 10.0.0.0/8 , 192.168.1.7', ['10.0.0.0/8', '192.168.1.7'], '10.200.3.4', true],
    ['10.0.0.0/8,192.168.1.7', ['10.0.0.0/8', '192.168.1.7'], '192.168.1.8', false],
    ['loopback', ['loopback'], '127.0.0.9', true],
    ['loopback', ['loopback'], '::1', true],
    ['uniquelocal', ['uniquelocal'], '172.20.0.1', true],
    ['2001:db8::/32', ['2001:db8::/32'], '2001:db8::1', true],
  ])('%p trusts %p: %p is a proxy: %p', (setting, entries, address, trusted) => {
    const proxies = parseTrustProxy(setting);
    expect(proxies.entries).toEqual(entries);
    expect(proxies.trusts(address)).toBe(trusted);
  });

  it.each([
    ['1', 'hop count'],
    ['2', 'hop count'],
    ['true', 'every address'],
    ['localhost', 'not an IP address'],
    ['10.0.0.0/33', 'not an IP address'],
    ['10.0.0.0/8/9', 'not an IP address'],
    ['127.0.0.1,', 'not an IP address'],
  ])('refuses %p (%s)', (setting, reason) => {
    expect(() => parseTrustProxy(setting)).toThrow(reason);
  });
});
