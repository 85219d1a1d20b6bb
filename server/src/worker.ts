import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { serveMetrics } from './metrics/serveMetrics.js';

// A synthesis worker: it takes speech jobs from the queue on the shared PostgreSQL database and answers no requests.
const config = loadConfig();
if (!config.database.url) {
  console.error('worker: set DATABASE_URL to the PostgreSQL database the server processes share');
  process.exit(1);
}
config.jobs.take = true;
const app = await buildApp(config);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Running jobs finish first (the queue waits for them), then the process ends.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.ready();
// A worker answers no requests; with METRICS_TOKEN and METRICS_PORT its metrics get a listener of their own.
const metricsPort = Number(process.env.METRICS_PORT);
if (config.metricsToken && metricsPort > 0) {
  const metricsServer = await serveMetrics(app.metrics, config.metricsToken, config.host, metricsPort);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void metricsServer.close());
  app.log.info(`worker: metrics on port ${metricsPort}`);
}
app.log.info(`worker: taking voice jobs (${config.jobs.concurrency || config.limits.synthesesAtOnce} at once)`);
