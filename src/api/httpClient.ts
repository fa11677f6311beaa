/** A reply as the endpoints read it: the HTTP status and the body, parsed when it is JSON. */
export interface HttpReply {
  status: number;
  data: unknown;
}

/** A file as a successful reply carries it: its bytes, its type and the name the service gave it. */
export interface FileReply {
  status: number;
  bytes: Uint8Array;
  type: string;
  fileName: string | null;
}

type GetOptions = { headers?: Record<string, string>; params?: Record<string, unknown> };

export interface HttpClient {
  get(path: string, options?: GetOptions): Promise<HttpReply>;
  post(path: string, body: unknown, options?: { headers?: Record<string, string> }): Promise<HttpReply>;
  /** A GET whose successful reply is a file; a failure reply is read as any other (its envelope). */
  getFile(path: string, options?: GetOptions): Promise<FileReply>;
}

/** A reply outside 2xx (with `response`), or no reply at all (without). */
export class HttpError extends Error {
  readonly response?: HttpReply;

  constructor(message: string, response?: HttpReply) {
    super(message);
    this.name = 'HttpError';
    this.response = response;
  }
}

export interface HttpClientOptions {
  baseURL: string;
  headers: Record<string, string>;
  /** The longest a request may wait for its whole reply, body included. */
  timeoutMs: number;
}

/** The failure of a request that had no reply within its time-out. */
export const timeoutMessage = (timeoutMs: number) => `The service did not answer within ${timeoutMs} ms`;

const ACCEPT = 'application/json, text/plain, */*';

function joinURL(baseURL: string, path: string): string {
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value !== undefined && value !== null) query.append(key, String(value));
  }
  const text = query.toString();
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url;
}

// A body that is not JSON (an HTML error page, nothing at all) is handed on as its text.
function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The file name a reply's Content-Disposition gives, kept to characters safe in any file system. */
export function fileNameOf(disposition: string | null): string | null {
  const match = disposition ? /filename="?([^";]+)"?/i.exec(disposition) : null;
  const name = match?.[1]?.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return name ? name.slice(0, 120) : null;
}

/**
 * A thin client over `fetch` with a base URL, default headers and a time-out: a request that has no whole
 * reply in time fails as one that got no reply at all. Its failures carry only a message and the reply,
 * never the request's headers or body.
 */
export function createHttpClient({ baseURL, headers: defaults, timeoutMs }: HttpClientOptions): HttpClient {
  const headers = { ...defaults };

  async function exchange(url: string, init: RequestInit): Promise<HttpReply> {
    const response = await fetch(url, init);
    return { status: response.status, data: parseBody(await response.text()) };
  }

  async function send(method: 'GET' | 'POST', url: string, extra: Record<string, string> | undefined, body?: unknown) {
    const controller = new AbortController();
    const init: RequestInit = {
      method,
      headers: { Accept: ACCEPT, ...headers, ...extra },
      signal: controller.signal,
    };
    if (method === 'POST') {
      init.headers = { ...init.headers, 'Content-Type': 'application/json' };
      init.body = JSON.stringify(body ?? {});
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race ends the wait even where a platform's fetch does not honour the abort.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new HttpError(timeoutMessage(timeoutMs)));
      }, timeoutMs);
    });
    let reply: HttpReply;
    try {
      reply = await Promise.race([exchange(url, init), timedOut]);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError(error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
    if (reply.status < 200 || reply.status >= 300) {
      throw new HttpError(`Request failed with status code ${reply.status}`, reply);
    }
    return reply;
  }

  async function sendForFile(url: string, extra: Record<string, string> | undefined): Promise<FileReply> {
    let response: Response;
    let bytes: Uint8Array | undefined;
    let failure: HttpReply | undefined;
    try {
      response = await fetch(url, { method: 'GET', headers: { Accept: '*/*', ...headers, ...extra } });
      if (response.ok) bytes = new Uint8Array(await response.arrayBuffer());
      else failure = { status: response.status, data: parseBody(await response.text()) };
    } catch (error) {
      throw new HttpError(error instanceof Error ? error.message : String(error));
    }
    if (failure) throw new HttpError(`Request failed with status code ${failure.status}`, failure);
    return {
      status: response.status,
      bytes: bytes!,
      type: response.headers.get('content-type') ?? '',
      fileName: fileNameOf(response.headers.get('content-disposition')),
    };
  }

  return {
    get: (path, options) => send('GET', withQuery(joinURL(baseURL, path), options?.params), options?.headers),
    post: (path, body, options) => send('POST', joinURL(baseURL, path), options?.headers, body),
    getFile: (path, options) => sendForFile(withQuery(joinURL(baseURL, path), options?.params), options?.headers),
  };
}
