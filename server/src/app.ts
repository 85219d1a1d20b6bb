import Fastify, { type FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { ServerConfig } from './config.js';
import { envelopeErrorHandler } from './lib/envelope.js';
import { addressKey, clientAddress } from './lib/clientAddress.js';
import { limitConnectionsPerAddress } from './lib/connectionLimits.js';
import { redactUrl } from './lib/redactUrl.js';
import { RelayTokens } from './keys/relayTokens.js';
import type { PushProvider } from './notifications/PushProvider.js';
import { cachePlugin } from './plugins/cache.js';
import { corsPlugin } from './plugins/cors.js';
import { databasePlugin } from './plugins/database.js';
import { firstStartPlugin } from './plugins/firstStart.js';
import { leadershipPlugin } from './plugins/leadership.js';
import { metricsPlugin } from './plugins/metrics.js';
import { voiceJobsPlugin } from './plugins/voiceJobs.js';
import { notificationsPlugin } from './plugins/notifications.js';
import { repositoriesPlugin } from './plugins/repositories.js';
import { securityHeadersPlugin } from './plugins/securityHeaders.js';
import { settingsPlugin, sharedSettingsPlugin } from './plugins/settings.js';
import { staticApp } from './plugins/staticApp.js';
import { storagePlugin } from './plugins/storage.js';
import { voicePlugin } from './plugins/voice.js';
import { loadSigningSecret } from './storage/LocalObjectStore.js';
import { accountRoutes } from './routes/account/index.js';
import { deletionPageRoutes } from './routes/account/deletionPage.js';
import { rewardsRoutes } from './routes/rewards/index.js';
import { assetRoutes } from './routes/assets/index.js';
import { consoleRoutes } from './routes/console/index.js';
import { legalRoutes } from './routes/legal/index.js';
import { healthRoutes } from './routes/health/index.js';
import { ipRoutes } from './routes/ip/index.js';
import { memberRoutes } from './routes/members/index.js';
import { clonesRoutes } from './routes/clones/index.js';
import { missionsRoutes } from './routes/missions/index.js';
import { localizationRoutes } from './routes/notify/localization.js';
import { notificationRoutes } from './routes/notify/notification.js';
import { otherAppsRoutes } from './routes/otherApps/index.js';
import { settingsRoutes } from './routes/settings/index.js';
import { storageRoutes } from './routes/storage/index.js';
import { translatorRoutes } from './routes/translator/index.js';
import { speechRoutes } from './routes/speech/index.js';
import { voiceEngineOptions } from './voice/engineOptions.js';
import type { VoiceEngine } from './voice/VoiceEngine.js';
import './types.js';

export interface AppOptions {
  /** The engine to analyse and speak with; the bundled one when absent. */
  voiceEngine?: VoiceEngine;
  /** Clock for credits, rewards and schedules. */
  now?: () => number;
  /** Where push messages go; FCM or "not configured" from the settings when absent. */
  pushProvider?: PushProvider;
  /** The HTTP client the translator forwards with. */
  fetch?: typeof fetch;
  /** Environment the operator settings' defaults are read from. */
  env?: Record<string, string | undefined>;
  /** Where the log goes (at "info" unless LOG_LEVEL says otherwise), also in test mode; tests read it. */
  logStream?: { write(line: string): void };
  /** How long one plugin may take to start (Fastify's default is 10 s); tests on a loaded machine allow more. */
  pluginTimeoutMs?: number;
}

function trustHops(hops: number) {
  return (_address: string, hop: number) => hop < hops;
}

const notFound = async (app: FastifyInstance) => {
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: '0', message: 'Not found' }));
};

