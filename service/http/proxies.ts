import net from 'node:net';

// The names Fastify's trustProxy also takes, as the ranges they stand for.
const NAMED_RANGES: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** The proxies whose `X-Forwarded-For` is believed: addresses or ranges ("10.0.0.0/8"), or none. */
export interface TrustedProxies {
  entries: readonly string[];
  trusts(address: string | undefined): boolean;
}

/** "::ffff:127.0.0.1", as a dual-stack socket reports an IPv4 peer, is 127.0.0.1. */
export function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
}

export function trustedProxies(entries: readonly string[]): TrustedProxies {
  const list = new net.BlockList();
  for (const entry of entries) {
    for (const range of NAMED_RANGES[entry] ?? [entry]) {
      const [address = '', prefix, ...rest] = range.split('/');
      const family = net.isIPv4(address) ? 'ipv4' : net.isIPv6(address) ? 'ipv6' : undefined;
      const bits = prefix === undefined ? undefined : /^\d{1,3}$/.test(prefix) ? Number(prefix) : NaN;
      if (!family || rest.length > 0 || (bits !== undefined && !(bits <= (family === 'ipv4' ? 32 : 128))))
        throw new Error(`TRUST_PROXY: "${entry}" is not an IP address, a range such as 10.0.0.0/8, or loopback`);
      if (bits === undefined) list.addAddress(address, family);
      else list.addSubnet(address, bits, family);
    }
  }
  return {
    entries,
    trusts: (address) => {
      if (!address || entries.length === 0) return false;
      const plain = plainAddress(address);
      return list.check(plain, net.isIPv4(plain) ? 'ipv4' : 'ipv6');
    },
  };
}

/**
 * The TRUST_PROXY setting: empty, "false" or "off" trusts no proxy; otherwise a comma-separated list of
 * proxy addresses and ranges. A hop count is refused, as Fastify refuses it: it cannot check who sent the
 * header, so any client could name its own address; "true" (trust everyone) likewise.
 */
export function parseTrustProxy(text: string | undefined): TrustedProxies {
  const value = (text ?? '').trim();
  if (value === '' || value === 'false' || value === 'off') return trustedProxies([]);
  if (/^\d+$/.test(value))
    throw new Error('TRUST_PROXY: a hop count cannot tell a proxy from a client; list the proxy addresses instead');
  if (value === 'true') throw new Error('TRUST_PROXY: trusting every address lets any client choose its own address');
  return trustedProxies(value.split(',').map((entry) => entry.trim()));
}
