// The conditions a member's phone meets, set through the DevTools protocol on one page: a four times slower
// CPU and, for the slow 4G profile, a 150 ms round trip with 1.6 Mbps down and 750 kbps up.

const CPU_SLOWDOWN = 4;

const NETWORKS = {
  unthrottled: null,
  slow4g: { latency: 150, downloadThroughput: (1.6 * 1e6) / 8, uploadThroughput: (750 * 1e3) / 8 },
};

const NETWORK_LABELS = { unthrottled: 'loopback, no network throttling', slow4g: 'slow 4G (150 ms, 1.6/0.75 Mbps)' };

/** Slows the page's CPU and, unless `network` is unthrottled, its network, before it loads anything. */
async function throttle(context, page, network) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const conditions = NETWORKS[network];
  if (conditions === undefined) throw new Error(`unknown network profile ${network}`);
  if (conditions) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
  }
  return cdp;
}

module.exports = { CPU_SLOWDOWN, NETWORKS, NETWORK_LABELS, throttle };
