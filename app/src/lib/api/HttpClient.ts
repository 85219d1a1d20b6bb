export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpRequest {
  method: HttpMethod;
  path: string;
  /** Query parameters for GET and DELETE, the JSON body for POST and PUT. */
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/**
 * A client bound to one base address. It adds no headers, authentication or time-out of its own;
 * a request waits until the server answers, the transport fails or its signal aborts it.
 */
export class HttpClient {
  constructor(
    readonly baseUrl: string,
    private readonly fetchImpl: FetchLike = (input, init) => fetch(input, init),
  ) {}

  /** Sends one request; resolves with the response whatever its status, rejects on transport failure. */
  send(request: HttpRequest): Promise<Response> {
    const { method, path, params, signal } = request;
    const headers: Record<string, string> = { ...request.headers };
    let url = this.baseUrl.replace(/\/+$/, '') + path;
    let body: string | undefined;
    if (method === 'GET' || method === 'DELETE') {
      const query = new URLSearchParams();
      for (const [key, value] of Object.entries(params ?? {})) query.append(key, String(value ?? ''));
      const text = query.toString();
      if (text) url += (url.includes('?') ? '&' : '?') + text;
    } else {
      body = JSON.stringify(params ?? {});
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
    }
    return this.fetchImpl(url, { method, headers, body, signal });
  }
}
