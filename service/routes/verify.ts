/*
 * Serves an HTML page that tells whoever holds a certificate code whether it is genuine. The code
 * from the path is normalised first and looked up in the context's database second, and one
 * template renders the three outcomes: 400 for text that cannot be a code, 404 for a code without
 * a certificate, 200 for a match. The stylesheet and the policy header are built once at load, and
 * the header admits the stylesheet by its hash.
 */
import type { FastifyInstance } from 'fastify';
import { formatDay, groupCode } from '../certificate';
import { SOCIETY_NAME, verifiedCertificate } from '../domain/cme';
import type { ApiContext } from '../http/context';
import { cspHash, escapeHtml } from '../http/html';
import { CERTIFICATE_CODE_LENGTH, normaliseCertificateCode } from '../security/tokens';

/**
 * The hash in CSP is taken from this exact string, and page() puts it between the style tags
 * unchanged. Text added around it there, even a space, would make the browser refuse the styles.
 */
const style = `
body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f4f6f5; color: #1d2b2a; }
main { max-width: 520px; margin: 0 auto; background: #fff; padding: 24px; border-radius: 8px; }
h1 { font-size: 1.4rem; margin-top: 0; }
.genuine h1 { color: #1f6f5c; }
.refused h1 { color: #9b1c1c; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 8px 16px; margin: 16px 0 0; }
dt { font-weight: 600; }
dd { margin: 0; overflow-wrap: anywhere; }
.code { font-family: ui-monospace, monospace; overflow-wrap: anywhere; }
`;
// A page of text and nothing else: no script, no outside resource, never framed.
const CSP = `default-src 'none'; style-src ${cspHash(style)}; frame-ancestors 'none'; base-uri 'none'; form-action 'none'`;

/**
 * The title is escaped here, but body goes in as markup, so callers must escape each value they
 * build into it.
 */
function page(kind: 'genuine' | 'refused', title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${escapeHtml(title)} – ${escapeHtml(SOCIETY_NAME)}</title><style>${style}</style></head>
<body><main class="${kind}">
<h1>${escapeHtml(title)}</h1>
${body}
</main></body></html>`;
}

/**
 * `GET <path>/:code`: whether a code is that of a genuine certificate of this database and, if so, only the
 * member's name, the credits and the date. A wrong or withdrawn code gets one answer, whatever the code.
 */
export function verificationRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.get<{ Params: { code: string } }>(
    `${ctx.verificationPath}/:code`,
    { helmet: { contentSecurityPolicy: false } },
    async (request, reply) => {
      // Set before the first branch, so the 400 and 404 pages carry these headers too.
      reply
        .header('content-security-policy', CSP)
        // A withdrawn certificate must stop verifying at once, wherever the page was seen before.
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8');
      const code = normaliseCertificateCode(request.params.code);
      // Text of the wrong length or with a foreign character ends here, before the database is
      // asked for.
      if (!code)
        return reply
          .code(400)
          .send(
            page(
              'refused',
              'Not a certificate code',
              `<p>A certificate code is ${CERTIFICATE_CODE_LENGTH} letters and digits, as printed on the certificate.</p>`,
            ),
          );
      const checked = `<p>Code <span class="code">${escapeHtml(groupCode(code))}</span></p>`;
      const certificate = await verifiedCertificate((await ctx.database()).db, code);
      if (!certificate)
        return reply
          .code(404)
          .send(
            page(
              'refused',
              'Not a genuine certificate',
              `<p>No genuine ${escapeHtml(SOCIETY_NAME)} certificate has this code.</p>${checked}`,
            ),
          );
      // Only the number 1 takes the singular: 1 gives "1 CME credit", while 0 and 2 give "0 CME
      // credits" and "2 CME credits".
      const credits = `${certificate.credits} CME credit${certificate.credits === 1 ? '' : 's'}`;
      return reply.send(
        page(
          'genuine',
          'Genuine certificate',
          `<p>This is a genuine ${escapeHtml(SOCIETY_NAME)} certificate of CME credit.</p>${checked}
<dl><dt>Member</dt><dd>${escapeHtml(certificate.memberName)}</dd><dt>Credits</dt><dd>${escapeHtml(credits)}</dd><dt>Date</dt><dd>${escapeHtml(formatDay(certificate.date))}</dd></dl>`,
        ),
      );
    },
  );
}
