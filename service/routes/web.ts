/*
 * Registers the browser-facing routes: certificate verification for each given context, a small
 * survey page, the pictures, and the built web app or a plain notice in its place. The survey page
 * reports back to its embedder: a button press calls finish, which swaps the buttons for the
 * thanks, then posts the result to the React Native WebView if there is one, else to the parent
 * window when its origin can be found. Its policy header carries hashes of the same script and
 * style strings that the page embeds.
 */
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { picturePng } from '../pictures';
import type { ApiContext } from '../http/context';
import { cspHash, escapeHtml } from '../http/html';
import { cacheStaticFile } from '../http/security';
import { verificationRoutes } from './verify';

/**
 * Letters, digits, underscore and hyphen, 1 to 64 of them; anything else gets the 404 below.
 */
const SURVEY_CODE = /^[A-Za-z0-9_-]{1,64}$/;

// The page tells the page that embeds it (an iframe on web, a WebView on phones) how the survey
// ended. It posts only to the embedding origin, never to "*".
const surveyScript = `
(function () {
  function embedder() {
    if (window.location.ancestorOrigins && window.location.ancestorOrigins.length) return window.location.ancestorOrigins[0];
    try { return document.referrer ? new URL(document.referrer).origin : null; } catch (e) { return null; }
  }
  function finish(message) {
    document.getElementById('actions').hidden = true;
    document.getElementById('done').hidden = false;
    if (window.ReactNativeWebView) { window.ReactNativeWebView.postMessage(JSON.stringify(message)); return; }
    var target = embedder();
    if (window.parent !== window && target) window.parent.postMessage(message, target);
  }
  // The choices show only once they answer: a press before this script ran would be lost.
  document.getElementById('actions').hidden = false;
  document.getElementById('complete').addEventListener('click', function () {
    finish({ respondent: { completion_status: 'completed' } });
  });
  document.getElementById('cancel').addEventListener('click', function () {
    finish({ error: 'The evaluation was cancelled.' });
  });
})();
`;
/**
 * Leave #actions and #done without a display rule: one would override the hidden attribute that
 * the script switches.
 */
const surveyStyle = `
body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f4f6f5; color: #1d2b2a; }
main { max-width: 480px; margin: 0 auto; background: #fff; padding: 24px; border-radius: 8px; }
h1 { font-size: 1.3rem; }
button { display: block; width: 100%; padding: 14px; margin-top: 12px; font-size: 1rem; border-radius: 6px; border: 1px solid #1f6f5c; }
#complete { background: #1f6f5c; color: #fff; }
#cancel { background: #fff; color: #1f6f5c; }
`;
/**
 * A function because the allowed origins arrive with the route options. With an empty list only
 * 'self' may frame the page.
 */
const surveyCsp = (frameAncestors: string[]) =>
  `default-src 'none'; script-src ${cspHash(surveyScript)}; style-src ${cspHash(surveyStyle)}; frame-ancestors 'self' ${frameAncestors.join(' ')}; base-uri 'none'; form-action 'none'`;

/**
 * The script comes last in the body because it looks up the buttons as soon as it runs. Both
 * blocks start hidden, so without the script neither shows.
 */
function surveyPage(code: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>CME evaluation</title><style>${surveyStyle}</style></head>
<body><main>
<h1>CME evaluation</h1>
<p>Survey ${escapeHtml(code)}. Please confirm that you have reviewed this activity and its learning objectives.</p>
<div id="actions" hidden><button id="complete" type="button">Complete the evaluation</button><button id="cancel" type="button">Cancel</button></div>
<p id="done" hidden>Thank you. You can close this page.</p>
</main><script>${surveyScript}</script></body></html>`;
}

export async function webRoutes(
  app: FastifyInstance,
  options: { webDir?: string; frameAncestors: string[]; verification: ApiContext[] },
): Promise<void> {
  // Each context needs its own verificationPath, since Fastify throws when the same route is
  // registered twice.
  for (const ctx of options.verification) verificationRoutes(app, ctx);

  // Its own policy below: framed only by the app's own origins, with its inline script and style by hash.
  app.get<{ Params: { code: string } }>(
    '/survey/:code',
    { helmet: { contentSecurityPolicy: false, xFrameOptions: false } },
    async (request, reply) => {
      if (!SURVEY_CODE.test(request.params.code))
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
      return reply
        .header('content-security-policy', surveyCsp(options.frameAncestors))
        .type('text/html; charset=utf-8')
        .send(surveyPage(request.params.code));
    },
  );

  app.get<{ Params: { file: string } }>('/assets/pictures/:file', async (request, reply) => {
    // "ct-hyperdense.png" yields "ct-hyperdense"; capitals, slashes, further dots or a name over
    // 40 characters give no match, and so the same 404 as an unknown picture.
    const match = /^([a-z0-9-]{1,40})\.png$/.exec(request.params.file);
    const png = match ? picturePng(match[1]!) : undefined;
    if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
    // 86400 seconds is one day, so a picture changed under the same name can stay stale in caches
    // that long.
    return (
      reply
        .header('cache-control', 'public, max-age=86400')
        // The Expo dev server, on another origin, shows these pictures too.
        .header('cross-origin-resource-policy', 'cross-origin')
        .type('image/png')
        .send(png)
    );
  });

  if (options.webDir) {
    // With cacheControl off the plugin writes no Cache-Control of its own, which leaves that
    // header to the setHeaders callback.
    await app.register(fastifyStatic, {
      root: options.webDir,
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: cacheStaticFile,
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          'The web app has not been built yet. Run `npx expo export --platform web` in the repository, then restart the service.\n',
        ),
    );
  }
}
