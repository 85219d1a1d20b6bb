import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { Metrics } from './Metrics.js';
import { serveMetrics } from './serveMetrics.js';

describe('serveMetrics', () => {
  it('answers GET /metrics with the bearer token only, and nothing else', async () => {
    const metrics = new Metrics({ queueDepth: () => 3, engineUp: () => false });
    const server = await serveMetrics(metrics, 'token', '127.0.0.1', 0);
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      expect((await fetch(`${base}/metrics`)).status).toBe(401);
      expect((await fetch(`${base}/other`, { headers: { authorization: 'Bearer token' } })).status).toBe(404);
      const text = await (await fetch(`${base}/metrics`, { headers: { authorization: 'Bearer token' } })).text();
      expect(text).toContain('talvessa_voice_queue_depth 3');
      expect(text).toContain('talvessa_voice_engine_up 0');
    } finally {
      server.close();
    }
  });
});
