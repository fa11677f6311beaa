/*
 * Checks which replies a running service sends compressed, by reading the raw bytes off the wire
 * and decoding them with zlib. The main suite fills a web directory with files that differ in size
 * and kind, starts one service over it, logs in once and shares both between its tests. A
 * compressed reply is judged against the same URL fetched with no encoding asked for, so the plain
 * reply is the reference. The event-stream test builds its own server, because it needs a route
 * added.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildServer } from './server';
import { COMPRESSION_THRESHOLD } from './http/compression';
import { COMPRESSED } from './http/json';
import { PASSWORD, startService, tempDir, type Service, forEachEngine } from './test/fixture';

forEachEngine((engine) => {
  interface RawReply {
    status: number;
    headers: http.IncomingHttpHeaders;
    /** The bytes as they came over the wire, still encoded. */
    body: Buffer;
  }

  /** A GET whose reply is left as sent (fetch would decode it and hide the encoding). */
  function rawGet(base: string, url: string, headers: Record<string, string>): Promise<RawReply> {
    return new Promise((resolve, reject) => {
      // Node's http client adds no accept-encoding header of its own, so a caller that passes none
      // really asks for no encoding.
      const request = http.get(`${base}${url}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Chunks are joined only at the end, since a compressed body can be split at any byte and
        // decodes only as a whole.
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
      });
      request.on('error', reject);
    });
  }

  // Keyed by the content-encoding value of the reply. The zlib calls throw on cut-off or corrupt
  // input, so a malformed body fails the test as well.
  const decode: Record<string, (bytes: Buffer) => Buffer> = {
    br: (bytes) => zlib.brotliDecompressSync(bytes),
    gzip: (bytes) => zlib.gunzipSync(bytes),
  };

  // These serve both as URLs and as places under webDir: path.join treats the leading slash as a
  // mere separator, where path.resolve would leave webDir altogether.
  const HASHED_JS = '/_expo/static/js/web/index-5945e0c481b200e68fe3d9bb78ad3e4c.js';
  const SMALL_JS = '/_expo/static/js/web/small-0123456789abcdef0123456789abcdef.js';
  const PICTURE = '/assets/assets/logo.2df99952245a82be23a22a5696e1f351.png';

  describe('compressed replies', () => {
    let service: Service;
    let token: string;
    let webDir: string;
    beforeAll(async () => {
      webDir = tempDir();
      const page = `<!doctype html><html><head><title>app</title></head><body>${'<div>app shell</div>'.repeat(100)}</body></html>`;
      fs.writeFileSync(path.join(webDir, 'index.html'), page);
      fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
      // 36 characters repeated 200 times make 7200 bytes of very repetitive text, which any
      // encoder shrinks well.
      fs.writeFileSync(path.join(webDir, HASHED_JS), 'console.log("a module of the app");\n'.repeat(200));
      fs.writeFileSync(path.join(webDir, SMALL_JS), '1;');
      fs.mkdirSync(path.join(webDir, 'assets/assets'), { recursive: true });
      // 4096 equal bytes would shrink to almost nothing, so when this reply stays unencoded it is
      // not for want of gain.
      fs.writeFileSync(path.join(webDir, PICTURE), Buffer.alloc(4096, 7));
      service = await startService({ engine, webDir });
      token = await service.login('captain@demo.test');
    });
    afterAll(() => service.close());

    /** The same URL with no encoding asked for: the bytes every encoding must decode to. */
    const plain = async (url: string, headers: Record<string, string> = {}) => {
      // The checks stop a failed or encoded reply from becoming the reference the other bytes are
      // compared with.
      const reply = await rawGet(service.base, url, headers);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBeUndefined();
      return reply.body;
    };

    // The third column is the exact cache-control value expected; undefined means the reply must
    // carry no such header.
    describe.each([
      ['the app page', '/', 'no-cache'],
      ['a path the app routes itself', '/profile', 'no-cache'],
      ['a hashed build file', HASHED_JS, 'public, max-age=31536000, immutable'],
      ['the settings', '/api/settings', 'no-store'],
      ['the survey page', '/survey/x', undefined],
    ])('%s', (_case, url, cacheControl) => {
      // The order of the list does not decide: br wins although it comes last in the third row. A
      // weight of q=0 rules an encoding out, so the fourth row falls back to gzip.
      it.each([
        ['br', 'br'],
        ['gzip', 'gzip'],
        ['gzip, deflate, br', 'br'],
        ['br;q=0, gzip', 'gzip'],
      ])('asked for "%s", comes as %s and decodes to the plain bytes', async (accept, encoding) => {
        const expected = await plain(url);
        // A shorter body would fall below the threshold, and the row would then say nothing about
        // the choice of encoding.
        expect(expected.length).toBeGreaterThanOrEqual(COMPRESSION_THRESHOLD);
        const reply = await rawGet(service.base, url, { 'accept-encoding': accept });
        expect(reply.status).toBe(200);
        expect(reply.headers['content-encoding']).toBe(encoding);
        // Without this header a shared cache could hand brotli bytes to a client that accepts only
        // gzip.
        expect(reply.headers.vary).toMatch(/accept-encoding/i);
        expect(reply.headers['cache-control']).toBe(cacheControl);
        expect(reply.body.length).toBeLessThan(expected.length);
        expect(decode[encoding]!(reply.body).equals(expected)).toBe(true);
      });

      // For undefined the header is left out entirely, as Node refuses an undefined header value.
      // Deflate is a real encoding, but asking for it alone gets the plain bytes.
      it.each([undefined, 'identity', 'deflate'])('asked for %p, comes as it is', async (accept) => {
        const reply = await rawGet(service.base, url, accept ? { 'accept-encoding': accept } : {});
        expect(reply.headers['content-encoding']).toBeUndefined();
        expect(reply.body.equals(await plain(url))).toBe(true);
      });
    });

    it('compresses the member’s own replies too, and still refuses a bad token', async () => {
      const expected = await plain('/api/leaderboard', { token, timezone: 'UTC' });
      // Token and timezone match the plain request, so the encoding is the only difference between
      // the two replies.
      const reply = await rawGet(service.base, '/api/leaderboard', { token, timezone: 'UTC', 'accept-encoding': 'br' });
      expect(reply.headers['content-encoding']).toBe('br');
      expect(decode.br!(reply.body).equals(expected)).toBe(true);
      const refused = await rawGet(service.base, '/api/leaderboard', { token: 'unknown', 'accept-encoding': 'br' });
      expect(refused.status).toBe(401);
      // Parsed without decoding: the short refusal has to arrive as plain JSON even though br was
      // accepted.
      expect(JSON.parse(refused.body.toString()).status).toBe('error');
    });

    it.each([
      ['a file below the threshold', SMALL_JS],
      ['a picture, compressed already', PICTURE],
      ['a drawn question picture', '/assets/pictures/ad-banner.png'],
    ])('leaves %s as it is', async (_case, url) => {
      const reply = await rawGet(service.base, url, { 'accept-encoding': 'br, gzip' });
      expect(reply.headers['content-encoding']).toBeUndefined();
    });

    it('does not inflate a compressed request body: it is refused like any body that is not JSON', async () => {
      // Once inflated this would be a well-formed login, so the 415 shows that the body was turned
      // down for its encoding.
      const body = zlib.gzipSync(JSON.stringify({ username: 'captain@demo.test', password: PASSWORD }));
      const response = await fetch(`${service.base}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
        body,
      });
      expect(response.status).toBe(415);
      expect(await response.json()).toEqual({ status: 'error', error: COMPRESSED });
    });
  });

  it('never holds back an event stream in an encoder', async () => {
    const app = await buildServer({ dataDir: tempDir(), seedPassword: PASSWORD });
    // The body is over four times the threshold, so its size alone would qualify it; the content
    // type has to be what keeps it plain.
    app.get('/events', async (_request, reply) =>
      reply.type('text/event-stream').send(`data: ${'x'.repeat(4 * COMPRESSION_THRESHOLD)}\n\n`),
    );
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const address = app.server.address();
      // Port 0 lets the system pick a free port, which is read back here. The address can also be
      // a string or null by its type, hence the narrowing.
      const port = typeof address === 'object' && address ? address.port : 0;
      const reply = await rawGet(`http://127.0.0.1:${port}`, '/events', { 'accept-encoding': 'br, gzip' });
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body.toString()).toMatch(/^data: x+\n\n$/);
    } finally {
      await app.close();
    }
  });
});
