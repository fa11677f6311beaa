import type { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';

/** Smaller replies gain less than the encoding costs (and often than its headers). */
export const COMPRESSION_THRESHOLD = 1024;

/**
 * Brotli, else gzip, for every reply of a compressible type (text, JSON, scripts, SVG, the icon fonts...;
 * not PNG or WOFF, which are compressed already) above the threshold, on the fly at brotli's quality 4,
 * which costs little more than gzip. Registered before any route, so the static files are covered too.
 * An event stream is never compressed (an encoder would hold its events back); none is served today.
 * Request bodies are never inflated: a compressed body is refused like any other body that is not JSON,
 * and the body limit stays a limit on what arrives.
 */
export async function compression(app: FastifyInstance): Promise<void> {
  // A file is sent as a stream, whose size the encoder does not weigh against the threshold; a small one is
  // read whole first (it is below the threshold, so this is cheap), so that the threshold applies to it too.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!isStream(payload) || !(Number(reply.getHeader('content-length')) < COMPRESSION_THRESHOLD))
      return done(null, payload);
    buffer(payload).then((whole) => done(null, whole), done);
  });
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESSION_THRESHOLD,
    globalDecompression: false,
  });
}

function isStream(payload: unknown): payload is Readable {
  return typeof payload === 'object' && payload !== null && typeof (payload as Readable).pipe === 'function';
}
