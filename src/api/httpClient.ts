/** A reply as the endpoints read it: the HTTP status and the body, parsed when it is JSON. */
export interface HttpReply {
  status: number;
  data: unknown;
}

export interface HttpClient {
  get(
    path: string,
    options?: { headers?: Record<string, string>; params?: Record<string, unknown> },
  ): Promise<HttpReply>;
  post(path: string, body: unknown, options?: { headers?: Record<string, string> }): Promise<HttpReply>;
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
}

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

/**
 * A thin client over `fetch` with a base URL and default headers. It sets no time-out of its own, and
 * its failures carry only a message and the reply, never the request's headers or body.
 */
export function createHttpClient({ baseURL, headers: defaults }: HttpClientOptions): HttpClient {
  const headers = { ...defaults };

  async function send(method: 'GET' | 'POST', url: string, extra: Record<string, string> | undefined, body?: unknown) {
    const init: RequestInit = { method, headers: { Accept: ACCEPT, ...headers, ...extra } };
    if (method === 'POST') {
      init.headers = { ...init.headers, 'Content-Type': 'application/json' };
      init.body = JSON.stringify(body ?? {});
    }
    let reply: HttpReply;
    try {
      const response = await fetch(url, init);
      reply = { status: response.status, data: parseBody(await response.text()) };
    } catch (error) {
      throw new HttpError(error instanceof Error ? error.message : String(error));
    }
    if (reply.status < 200 || reply.status >= 300) {
      throw new HttpError(`Request failed with status code ${reply.status}`, reply);
    }
    return reply;
  }

  return {
    get: (path, options) => send('GET', withQuery(joinURL(baseURL, path), options?.params), options?.headers),
    post: (path, body, options) => send('POST', joinURL(baseURL, path), options?.headers, body),
  };
}
