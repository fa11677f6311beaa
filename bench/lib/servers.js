// The servers a run needs, each on its own port of 127.0.0.1: a static server for the blank app, the real
// service for the app, and a bare Fastify route as the floor of what an HTTP reply costs here.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const path = require('node:path');
const zlib = require('node:zlib');

const { sleep } = require('./stats');

const root = path.resolve(__dirname, '..', '..');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json']);

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Serves an export the way a plain static host would: gzip for text when the browser asks for it,
 * index.html for paths the app routes itself. Files are read and compressed once, up front.
 */
async function startStaticServer(dir) {
  const files = new Map();
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else {
        const body = fs.readFileSync(full);
        const ext = path.extname(entry.name);
        files.set(`/${path.relative(dir, full).split(path.sep).join('/')}`, {
          body,
          gzip: COMPRESSIBLE.has(ext) ? zlib.gzipSync(body) : null,
          type: TYPES[ext] ?? 'application/octet-stream',
        });
      }
    }
  };
  walk(dir);
  const port = await freePort();
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url, 'http://127.0.0.1').pathname);
    const file = files.get(pathname) ?? files.get('/index.html');
    const gzip = file.gzip && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    response.writeHead(200, {
      'content-type': file.type,
      'content-length': (gzip ? file.gzip : file.body).length,
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : gzip ? file.gzip : file.body);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => new Promise((resolve) => server.close(resolve)),
  };
}

async function waitForUrl(url, child, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`${url}: the server exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

function stopChild(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.exitCode === null && child.kill('SIGKILL'), 5_000).unref();
  });
}

/** A Node script run with tsx's loader, so it can use the service's TypeScript modules. */
function spawnTs(args, env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  child.lastErrors = () => stderr;
  return child;
}

/** The real service on a scratch data folder (or `env.DATABASE_URL`); `reseed` starts from the demo seed. */
async function startService({ webDir, dataDir, reseed = true, env = {} }) {
  const port = await freePort();
  const child = spawnTs(['service/main.ts', ...(reseed ? ['--reseed'] : [])], {
    PORT: String(port),
    DATA_DIR: dataDir,
    WEB_DIR: webDir ?? path.join(dataDir, 'no-web-build'),
    // The load stands for many members but comes from this one address, past the cap per client address.
    MAX_CONNECTIONS_PER_ADDRESS: '2000',
    ...env,
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForUrl(`${url}/api/health`, child);
  } catch (error) {
    await stopChild(child);
    throw new Error(`${error.message}\n${child.lastErrors()}`);
  }
  return { url, stop: () => stopChild(child) };
}

/** Fastify with one route and nothing else, in its own process like the service. */
async function startBareFastify() {
  const port = await freePort();
  const child = spawnTs([path.join(__dirname, 'bare-fastify.js')], { PORT: String(port) });
  const url = `http://127.0.0.1:${port}`;
  await waitForUrl(`${url}/bare`, child);
  return { url, stop: () => stopChild(child) };
}

/** A session token for a demo account, straight from the service. */
async function logIn(baseUrl, username, password = process.env.SEED_PASSWORD ?? 'demo-password') {
  const response = await fetch(`${baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const reply = await response.json();
  if (!response.ok || typeof reply.token !== 'string')
    throw new Error(`login as ${username} failed: ${response.status}`);
  return reply.token;
}

module.exports = { root, freePort, startStaticServer, startService, startBareFastify, stopChild, spawnTs, logIn };
