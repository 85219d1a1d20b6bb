/** The server refused a request for now (HTTP 429); `retryAfterSeconds` is its `Retry-After`, when it sent one. */
export class TooManyRequests extends Error {
  constructor(readonly retryAfterSeconds: number | undefined) {
    super('http 429');
    this.name = 'TooManyRequests';
  }

  /** The refusal behind an error, following its causes (the start-up wraps request failures in "err"). */
  static within(error: unknown): TooManyRequests | undefined {
    for (let e = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
      if (e instanceof TooManyRequests) return e;
    }
    return undefined;
  }
}

/** A `Retry-After` value in seconds: a number of seconds or an HTTP date; undefined when absent or unreadable. */
export function retryAfterSeconds(value: string | null, now = Date.now()): number | undefined {
  if (!value) return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}
