import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** A reference service of one Playwright worker: its own port and its own freshly seeded database. */
export interface WorkerService {
  origin: string;
  dataDir: string;
}

const root = path.join(__dirname, '..');

/** Whether nobody listens on `port` now. */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * A port nobody listens on now; the service takes it straight after. Chosen below the system's range of
 * ports for outgoing connections, which a busy machine hands out by the thousand, one of them perhaps the
 * very port probed a moment before.
 */
async function freePort(): Promise<number> {
  for (;;) {
    const port = 10_000 + Math.floor(Math.random() * 22_000);
    if (await isFree(port)) return port;
  }
}

async function waitUntilHealthy(origin: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}:\n${output()}`);
    try {
      if ((await fetch(`${origin}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the service did not answer at ${origin} within 60 s:\n${output()}`);
}

/** Starts a service on a free port over a new database; `stop` ends it and removes the database. */
export async function startWorkerService(): Promise<WorkerService & { stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tormib-e2e-'));
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'service/main.ts', '--reseed'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
      process.stderr.write(chunk);
    });
    try {
      await waitUntilHealthy(origin, child, () => stderr);
    } catch (error) {
      child.kill('SIGKILL');
      // Another process may have taken the port between the probe and the start: try another one.
      if (attempt < 5 && /EADDRINUSE/.test(stderr)) continue;
      rmSync(dataDir, { recursive: true, force: true });
      throw error;
    }
    const stop = async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    };
    return { origin, dataDir, stop };
  }
}
