import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors';

export const COMPRESSED = 'Send the request body as application/json, not compressed.';
export const PROTOTYPE_KEYS =
  'Send the request body as plain JSON, without "__proto__" or "constructor.prototype" keys.';

/** Keys that would reach an object's prototype if the body were ever merged into another object. */
function isPrototypeKey(key: string, value: unknown): boolean {
  return (
    key === '__proto__' ||
    (key === 'constructor' && typeof value === 'object' && value !== null && Object.hasOwn(value, 'prototype'))
  );
}

/**
 * The one body parser: plain JSON as sent. A compressed body is not inflated (the body limit stays a limit on
 * what arrives) and, like a body with prototype keys, is not plain JSON: 415, as for any other type.
 */
export function jsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const encoding = request.headers['content-encoding'];
    if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity')
      return done(new ApiError(415, COMPRESSED), undefined);
    if (text.length === 0) return done(new ApiError(400, 'The request body is empty; send a JSON object.'), undefined);
    let prototypeKey = false;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text as string, (key, value: unknown) => {
        if (isPrototypeKey(key, value)) prototypeKey = true;
        return value;
      });
    } catch {
      return done(new ApiError(400, 'The request body is not valid JSON.'), undefined);
    }
    if (prototypeKey) return done(new ApiError(415, PROTOTYPE_KEYS), undefined);
    return done(null, parsed);
  });
}
