import http from 'node:http';
import { secretsEqual } from '../keys/cipher.js';
import type { Metrics } from './Metrics.js';

/**
 * A listener of its own for a process that answers no requests (the voice worker): GET /metrics with the same bearer
 * token, nothing else.
 */
export function serveMetrics(metrics: Metrics, token: string, host: string, port: number): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' || request.url !== '/metrics') return void response.writeHead(404).end();
    if (!secretsEqual(request.headers.authorization ?? '', `Bearer ${token}`)) return void response.writeHead(401, { 'www-authenticate': 'Bearer' }).end();
    metrics.registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': metrics.registry.contentType, 'cache-control': 'no-store' }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