/** Builds the whole server: every service the client calls, then the built client itself. */
export async function buildApp(config: ServerConfig, options: AppOptions = {}): Promise<FastifyInstance> {
  const limits = config.limits;
  const app = Fastify({
    logger:
      config.mode === 'test' && !options.logStream
        ? false
        : {
            level: process.env.LOG_LEVEL || 'info',
            ...(options.logStream ? { stream: options.logStream } : {}),
            // Member codes travel in query strings; they must not end up in the log.
            serializers: { req: (req) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }) },
          },
    bodyLimit: 1024 * 1024,
    pluginTimeout: options.pluginTimeoutMs ?? 10_000,
    // A hop count trusts that many proxies in front (the right-most entries of X-Forwarded-For, which they appended).
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    // A client that sends its headers slowly, its request slowly or nothing at all gives its connection up.
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(limits.headersTimeoutMs, 30_000) / 2),
    },
    // Every value of the protocol is a JSON string; a number where a text belongs is an error, not coerced.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  // Behind a proxy every connection is the proxy's; the proxy bounds connections per client there.
  if (!config.trustProxy) limitConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  app.decorate('config', config);
  app.decorate('now', options.now ?? Date.now);
  // Signed with a key taken from the storage signing secret, which every process of a deployment shares.
  app.decorate('relayTokens', new RelayTokens(loadSigningSecret(config.storageSigningSecret, config.dataDir)));
  app.setErrorHandler(envelopeErrorHandler);
  // The idle limit is for silent clients, not for the server's own work: a synthesis may take longer than it.
  app.addHook('preHandler', async (request) => {
    request.raw.socket?.setTimeout?.(0);
  });
  app.addHook('onResponse', async (request) => {
    request.raw.socket?.setTimeout?.(limits.idleTimeoutMs);
  });

  const env = options.env ?? process.env;
  await app.register(securityHeadersPlugin, { connectSrc: (env.CSP_CONNECT_SRC ?? '').split(/[\s,]+/).filter(Boolean) });
  // Limits are set per route (config.rateLimit); refusals travel as the envelope with HTTP 429.
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => addressKey(clientAddress(request)),
    errorResponseBuilder: (_request, context) => ({ statusCode: 429, message: `Too many requests. Please try again in ${context.after}.` }),
  });
  await app.register(corsPlugin, { origins: (env.CORS_ORIGINS ?? 'https://localhost,capacitor://localhost,http://localhost').split(',').map((o) => o.trim()).filter(Boolean) });
  await app.register(metricsPlugin);
  await app.register(settingsPlugin, { env });
  await app.register(databasePlugin);
  await app.register(sharedSettingsPlugin);
  await app.register(leadershipPlugin);
  await app.register(storagePlugin);
  await app.register(repositoriesPlugin);
  await app.register(cachePlugin);
  // Loaded only when needed, so tests with their own engine never start the bundled one's workers.
  const engine = options.voiceEngine ?? (await import('./voice/index.js')).createVoiceEngine({ ...voiceEngineOptions(config.dataDir, env), log: (message) => app.log.warn(message) });
  await app.register(voicePlugin, { engine });
  await app.register(voiceJobsPlugin);
  await app.register(notificationsPlugin, { pushProvider: options.pushProvider });
  await app.register(firstStartPlugin);

  await app.register(healthRoutes);
  await app.register(ipRoutes);
  await app.register(legalRoutes, { env });
  await app.register(deletionPageRoutes);
  await app.register(
    async (api) => {
      await api.register(notFound);
      await api.register(settingsRoutes);
      await api.register(memberRoutes);
      await api.register(accountRoutes);
      await api.register(clonesRoutes);
      await api.register(speechRoutes);
      await api.register(missionsRoutes);
      await api.register(rewardsRoutes);
      await api.register(otherAppsRoutes);
      await api.register(assetRoutes);
    },
    { prefix: '/api' },
  );
  await app.register(
    async (notify) => {
      await notify.register(notFound);
      await notify.register(notificationRoutes);
      await notify.register(localizationRoutes);
    },
    { prefix: '/notify' },
  );
  await app.register(storageRoutes, { prefix: '/storage' });
  await app.register(
    async (operators) => {
      await operators.register(notFound);
      await operators.register(consoleRoutes);
    },
    { prefix: '/console/api' },
  );
  await app.register(translatorRoutes, { prefix: '/translator', fetch: options.fetch });
  await app.register(staticApp);
  return app;
}
