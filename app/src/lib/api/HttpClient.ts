import type { UploadProgress } from './sendWithProgress';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** Bytes sent as they are (a voice sample to a signed upload address), not as JSON. */
export interface RawBody {
  data: Blob | ArrayBuffer | Uint8Array<ArrayBuffer>;
  /** Sent as `Content-Type`; a signed address usually names the one it accepts. */
  contentType: string;
}

export type { UploadProgress };

export interface HttpRequest {
  method: HttpMethod;
  /** Appended to the client's base address. */
  path: string;
  /** An absolute address used instead of base address + `path` (a signed upload address). */
  url?: string;
  /** Query parameters for GET and DELETE, the JSON body for POST and PUT (unless `body` is given). */
  params?: Record<string, unknown>;
  /** A body that is not JSON; `params` then go into the query. */
  body?: RawBody;
  /** Called while the body goes out; the request is then sent with `XMLHttpRequest`, which reports it. */
  onUploadProgress?: UploadProgress;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/** Sends a request with upload progress; resolves with the response whatever its status. */
export type UploadLike = (url: string, init: RequestInit, onProgress: UploadProgress) => Promise<Response>;

/**
 * A client bound to one base address. It adds no headers, authentication or time-out of its own;
 * a request waits until the server answers, the transport fails or its signal aborts it.
 */
export class HttpClient {
  constructor(
    readonly baseUrl: string,
    private readonly fetchImpl: FetchLike = (input, init) => fetch(input, init),
    // The progress-reporting upload is fetched with the first sample upload, not with the first screen.
    private readonly uploadImpl: UploadLike = async (...args) => (await import('./sendWithProgress')).sendWithProgress(...args),
  ) {}

  /** Sends one request; resolves with the response whatever its status, rejects on transport failure. */
  send(request: HttpRequest): Promise<Response> {
    const { method, path, params, body, signal, onUploadProgress } = request;
    const headers: Record<string, string> = { ...request.headers };
    const hasContentType = () => Object.keys(headers).some((h) => h.toLowerCase() === 'content-type');
    let url = request.url ?? this.baseUrl.replace(/\/+$/, '') + path;
    let payload: BodyInit | undefined;
    if (body || method === 'GET' || method === 'DELETE') {
      const query = new URLSearchParams();
      for (const [key, value] of Object.entries(params ?? {})) query.append(key, String(value ?? ''));
      const text = query.toString();
      if (text) url += (url.includes('?') ? '&' : '?') + text;
    } else {
      payload = JSON.stringify(params ?? {});
      if (!hasContentType()) headers['Content-Type'] = 'application/json';
    }
    if (body) {
      payload = body.data;
      if (!hasContentType()) headers['Content-Type'] = body.contentType;
    }
    const init: RequestInit = { method, headers, body: payload, signal };
    return onUploadProgress ? this.uploadImpl(url, init, onUploadProgress) : this.fetchImpl(url, init);
  }
}
