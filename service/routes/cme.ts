/*
 * Gives a member their CME record as JSON and the certificate of a single claim as a PDF download.
 * Both routes take the member from the session and pass that ID to the lookup along with the
 * database. A certificate is looked up, checked for withdrawal and only then rendered.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { certificateFileName, renderCertificate } from '../certificate';
import { certificateOf, cmeRecordOf, SOCIETY_NAME } from '../domain/cme';
import { authOf, requestDay, type ApiContext } from '../http/context';
import { conflict, notFound } from '../http/errors';
import { id, impersonation } from '../http/schemas';

const recordQuery = z.object({ ...impersonation });
/**
 * The claim comes from the query string, so a plain GET link can name it.
 */
const certificateQuery = z.object({ ...impersonation, claimID: id });

export function cmeRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.get('/cme/record', { schema: { querystring: recordQuery } }, async (request) => {
    const auth = authOf(request);
    const { db } = await ctx.database();
    return { status: 'success', record: await cmeRecordOf(db, auth.userId, requestDay(ctx, request).today) };
  });

  // The member's own claims only: another member's claim is unknown here, like one that does not exist.
  api.get('/cme/certificate', { schema: { querystring: certificateQuery } }, async (request, reply) => {
    const auth = authOf(request);
    const { db } = await ctx.database();
    // The session's user ID goes into the lookup beside the claim ID, so the claim ID alone does
    // not select a certificate.
    const certificate = await certificateOf(db, auth.userId, request.query.claimID);
    if (!certificate) throw notFound('There is no such claim.');
    // Tested before rendering, so a withdrawn certificate yields a 409 and no PDF, apart from the
    // 404 for an unknown claim.
    if (certificate.revoked) throw conflict('This certificate has been withdrawn.');
    // The named fields follow the spread, so they win over any of the same name in the
    // certificate.
    const pdf = await renderCertificate({
      ...certificate,
      society: SOCIETY_NAME,
      verifyUrl: `${ctx.origin()}${ctx.verificationPath}/${certificate.code}`,
      now: ctx.now(),
    });
    return reply
      .header('content-disposition', `attachment; filename="${certificateFileName(certificate)}"`)
      .type('application/pdf')
      .send(pdf);
  });
}
