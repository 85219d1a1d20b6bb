/** One answer of the console's API: the HTTP status and the JSON body (`message` on a refusal). */
export interface ConsoleAnswer<T> {
  ok: boolean;
  status: number;
  data: T & { message?: string };
}

let csrfToken = '';

/** The token every change carries in `X-CSRF-Token`; handed out with the session. */
export function setCsrfToken(token: string): void {
  csrfToken = token;
}

/** Calls `/console/api/<path>` with the session cookie; a change carries the CSRF token. */
export async function consoleApi<T = Record<string, unknown>>(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown): Promise<ConsoleAnswer<T>> {
  const headers: Record<string, string> = {};
  if (method !== 'GET') {
    headers['content-type'] = 'application/json';
    headers['x-csrf-token'] = csrfToken;
  }
  try {
    const res = await fetch(`/console/api/${path}`, { method, headers, credentials: 'same-origin', body: method === 'GET' ? undefined : JSON.stringify(body ?? {}) });
    const data = (await res.json().catch(() => ({ message: `HTTP ${res.status}` }))) as ConsoleAnswer<T>['data'];
    return { ok: res.ok, status: res.status, data };
  } catch {
    return { ok: false, status: 0, data: { message: 'The server cannot be reached.' } as ConsoleAnswer<T>['data'] };
  }
}

/** A time of the API (ms since 1970) as the operator reads it. */
export function formatTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '—';
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19) + ' UTC';
}
