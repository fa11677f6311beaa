import path from 'node:path';
import { buildServer } from './server';
import fs from 'node:fs';
import { sql } from 'kysely';
import { backupSqlite, migrate, openPostgres, openSqlite, type Database } from './db/database';
import { recountPeerFigures } from './domain/counters';
import { parseTrustProxy } from './http/proxies';
import { ACCOUNTS } from './seed/accounts';
import { standardOutputLines } from './logLines';

const root = path.resolve(__dirname, '..');
const port = Number(process.env.PORT ?? 8787);
const dataDir = path.resolve(root, process.env.DATA_DIR ?? '.data');
// WEB_DIR serves another export of the web build, so two builds can be tested side by side.
const webDir = path.resolve(root, process.env.WEB_DIR ?? 'dist');
const seedPassword = process.env.SEED_PASSWORD ?? 'demo-password';
// The address members reach the service at (behind a proxy, say); by default the one it listens on.
const publicOrigin = process.env.PUBLIC_ORIGIN || undefined;
// PostgreSQL instead of the SQLite files in DATA_DIR; several instances may share it.
const databaseUrl = process.env.DATABASE_URL || undefined;

/** A whole number of milliseconds (or connections) from the environment; absent or empty keeps the default. */
function wholeSetting(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text) || Number(text) <= 0) throw new Error(`${name} must be a positive whole number`);
  return Number(text);
}

/** `--backup FILE`: a consistent copy of the SQLite database, taken while a service may be writing to it. */
async function backup(destination: string | undefined): Promise<void> {
  if (!destination || destination.startsWith('--'))
    throw new Error('--backup needs the file to write, e.g. --backup backup.sqlite');
  if (databaseUrl)
    throw new Error('--backup copies the SQLite database; for PostgreSQL use pg_dump (see service/README.md)');
  const target = path.resolve(process.cwd(), destination);
  await backupSqlite(path.join(dataDir, 'service.sqlite'), target);
  console.log(`Backed up ${path.join(dataDir, 'service.sqlite')} to ${target}`);
}

/**
 * `--recount`: every figure kept beside the answers (peer counts, topic rates, leaderboard figures, the
 * search's names) counted afresh from the rows, after a backup was restored or rows were changed by hand.
 * On a consistent database it changes nothing, and says so.
 */
async function recount(): Promise<void> {
  const targets: { name: string; schema?: string; open: () => Database }[] = databaseUrl
    ? [
        { name: 'production', open: () => openPostgres({ url: databaseUrl, timeoutMs: 600_000 }) },
        {
          name: 'staging',
          schema: 'staging',
          open: () => openPostgres({ url: databaseUrl, schema: 'staging', timeoutMs: 600_000 }),
        },
      ]
    : ['service', 'staging'].map((name) => {
        const file = path.join(dataDir, `${name}.sqlite`);
        return { name: file, open: () => openSqlite({ file }) };
      });
  for (const target of targets) {
    if (!databaseUrl && !fs.existsSync(target.name)) continue;
    const database = target.open();
    try {
      // Staging exists once it was first used; a recount does not create it.
      if (target.schema) {
        const found = await sql`select 1 from information_schema.schemata where schema_name = ${target.schema}`.execute(
          database.db,
        );
        if (found.rows.length === 0) continue;
      }
      await migrate(database, target.schema, async () => {});
      const changed = await recountPeerFigures(database);
      console.log(
        `${target.name}: ${changed === 0 ? 'every kept figure was right' : `${changed} rows of kept figures corrected`}`,
      );
    } finally {
      await database.close();
    }
  }
}

async function main(): Promise<void> {
  const backupAt = process.argv.indexOf('--backup');
  if (backupAt >= 0) return backup(process.argv[backupAt + 1]);
  if (process.argv.includes('--recount')) return recount();
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error('PORT must be a port number');
  const lines = standardOutputLines();
  const shutdownTimeoutMs = wholeSetting('SHUTDOWN_TIMEOUT_MS', process.env.SHUTDOWN_TIMEOUT_MS) ?? 10_000;
  const app = await buildServer({
    dataDir,
    databaseUrl,
    poolSize: wholeSetting('DATABASE_POOL_SIZE', process.env.DATABASE_POOL_SIZE),
    databaseTimeoutMs: wholeSetting('DATABASE_TIMEOUT_MS', process.env.DATABASE_TIMEOUT_MS),
    metricsToken: process.env.METRICS_TOKEN || undefined,
    processMetrics: true,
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
    logger: lines.write,
  });
  await app.listen({ host: '127.0.0.1', port });
  const where = databaseUrl ? 'data in PostgreSQL' : `data in ${dataDir}`;
  lines.write(`Reference service at http://127.0.0.1:${port}/ (API at /api, /api-next and /staging/api; ${where})`);
  // The password itself is never printed: it is the SEED_PASSWORD setting, whose default the README gives.
  lines.write('Demo logins (the password is the SEED_PASSWORD setting; its default is in README.md):');
  for (const demo of ACCOUNTS)
    lines.write(`  ${demo.memberId}  ${demo.email.padEnd(20)} ${demo.typeCode}  ${demo.situation}`);
  // Stops listening, answers the requests in flight (new ones on open connections get 503), then closes
  // the pool: every write acknowledged before is committed. Past the time-out, connections are cut.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      lines.write(`${signal}: finishing the requests in flight (at most ${shutdownTimeoutMs} ms)`);
      const force = setTimeout(() => app.server.closeAllConnections(), shutdownTimeoutMs);
      force.unref();
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          lines.flush();
          console.error(`Shutdown failed: ${error instanceof Error ? error.message : String(error)}`);
          process.exit(1);
        },
      );
    });
  }
}

main().catch((error: unknown) => {
  console.error(`The service could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
