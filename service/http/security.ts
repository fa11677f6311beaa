import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * What the web build loads, and nothing more: its own scripts, styles, fonts and pictures, the API on this
 * same origin and the survey page (also this origin) in a frame. react-native-web writes its styles into
 * <style> elements it creates at run time and the build's page has one inline reset block, so styles
 * need 'unsafe-inline'; scripts do not.
 */
export const WEB_APP_CSP = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'"],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  'frame-src': ["'self'"],
  'frame-ancestors': ["'none'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
};

/** An API reply is data, never a page: nothing may load from it or frame it. */
export const API_CSP = "default-src 'none'; frame-ancestors 'none'";

/** The names the export gives its hashed files ("index-5945e0c4…b200e68.js", "logo.2df9995…a351.png"). */
export const HASHED_FILE = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

const SECURITY_HEADERS: HelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: WEB_APP_CSP },
  referrerPolicy: { policy: 'no-referrer' },
  xFrameOptions: { action: 'deny' },
  // The Expo dev server (another origin) shows the service's pictures while developing.
  crossOriginResourcePolicy: { policy: 'same-site' },
};

declare module 'fastify' {
  interface RouteShorthandOptions {
    /** A route's own changes to the security headers, e.g. `{ contentSecurityPolicy: false }`. */
    helmet?: HelmetOptions;
  }
  interface FastifyContextConfig {
    securityHeaders?: readonly HeaderChange[];
  }
}

/** A header helmet sets, or (without a value) one it removes. */
type HeaderChange = readonly [name: string, value?: string];

/**
 * What helmet writes for `options`. No value depends on the request, so it is worked out once per route
 * rather than by a helmet built afresh for every request.
 */
function helmetHeaders(options: HelmetOptions): HeaderChange[] {
  const changes: HeaderChange[] = [];
  const recorder = {
    setHeader: (name: string, value: unknown) => changes.push([name, String(value)]),
    removeHeader: (name: string) => changes.push([name]),
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return changes;
}

/**
 * Security headers on every reply; `nosniff`, no referrer, and no framing except where a route allows it
 * (its `helmet` option, laid over these).
 */
export function securityHeaders(app: FastifyInstance): void {
  const everywhere = helmetHeaders(SECURITY_HEADERS);
  app.addHook('onRoute', (route) => {
    if (route.helmet === undefined) return;
    const own = helmetHeaders(Object.assign({}, SECURITY_HEADERS, route.helmet));
    route.config = { ...route.config, securityHeaders: own };
  });
  app.addHook('onRequest', (request, reply, done) => {
    const raw = reply.raw;
    for (const [name, value] of request.routeOptions.config.securityHeaders ?? everywhere) {
      if (value === undefined) raw.removeHeader(name);
      else raw.setHeader(name, value);
    }
    done();
  });
}

/** Long, immutable caching for a file whose name carries its content hash; revalidation for the rest. */
export function cacheStaticFile(res: { setHeader(name: string, value: string): unknown }, file: string): void {
  res.setHeader(
    'cache-control',
    HASHED_FILE.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
}

/** Every API reply, errors included, is the member's own data at that moment: never stored by a cache. */
export function markApiReply(reply: FastifyReply): void {
  reply.header('cache-control', 'no-store');
  reply.header('content-security-policy', API_CSP);
}
