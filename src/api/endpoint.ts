import type { DownloadedFile } from './cmeTypes';
import { HttpError, type HttpClient } from './httpClient';
import { isRecord, isSuccessReply } from './serviceReply';

export type QueryValue = string | number | boolean | null | undefined;

export interface EndpointCall {
  method: 'GET' | 'POST';
  path: string;
  /** Session token for the `token` header; login and settings send none. */
  token?: string | null;
  /** Query parameters for GET, JSON body for POST; absent values are left out. */
  input?: Record<string, unknown>;
  /** Fixed text the failure warning starts with. */
  warning: string;
  /** Login and specialties log only the failure reply's body. */
  logBodyOnly?: boolean;
  /**
   * An operation the app can do without: a 404 (a service from before it) comes back as this failure
   * marked `unsupported`, so the caller leaves the feature out rather than reporting an error.
   */
  optional?: boolean;
  /** Reshapes a successful reply body in place. */
  shape?: (body: Record<string, any>) => Record<string, any> | null;
}

function withoutAbsent(input: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(input ?? {})) {
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
}

// Only what helps diagnose the failure; the request's headers and body (the token, a password) never
// reach the log.
export function describeFailure(error: unknown): string {
  if (error instanceof HttpError) {
    return JSON.stringify({
      message: error.message,
      status: error.response?.status ?? null,
      body: error.response?.data ?? null,
    });
  }
  return JSON.stringify({ message: error instanceof Error ? error.message : String(error) });
}

/**
 * The one way every endpoint reaches the service. Never throws: a failure reply's body (the service's
 * error envelope) or nothing comes back instead, and an empty or non-JSON success reply gives null.
 */
export async function callEndpoint<T = Record<string, any>>(
  client: HttpClient,
  call: EndpointCall,
): Promise<T | null | undefined> {
  const headers = call.token ? { token: call.token } : undefined;
  const input = withoutAbsent(call.input);
  try {
    const response =
      call.method === 'GET'
        ? await client.get(call.path, { headers, params: input })
        : await client.post(call.path, input, { headers });
    const body: unknown = response.data;
    if (!isRecord(body)) return null;
    return (call.shape ? call.shape(body) : body) as T | null;
  } catch (error) {
    const replyBody = error instanceof HttpError ? error.response?.data : undefined;
    if (call.optional && error instanceof HttpError && error.response?.status === 404) {
      console.info(`${call.path} is not offered by this service`);
      return { status: 'error', error: 'unsupported', unsupported: true } as T;
    }
    const description = call.logBodyOnly ? JSON.stringify(replyBody ?? null) : describeFailure(error);
    console.warn(call.warning + description);
    if (replyBody === undefined || replyBody === '') return undefined;
    return (isRecord(replyBody) ? replyBody : null) as T | null;
  }
}

export interface FileEndpointCall {
  path: string;
  token?: string | null;
  input?: Record<string, unknown>;
  warning: string;
  /** The type the file must have (a reply of another type is a failure), e.g. "application/pdf". */
  type: string;
  /** The name to save it under when the reply gives none. */
  fallbackName: string;
}

export type FileEndpointReply = { status: 'success'; file: DownloadedFile } | Record<string, any>;

/** As `callEndpoint`, for a GET whose success is a file: `{status: "success", file}`, the failure's envelope or nothing. */
export async function callFileEndpoint(
  client: HttpClient,
  call: FileEndpointCall,
): Promise<FileEndpointReply | null | undefined> {
  const headers = call.token ? { token: call.token } : undefined;
  try {
    const reply = await client.getFile(call.path, { headers, params: withoutAbsent(call.input) });
    const type = reply.type.split(';')[0]!.trim().toLowerCase();
    if (type !== call.type) {
      console.warn(call.warning + JSON.stringify({ message: `the reply is ${type || 'untyped'}, not ${call.type}` }));
      return null;
    }
    return { status: 'success', file: { name: reply.fileName ?? call.fallbackName, type, bytes: reply.bytes } };
  } catch (error) {
    console.warn(call.warning + describeFailure(error));
    const replyBody = error instanceof HttpError ? error.response?.data : undefined;
    if (replyBody === undefined || replyBody === '') return undefined;
    return isRecord(replyBody) ? replyBody : null;
  }
}

/** The file of a `callFileEndpoint` success; null for any other reply. */
export function replyFile(reply: unknown): DownloadedFile | null {
  if (!isSuccessReply(reply) || !isRecord(reply.file)) return null;
  const { name, type, bytes } = reply.file;
  return typeof name === 'string' && typeof type === 'string' && bytes instanceof Uint8Array
    ? { name, type, bytes }
    : null;
}
