import path from 'node:path';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { ensureOnboardingDemos } from './voice/index.js';

const config = loadConfig();
const app = await buildApp(config);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ host: config.host, port: config.port });

// The onboarding demos are made once, in the background; until they exist their addresses answer 404.
ensureOnboardingDemos(app.voice, path.join(config.dataDir, 'onboarding')).catch((error: unknown) => {
  app.log.error({ err: error }, 'onboarding: demo audio could not be made');
});
