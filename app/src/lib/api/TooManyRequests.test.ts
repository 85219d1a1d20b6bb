import { describe, expect, it } from 'vitest';
import { exchange } from './backendRequest';
import type { HttpClient } from './HttpClient';
import { retryAfterSeconds, TooManyRequests } from './TooManyRequests';

const NOW = Date.UTC(2026, 4, 4, 10, 0, 0);

describe('a refusal for now', () => {
  it.each([
    ['1800', 1800],
    [' 60 ', 60],
    ['Mon, 04 May 2026 10:30:00 GMT', 1800],
    ['Mon, 04 May 2026 09:00:00 GMT', 0],
    ['soon', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads Retry-After %j as %j seconds', (value, seconds) => {
    expect(retryAfterSeconds(value, NOW)).toBe(seconds);
  });

  it('reaches the start-up as the cause of its "err", with the server’s Retry-After', async () => {
    const client = { send: async () => new Response('{"status":"0"}', { status: 429, headers: { 'retry-after': '1799' } }) } as unknown as HttpClient;
    const failure = await exchange(client, { method: 'POST', path: '/members' }, () => 'decoded', () => 'empty', { isStartup: true }).catch((e: unknown) => e);
    expect((failure as Error).message).toBe('err');
    expect(TooManyRequests.within(failure)?.retryAfterSeconds).toBe(1799);
    expect(TooManyRequests.within(new Error('err', { cause: new Error('http 500') }))).toBeUndefined();
    // Outside the start-up a refusal completes with the empty answer, as every failure does.
    expect(await exchange(client, { method: 'POST', path: '/members' }, () => 'decoded', () => 'empty')).toBe('empty');
  });
});
