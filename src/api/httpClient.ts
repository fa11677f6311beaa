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

  /**
   * Runs one exchange with the time-out: past it the request is aborted and fails as one without a reply.
   * The race ends the wait even where a platform's fetch does not honour the abort.
   */
  async function timed<T>(exchange: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new HttpError(timeoutMessage(timeoutMs)));
      }, timeoutMs);
    });
    try {
      return await Promise.race([exchange(controller.signal), timedOut]);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError(error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
  }

  const failed = (reply: HttpReply) => new HttpError(`Request failed with status code ${reply.status}`, reply);

  async function send(method: 'GET' | 'POST', url: string, extra: Record<string, string> | undefined, body?: unknown) {
    const init: RequestInit = { method, headers: { Accept: ACCEPT, ...headers, ...extra } };
    if (method === 'POST') {
      init.headers = { ...init.headers, 'Content-Type': 'application/json' };
      init.body = JSON.stringify(body ?? {});
    }
    const reply = await timed(async (signal): Promise<HttpReply> => {
      const response = await fetch(url, { ...init, signal });
      return { status: response.status, data: parseBody(await response.text()) };
    });
    if (reply.status < 200 || reply.status >= 300) throw failed(reply);
    return reply;
  }

  async function sendForFile(url: string, extra: Record<string, string> | undefined): Promise<FileReply> {
    const reply = await timed(async (signal): Promise<FileReply | HttpReply> => {
      const response = await fetch(url, { method: 'GET', headers: { Accept: '*/*', ...headers, ...extra }, signal });
      if (!response.ok) return { status: response.status, data: parseBody(await response.text()) };
      return {
        status: response.status,
        bytes: new Uint8Array(await response.arrayBuffer()),
        type: response.headers.get('content-type') ?? '',
        fileName: fileNameOf(response.headers.get('content-disposition')),
      };
    });
    if (!('bytes' in reply)) throw failed(reply);
    return reply;
  }

  return {
    get: (path, options) => send('GET', withQuery(joinURL(baseURL, path), options?.params), options?.headers),
    post: (path, body, options) => send('POST', joinURL(baseURL, path), options?.headers, body),
    getFile: (path, options) => sendForFile(withQuery(joinURL(baseURL, path), options?.params), options?.headers),
  };
}
