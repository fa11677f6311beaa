// A throw-away PostgreSQL cluster in a temporary folder on a free loopback port, for tests, CI and the
// bench: `initdb` and `pg_ctl` of Debian's postgresql package, run as the `postgres` user when we are root.
// As a command: `tsx service/test/pgCluster.ts start [--durable]` prints the folder and the URL; `... stop FOLDER`.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './processes';

export interface Cluster {
  dir: string;
  port: number;
  /** The superuser's URL of the `postgres` database. */
  url: string;
  /** Stops the server, keeping its files (`start` brings it back on the same port). */
  stop(): void;
  start(): void;
  /** Stops the server and deletes its folder. */
  remove(): void;
}

/** The folder of `initdb` and `pg_ctl`: PG_BIN, else the newest /usr/lib/postgresql/N/bin, else PATH. */
export function postgresBin(): string | undefined {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((name) => fs.existsSync(path.join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return versions[0] ? path.join(root, versions[0], 'bin') : undefined;
}

const memoryShareMb = (share: number) => Math.floor((os.totalmem() * share) / 2 ** 20);

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** Runs a PostgreSQL program; as root, as the `postgres` user (the server refuses to run as root). */
function run(bin: string, program: string, args: string[]): void {
  const command = path.join(bin, program);
  const [file, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
  execFileSync(file, argv, { stdio: ['ignore', 'pipe', 'pipe'] });
}

/**
 * For tests, durability is traded for speed (no fsync): the cluster lives for one run, and a kill of the
 * service's own process loses nothing either way. `durable` keeps PostgreSQL's durability (the bench, so that
 * its commits wait for the disk as SQLite's do) and sizes its memory as a production server's would be: a
 * quarter of the machine's memory for PostgreSQL's own page cache, and the planner told that three quarters
 * are there for caching. With the default 128 MB, a database of some hundred thousand members reads its
 * pages from outside PostgreSQL's cache.
 */
export async function startCluster({ durable = false } = {}): Promise<Cluster> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql), or set PG_BIN');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tormib-pg-'));
  if (asRoot) execFileSync('chown', ['postgres:postgres', dir]);
  const data = path.join(dir, 'data');
  run(bin, 'initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync']);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses='127.0.0.1'",
    ...(durable
      ? [`-c shared_buffers=${memoryShareMb(1 / 4)}MB`, `-c effective_cache_size=${memoryShareMb(3 / 4)}MB`]
      : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    '-c max_connections=400',
  ].join(' ');
  const cluster: Cluster = {
    dir,
    port,
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start: () => run(bin, 'pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']),
    stop: () => run(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']),
    remove: () => {
      try {
        cluster.stop();
      } catch {
        // already stopped
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  cluster.start();
  return cluster;
}

/** Stops the cluster a `start` command left in `dir`, and deletes it. */
export function removeClusterAt(dir: string): void {
  const bin = postgresBin();
  if (bin && fs.existsSync(path.join(dir, 'data', 'postmaster.pid'))) {
    try {
      run(bin, 'pg_ctl', ['-D', path.join(dir, 'data'), '-m', 'fast', '-w', 'stop']);
    } catch {
      // not running
    }
  }
  fs.rmSync(dir, { recursive: true, force: true });
}

if (require.main === module) {
  const [command, dir] = process.argv.slice(2);
  if (command === 'start') {
    startCluster({ durable: process.argv.includes('--durable') }).then(
      (cluster) => process.stdout.write(`${cluster.dir} ${cluster.url}\n`),
      (error: unknown) => {
        process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
        process.exit(1);
      },
    );
  } else if (command === 'stop' && dir) {
    removeClusterAt(dir);
  } else {
    process.stderr.write('usage: pgCluster.ts start | stop FOLDER\n');
    process.exit(2);
  }
}
