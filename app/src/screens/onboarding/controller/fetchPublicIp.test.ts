import { describe, expect, it } from 'vitest';
import { fetchPublicIp } from './fetchPublicIp';

describe('fetchPublicIp', () => {
  it.each([
    ['a 200 answer, trimmed', async () => new Response(' 203.0.113.7\n', { status: 200 }), '203.0.113.7'],
    ['another status', async () => new Response('203.0.113.7', { status: 503 }), ''],
    ['a transport failure', async () => Promise.reject(new TypeError('offline')), ''],
  ])('gives the right text for %s', async (_, answer, expected) => {
    const urls: string[] = [];
    const ip = await fetchPublicIp('https://ip.example.test/', async (url) => {
      urls.push(url);
      return answer();
    });
    expect(ip).toBe(expected);
    expect(urls).toEqual(['https://ip.example.test']);
  });
});
