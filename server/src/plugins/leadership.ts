import fastifyPlugin from 'fastify-plugin';
import { Leadership } from '../db/Leadership.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Runs the scheduler and the sweeps in exactly one of the processes sharing the database. */
    leadership: Leadership;
  }
}

/** Registered before the plugins that hand it work; the first attempt to lead finishes before the server listens. */
export const leadershipPlugin = fastifyPlugin(
  async (app) => {
    const leadership = new Leadership(app.config.database.url, app.log, app.config.database.leaderRetrySeconds * 1000);
    app.decorate('leadership', leadership);
    app.addHook('onReady', async () => {
      await leadership.begin();
    });
    app.addHook('preClose', async () => {
      await leadership.close();
    });
  },
  { name: 'leadership', dependencies: ['database'] },
);
