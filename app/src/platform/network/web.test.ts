import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebNetwork } from './web';

afterEach(() => vi.unstubAllGlobals());

describe('WebNetwork.probe', () => {
  it.each([
    ['an answer of any status', () => Promise.resolve(new Response('', { status: 503 })), true],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s → %s', async (_case, fetchImpl, expected) => {
    vi.stubGlobal('fetch', vi.fn(fetchImpl));
    await expect(new WebNetwork().probe('http://x/health')).resolves.toBe(expected);
  });

  it('asks past every cache', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('')));
    vi.stubGlobal('fetch', fetch);
    await new WebNetwork().probe('http://x/health');
    expect(fetch).toHaveBeenCalledWith('http://x/health', expect.objectContaining({ cache: 'no-store' }));
  });

  it('passes other failures on', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new DOMException('aborted', 'AbortError'))));
    await expect(new WebNetwork().probe('http://x/health')).rejects.toThrow('aborted');
  });
});

describe('WebNetwork.probe with a time limit', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up on an address that never answers with a TimeoutError', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)))));
    const probe = new WebNetwork().probe('http://x/health', { timeoutMs: 5000 });
    const settled = expect(probe).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(5000);
    await settled;
  });
});
