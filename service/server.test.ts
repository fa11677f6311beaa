/*
 * Runs the service over HTTP and checks what a client sees from outside: replies, headers and the
 * addresses written into them. The suite is repeated for the engines that `forEachEngine`
 * supplies, and its groups start services of their own, once with no web build, once with a small
 * made-up one and once per public origin setting. Each group starts its service before its tests
 * and closes it afterwards, so tests inside a group share one database and must not depend on
 * changes made by another. Most requests go through `service.call` or `fetch`; `rawGet` is there
 * for the origin tests, which must control the Host header.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { parsePublicOrigin } from './server';
import { SEED_DAY, startService, tempDir, type Service, forEachEngine } from './test/fixture';

forEachEngine((engine) => {
  /** A GET with headers fetch() will not send as given (Host among them); the reply body parsed as JSON. */
  function rawGet(base: string, url: string, headers: Record<string, string>): Promise<Record<string, any>> {
    // Settles on the reply body alone and ignores the status code, so a caller that expects
    // success notices an error reply only through the fields it lacks.
    return new Promise((resolve, reject) => {
      const request = http.get(`${base}${url}`, { headers }, (response) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks; converting each chunk separately would garble it.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text) as Record<string, any>));
      });
      // A refused or broken connection arrives as an event, not as an exception, so without this
      // the promise would stay pending until the test timed out.
      request.on('error', reject);
    });
  }

  describe('without a web build', () => {
    let service: Service;
    beforeAll(async () => {
      // `missing` is never created inside the fresh temporary directory, so the service starts
      // with a web directory path that does not exist.
      service = await startService({ engine, webDir: path.join(tempDir(), 'missing') });
    });
    // Returning the result of `close()` lets Jest wait for it if it is a promise, so the service
    // is down before the next group starts.
    afterAll(() => service.close());

    it('says how to build the web app at /', async () => {
      expect((await service.call('GET', '/')).body.text).toContain('npx expo export --platform web');
    });

    // One path for each way of missing a route: an unknown name, extra segments after a real
    // operation, and a bare prefix with nothing behind it.
    it.each(['/api/nothing-here', '/api-next/login/extra', '/staging/api/'])(
      'answers unknown API route %s with the 404 envelope',
      async (url) => {
        // `toEqual` fixes the status and the exact set of body fields, while `expect.any(String)`
        // leaves the wording of the error free to change.
        expect(await service.call('GET', url)).toEqual({
          status: 404,
          body: { status: 'error', error: expect.any(String) },
        });
      },
    );

    // The charset variant shows that a parameter after the media type does not get a body past the
    // check.
    it.each(['text/plain', 'text/plain; charset=utf-8', 'application/xml'])(
      'refuses a %s body with 415 and the envelope',
      async (contentType) => {
        // `inject` hands the request to the app without a network connection, with the content
        // type and the unparsed payload exactly as written here.
        const reply = await service.app.inject({
          method: 'POST',
          url: '/api/login',
          headers: { 'content-type': contentType },
          payload: 'username=captain@demo.test',
        });
        expect(reply.statusCode).toBe(415);
        expect(reply.json()).toEqual({ status: 'error', error: 'Send the request body as application/json.' });
      },
    );

    it('serves the same database at /api-next and its own at /staging/api', async () => {
      // One token is tried under both prefixes. At /api-next it must find the captain's profile,
      // which proves the login is shared; at /staging/api the same token must give 401, because
      // that side does not know the session.
      const token = await service.login('captain@demo.test');
      expect((await service.call('GET', '/api-next/profile', { token })).body.profile.memberID).toBe(100001);
      expect((await service.call('GET', '/staging/api/profile', { token })).status).toBe(401);
      const settings = (await service.call('GET', '/staging/api/settings')).body.settings as {
        name: string;
        value: unknown;
      }[];
      // Staging must advertise its own prefix; the plain /api address here would send a staging
      // client to the production data.
      expect(settings.find((s) => s.name === 'api_base_url')?.value).toBe(`${service.base}/staging/api`);
    });

    it('gives the base URL settings of this very service', async () => {
      const settings = (await service.call('GET', '/api/settings')).body.settings as { name: string; value: unknown }[];
      // Looks a setting up by name, so the test does not depend on the order of the list, and
      // gives undefined when the name is absent.
      const value = (name: string) => settings.find((s) => s.name === name)?.value;
      expect(value('api_base_url')).toBe(`${service.base}/api`);
      expect(value('api_base_url_override')).toBe(`${service.base}/api-next`);
      expect(value('api_base_url_override_whitelist')).toBe('100002');
    });

    it('serves the pictures the questions and the ad point at', async () => {
      const token = await service.login('captain@demo.test');
      const ad = (await service.call('GET', '/api/ad', { token })).body.ad;
      // The address is fetched exactly as the reply gave it, without a token, so this also proves
      // that it is absolute and that the picture loads without a login, as an image tag would load
      // it.
      const response = await fetch(ad.urlImage);
      expect(response.headers.get('content-type')).toBe('image/png');
      // Bytes 1 to 3 of every PNG file spell "PNG" in ASCII after a first byte that is not text.
      // `subarray(1, 4)` takes just those three, so the test checks real image data and not only
      // the content type.
      expect(
        Buffer.from(await response.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    });

    // This is the preflight a browser sends before a cross-origin POST with custom headers. If
    // `token` or `timezone` were not allowed, the browser would never send the real request.
    it('allows the Expo dev server origin and the app headers', async () => {
      const response = await fetch(`${service.base}/api/login`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'token,timezone',
        },
      });
      expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      expect(response.headers.get('access-control-allow-headers')).toContain('token');
    });

    it('serves a survey page that reports only to the page embedding it', async () => {
      const response = await fetch(`${service.base}/survey/CME2025`);
      const html = await response.text();
      expect(html).toContain('Complete the evaluation');
      expect(html).toContain('Cancel');
      expect(html).toContain("completion_status: 'completed'");
      // Matches a `postMessage` call that has '*' as an argument before its first closing
      // parenthesis. That target would deliver the message to whatever page embeds the survey, so
      // the script has to name an origin.
      expect(html).not.toMatch(/postMessage\([^)]*'\*'/);
      expect(response.headers.get('content-security-policy')).toContain('frame-ancestors');
    });
  });

  describe('with a web build', () => {
    let service: Service;
    beforeAll(async () => {
      const webDir = tempDir();
      fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app shell</html>');
      fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
      fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
      fs.writeFileSync(path.join(webDir, '_expo/static/js/web/index-5945e0c481b200e68fe3d9bb78ad3e4c.js'), '1;');
      fs.mkdirSync(path.join(webDir, 'assets/assets'), { recursive: true });
      fs.writeFileSync(path.join(webDir, 'assets/assets/logo.2df99952245a82be23a22a5696e1f351.png'), 'png');
      service = await startService({ engine, webDir });
    });
    afterAll(() => service.close());

    // Every screen of the web app has its own address, and a reload at any of them must get the app's page.
    it.each(['/', '/archive/question', '/profile', '/profile/edit', '/team/invite', '/question?from=share'])(
      'answers %s with the app page',
      async (url) => {
        expect((await service.call('GET', url)).body.text).toBe('<html>app shell</html>');
      },
    );

    // Must name the same file that `beforeAll` wrote. With a different hash the request would no
    // longer reach a built file and the caching case would fail.
    const HASHED = `/_expo/static/js/web/index-${'5945e0c481b200e68fe3d9bb78ad3e4c'}.js`;
    // Two policies are expected. The app page pattern is loose and asks only for these two
    // directives in this order, while the API pattern is anchored at both ends, so one more
    // directive there fails the test.
    const APP_PAGE = { csp: /script-src 'self';.*frame-ancestors 'none'/, frame: 'DENY' };
    const API = { csp: /^default-src 'none'; frame-ancestors 'none'$/, frame: 'DENY' };
    // Each row is a path, the expected policy and the expected cache header. Files with a hash in
    // their name may be kept for a year (31536000 seconds is 365 days), since a changed file gets
    // a new name; the index page and the favicon keep their names and must be checked again each
    // time. The API rows include a request without a token and an unknown route, so error replies
    // are held to the same headers.
    it.each([
      ['/', APP_PAGE, 'no-cache'],
      ['/profile', APP_PAGE, 'no-cache'],
      ['/index.html', APP_PAGE, 'no-cache'],
      [HASHED, APP_PAGE, 'public, max-age=31536000, immutable'],
      ['/assets/assets/logo.2df99952245a82be23a22a5696e1f351.png', APP_PAGE, 'public, max-age=31536000, immutable'],
      ['/favicon.ico', APP_PAGE, 'no-cache'],
      ['/api/health', API, 'no-store'],
      ['/api/settings', API, 'no-store'],
      ['/api-next/profile', API, 'no-store'],
      ['/staging/api/nothing-here', API, 'no-store'],
      [
        '/survey/CME2025',
        { csp: /frame-ancestors 'self' http:\/\/localhost:8081 http:\/\/127\.0\.0\.1:8081;/, frame: null },
        null,
      ],
    ])('%s carries its security and cache headers', async (url, expected, cache) => {
      const response = await fetch(`${service.base}${url}`);
      const headers = response.headers;
      expect(headers.get('content-security-policy')).toMatch(expected.csp);
      // `headers.get` returns null for an absent header, so the null in the survey row asserts
      // that x-frame-options is not sent. DENY there would contradict the embedding that its
      // frame-ancestors list permits.
      expect(headers.get('x-frame-options')).toBe(expected.frame);
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('referrer-policy')).toBe('no-referrer');
      // A null in the table means that the cache header is not checked for that row, not that it
      // must be absent.
      if (cache) expect(headers.get('cache-control')).toBe(cache);
    });

    // The rest of helmet's headers, the same on every kind of reply, whatever policy a route sets itself.
    const HELMET = {
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-site',
      'origin-agent-cluster': '?1',
      'strict-transport-security': 'max-age=31536000; includeSubDomains',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
    };
    // The rows mix successes, unknown addresses, HTML pages and a preflight, because those replies
    // can be produced at different points of the service and a header set in only one of them
    // would be missed.
    it.each([
      ['GET', '/api/health'],
      ['GET', '/api/no-such-operation'],
      ['GET', '/'],
      ['GET', '/survey/CME2025'],
      ['GET', '/verify/not-a-code'],
      ['OPTIONS', '/api/profile'],
    ])('%s %s carries the rest of the security headers', async (method, url) => {
      const response = await fetch(`${service.base}${url}`, {
        method,
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
      });
      // Picks the same names out of the reply, with null for a missing one, so a single comparison
      // shows every header that differs and ignores the others.
      const carried = Object.fromEntries(Object.keys(HELMET).map((name) => [name, response.headers.get(name)]));
      expect(carried).toEqual(HELMET);
    });

    it('an API failure reply is not stored either', async () => {
      // The unknown token forces the 401, the case in which a stored reply could still be shown
      // after a later login.
      const response = await fetch(`${service.base}/api/profile`, { headers: { token: 'unknown' } });
      expect(response.status).toBe(401);
      expect(response.headers.get('cache-control')).toBe('no-store');
    });
  });

  describe('the public origin', () => {
    // Another name, another name with a port, the right address with a wrong port, and forwarding
    // headers of the kind a proxy adds. Each row is an object and not an array, so `it.each`
    // passes it to the test as one argument.
    const SPOOFED: Record<string, string>[] = [
      { host: 'evil.example' },
      { host: 'evil.example:8443' },
      { host: '127.0.0.1:1' },
      { host: 'localhost', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' },
    ];

    /** Every address the service writes: the base URLs, the ad's picture and a question's picture. */
    async function writtenAddresses(service: Service, headers: Record<string, string>): Promise<string[]> {
      // The login goes through the ordinary client; only the replies whose addresses are examined
      // are requested with the altered headers.
      const token = await service.login('captain@demo.test');
      const settings = (await rawGet(service.base, '/api/settings', headers)).settings as {
        name: string;
        value: unknown;
      }[];
      const ad = (await rawGet(service.base, '/api/ad', { ...headers, token })).ad;
      // Questions in rotation: one of the last days shows a picture.
      const pictures: string[] = [];
      // Goes back from the seed day, at most 30 days, and stops at the first picture. Days without
      // a question or without an image fall through the optional chaining and are skipped.
      for (let back = 0; back < 30 && pictures.length === 0; back++) {
        // Counts in whole UTC days of 86,400,000 ms and keeps the first ten characters of the ISO
        // text. With a seed day of 2024-03-01, `back` = 1 would give 2024-02-29. The request names
        // UTC as its timezone to match.
        const date = new Date(Date.parse(`${SEED_DAY}T00:00:00Z`) - back * 86_400_000).toISOString().slice(0, 10);
        const reply = await rawGet(service.base, `/api/questions?date=${date}`, { ...headers, token, timezone: 'UTC' });
        const url = reply.questions?.[0]?.image?.url;
        if (typeof url === 'string') pictures.push(url);
      }
      // Fails if no picture turned up; otherwise the picture address would silently drop out of
      // the comparison.
      expect(pictures).toHaveLength(1);
      // The name prefix also matches the whitelist setting, whose value is a member number;
      // requiring a slash keeps only real addresses.
      return [
        ...settings
          .filter((s) => s.name.startsWith('api_base_url') && String(s.value).includes('/'))
          .map((s) => String(s.value)),
        ad.urlImage,
        ...pictures,
      ];
    }

    describe.each([
      ['by default, the address it listens on', undefined],
      ['configured', 'https://quiz.example.org'],
      ['configured with a trailing slash', 'https://quiz.example.org/'],
    ])('%s', (_case, publicOrigin) => {
      let service: Service;
      beforeAll(async () => {
        // The key is left out altogether when no origin is configured, so the service falls back
        // to its own default.
        service = await startService({ engine, ...(publicOrigin ? { publicOrigin } : {}) });
      });
      afterAll(() => service.close());

      it.each(SPOOFED)('is not moved by the request headers %p', async (headers) => {
        // Both configured rows expect the same origin without a trailing slash, which shows that
        // the slash in the setting is dropped.
        const expected = publicOrigin ? 'https://quiz.example.org' : service.base;
        const addresses = await writtenAddresses(service, headers);
        expect(addresses.length).toBeGreaterThanOrEqual(3);
        // The slash after the origin matters: without it, an expected port 80 would also accept an
        // address on port 8080.
        for (const address of addresses) expect(address.startsWith(`${expected}/`)).toBe(true);
        // The second call sends no altered headers, so equality covers the paths and the order of
        // the addresses too, not just their beginnings.
        expect(addresses).toEqual(await writtenAddresses(service, {}));
      });
    });

    // Among the refused values are a host without a scheme, a scheme other than http or https, and
    // an origin followed by a path or a query. Routes are appended to the origin, so anything
    // after the host would end up in the middle of every address.
    it.each([
      'quiz.example.org',
      'ftp://quiz.example.org',
      'https://quiz.example.org/app',
      'https://quiz.example.org?x=1',
      '',
    ])('refuses %p as a setting', (text) => {
      // The call is wrapped in a function so that `expect` can catch the exception. The text given
      // to `toThrow` need only occur in the message, which must therefore name the setting at
      // fault.
      expect(() => parsePublicOrigin(text)).toThrow('PUBLIC_ORIGIN');
    });
  });
});
