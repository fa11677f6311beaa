import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { isUnavailable } from '../db/database';
import { loggedPath } from './loggedPath';

/** A refusal whose text is meant for the member. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const SESSION_EXPIRED = 'Your session expired. Please log in again.';
export const DATABASE_UNAVAILABLE = 'The service cannot reach its database just now. Please try again in a moment.';
export const NOT_JSON = 'Send the request body as application/json.';

export const badRequest = (message: string) => new ApiError(400, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);
export const sessionExpired = () => new ApiError(401, SESSION_EXPIRED);

export function sendError(reply: FastifyReply, statusCode: number, error: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ status: 'error', error });
}

interface ValidationIssue {
  instancePath?: string;
  message?: string;
  params?: Record<string, unknown>;
}

function describeIssue(issue: ValidationIssue, where: string | undefined): string {
  const fromPath = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const field = fromPath || (where === 'body' ? 'body' : where === 'querystring' ? 'query' : 'request');
  const message = issue.message ?? 'is not valid';
  const detail = /received undefined$/.test(message) ? 'is required' : message.replace(/^Invalid input: /, '');
  return `Invalid ${field}: ${detail}`;
}

const fastifyClientErrors: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [400, 'The request body is too large.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body length is wrong.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, NOT_JSON],
};

export function errorHandler(logLine: (line: string) => void) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) return sendError(reply, error.statusCode, error.message);
    if (hasZodFastifySchemaValidationErrors(error)) {
      const first = error.validation[0] as ValidationIssue | undefined;
      return sendError(reply, 400, first ? describeIssue(first, error.validationContext) : 'Invalid request.');
    }
    // The pool reconnects by itself once the database is back; until then every such request says so. (A
    // socket error of the client's own, gone meanwhile, is not the database's.)
    if (isUnavailable(error) && !request.raw.socket.destroyed) {
      logLine(`unavailable ${request.method} ${loggedPath(request.url)} ${error.name}: ${error.message}`);
      return sendError(reply, 503, DATABASE_UNAVAILABLE);
    }
    const known = error.code ? fastifyClientErrors[error.code] : undefined;
    if (known) return sendError(reply, known[0], known[1]);
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return sendError(reply, error.statusCode, 'The request could not be understood.');
    }
    // Name and message only: no stack, no SQL, nothing from the request.
    logLine(`error ${request.method} ${loggedPath(request.url)} ${error.name}: ${error.message}`);
    return sendError(reply, 500, 'Something went wrong on our side. Please try again.');
  };
}

const clientErrors: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/**
 * Errors on a connection before any route runs: a request too slow to arrive (408) or one Node cannot
 * parse. The envelope is written straight to the socket, which is then closed; `written` hears of the
 * status first (for the audit of a request already under way on that socket).
 */
export function clientErrorHandler(logLine: (line: string) => void, written: (socket: Socket, status: number) => void) {
  return (error: Error & { code?: string }, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, text] = (error.code ? clientErrors[error.code] : undefined) ?? [
      400,
      'The request could not be understood.',
    ];
    // The code only: never the request's bytes.
    logLine(`client error ${status} ${error.code ?? error.name}`);
    written(socket, status);
    writeAndClose(socket, status, text);
  };
}

export const REQUEST_TIMEOUT = clientErrors.ERR_HTTP_REQUEST_TIMEOUT!;

/** Writes the error envelope straight to the socket, for a request no route will answer, and closes it. */
export function writeAndClose(socket: Socket, status: number, text: string): void {
  if (socket.writable) {
    const body = JSON.stringify({ status: 'error', error: text });
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
