/** An answer of the service that is not a success; `status` 0 when it never answered. */
export class ServiceError extends Error {
  override readonly name = 'ServiceError';
  constructor(
    message: string,
    readonly status: number,
    /** The service did not answer at all (refused, reset, timed out before the answer): it may be down. */
    readonly unreachable = false,
    /** The body of an error answer, as text (a refusal's reason). */
    readonly detail = '',
  ) {
    super(message);
  }
}

export interface ServiceAnswer {
  body: Uint8Array;
  contentType: string;
  headers: Headers;
}

/** What one request may ask of `callService` beyond the request itself. */
export interface CallExtras {
  /** A 5xx that says it will not get better when asked again (a lost speaker, an unknown language): failed at once. */
  final?: (error: ServiceError) => boolean;
  /**
   * A streamed answer: the time limit applies to each wait for more of it, not to the whole answer, and `onChunk`
   * sees the bytes as they arrive.
   */
  idle?: boolean;
  onChunk?: (chunk: Uint8Array) => void;
}

export interface CallOptions {
  fetch: typeof fetch;
  /** Covers waiting for the answer and reading it. */
  timeoutMs: number;
  /** Further attempts after a 5xx or a refused connection, with doubling waits from `backoffMs`. */
  retries: number;
  backoffMs: number;
  /** Aborted when the engine closes. */
  signal: AbortSignal;
}

const wait = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => (clearTimeout(timer), reject(signal.reason)), { once: true });
  });

async function readBody(response: Response, extras: CallExtras, restart: () => void): Promise<Uint8Array> {
  if (!extras.idle || !response.body) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    restart();
    chunks.push(value);
    length += value.length;
    extras.onChunk?.(value);
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * One request to the service, answered as its body. Retried only while nothing of an answer arrived (a 5xx, a refused
 * connection); a time limit or a break while the answer streams fails at once, since the service may still be busy
 * with it. A time limit means a busy server, not a missing one: only a request that never reached it is `unreachable`.
 */
export async function callService(url: string, init: RequestInit, options: CallOptions, extras: CallExtras = {}): Promise<ServiceAnswer> {
  const what = `${init.method ?? 'GET'} ${new URL(url).pathname}`;
  for (let attempt = 0; ; attempt++) {
    if (options.signal.aborted) throw new ServiceError(`voice service: ${what}: the engine is closed`, 0);
    const controller = new AbortController();
    const stop = () => controller.abort(options.signal.reason);
    options.signal.addEventListener('abort', stop, { once: true });
    const timeUp = () => controller.abort(new ServiceError(`voice service: ${what} timed out after ${options.timeoutMs} ms (the server is busy or stuck)`, 0));
    let timer = setTimeout(timeUp, options.timeoutMs);
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(timeUp, options.timeoutMs);
    };
    let retry: ServiceError | undefined;
    try {
      let response: Response;
      try {
        response = await options.fetch(url, { ...init, signal: controller.signal });
      } catch (error) {
        if (controller.signal.aborted) throw controller.signal.reason instanceof Error ? controller.signal.reason : new ServiceError(`voice service: ${what} aborted`, 0);
        retry = new ServiceError(`voice service: ${what} failed: ${(error as Error).message}`, 0, true);
      }
      if (!retry) {
        const r = response!;
        if (r.status >= 500) {
          const detail = await r.text().catch(() => '');
          retry = new ServiceError(`voice service: ${what} answered HTTP ${r.status}${detail ? `: ${detail.slice(0, 200)}` : ''}`, r.status, false, detail);
          if (extras.final?.(retry)) throw retry;
        } else if (!r.ok) {
          const detail = await r.text().catch(() => '');
          throw new ServiceError(`voice service: ${what} answered HTTP ${r.status}${detail ? `: ${detail.slice(0, 200)}` : ''}`, r.status, false, detail);
        } else {
          try {
            return { body: await readBody(r, extras, restart), contentType: r.headers.get('content-type') ?? '', headers: r.headers };
          } catch (error) {
            const reason = controller.signal.aborted ? controller.signal.reason : error;
            throw reason instanceof ServiceError ? reason : new ServiceError(`voice service: ${what}: the answer broke off`, r.status);
          }
        }
      }
    } finally {
      clearTimeout(timer);
      options.signal.removeEventListener('abort', stop);
    }
    if (attempt >= options.retries) throw retry;
    await wait(options.backoffMs * 2 ** attempt, options.signal);
  }
}

export interface CallerOptions {
  baseUrl: string;
  /** Sent as a bearer token when set; never logged. */
  apiKey: string;
  /** One request's limit, answer included; two minutes unless set. */
  timeoutMs?: number;
  /** Further attempts after a 5xx or a refused connection (2), the first wait between them (0.5 s). */
  retries?: number;
  backoffMs?: number;
  fetch?: typeof fetch;
}

/** Requests to paths at the service's address with its key, stopped when `signal` aborts. */
export function serviceCaller(service: CallerOptions, signal: AbortSignal): (path: string, init: RequestInit, extras?: CallExtras) => Promise<ServiceAnswer> {
  const base = service.baseUrl.replace(/\/+$/, '');
  const options = { fetch: service.fetch ?? fetch, timeoutMs: service.timeoutMs ?? 120_000, retries: service.retries ?? 2, backoffMs: service.backoffMs ?? 500, signal };
  const auth: Record<string, string> = service.apiKey ? { authorization: `Bearer ${service.apiKey}` } : {};
  return (path, init, extras) => callService(`${base}${path}`, { ...init, headers: { ...(init.headers as Record<string, string>), ...auth } }, options, extras);
}
