import fastifyPlugin from 'fastify-plugin';
import type { VoiceEngine } from '../voice/VoiceEngine.js';

/** The voice engine the clone and speech routes use; the server closes it on shutdown. */
export const voicePlugin = fastifyPlugin<{ engine: VoiceEngine }>(
  async (app, options) => {
    app.decorate('voice', options.engine);
    app.addHook('onClose', async () => {
      await options.engine.close();
    });
  },
  { name: 'voice' },
);
