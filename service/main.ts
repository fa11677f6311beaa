import path from 'node:path';
import { buildServer } from './server';
import { parseTrustProxy } from './http/proxies';
import { ACCOUNTS } from './seed/accounts';

const root = path.resolve(__dirname, '..');
const port = Number(process.env.PORT ?? 8787);
const dataDir = path.resolve(root, process.env.DATA_DIR ?? '.data');
// WEB_DIR serves another export of the web build, so two builds can be tested side by side.
const webDir = path.resolve(root, process.env.WEB_DIR ?? 'dist');
const seedPassword = process.env.SEED_PASSWORD ?? 'demo-password';
// The address members reach the service at (behind a proxy, say); by default the one it listens on.
const publicOrigin = process.env.PUBLIC_ORIGIN || undefined;

/** A whole number of milliseconds (or connections) from the environment; absent or empty keeps the default. */
function wholeSetting(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text) || Number(text) <= 0) throw new Error(`${name} must be a positive whole number`);
  return Number(text);
}

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error('PORT must be a port number');
  const app = await buildServer({
    dataDir,
    webDir,
    seedPassword,
    publicOrigin,
    limits: {
      requestTimeoutMs: wholeSetting('REQUEST_TIMEOUT_MS', process.env.REQUEST_TIMEOUT_MS),
      connectionTimeoutMs: wholeSetting('CONNECTION_TIMEOUT_MS', process.env.CONNECTION_TIMEOUT_MS),
      keepAliveTimeoutMs: wholeSetting('KEEP_ALIVE_TIMEOUT_MS', process.env.KEEP_ALIVE_TIMEOUT_MS),
      maxConnections: wholeSetting('MAX_CONNECTIONS', process.env.MAX_CONNECTIONS),
      maxConnectionsPerAddress: wholeSetting('MAX_CONNECTIONS_PER_ADDRESS', process.env.MAX_CONNECTIONS_PER_ADDRESS),
    },
    trustProxy: parseTrustProxy(process.env.TRUST_PROXY).entries,
    reseed: process.argv.includes('--reseed'),
    logger: (line) => console.log(line),
  });
  await app.listen({ host: '127.0.0.1', port });
  console.log(
    `Reference service at http://127.0.0.1:${port}/ (API at /api, /api-next and /staging/api; data in ${dataDir})`,
  );
  // The password itself is never printed: it is the SEED_PASSWORD setting, whose default the README gives.
  console.log('Demo logins (the password is the SEED_PASSWORD setting; its default is in README.md):');
  for (const demo of ACCOUNTS)
    console.log(`  ${demo.memberId}  ${demo.email.padEnd(20)} ${demo.typeCode}  ${demo.situation}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(`The service could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
