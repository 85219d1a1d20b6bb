import fastifyPlugin from 'fastify-plugin';
import { LiveSpeeches } from '../services/LiveSpeeches.js';
import { MemberActivity } from '../services/MemberActivity.js';
import { SpeechQueue } from '../services/speechQueue.js';
import type { VoiceEngine } from '../voice/VoiceEngine.js';

/** The voice engine the clone and speech routes use, and the queue speech reaches it through; the server closes it on shutdown. */
export const voicePlugin = fastifyPlugin<{ engine: VoiceEngine }>(
  async (app, options) => {
    app.decorate('voice', options.engine);
    const limits = app.config.limits;
    app.decorate('speechQueue', new SpeechQueue({ perMember: limits.speechesPerMember, atOnce: limits.synthesesAtOnce }));
    app.decorate('liveSpeeches', new LiveSpeeches(app));
    app.decorate('memberActivity', new MemberActivity());
    app.addHook('onClose', async () => {
      await options.engine.close();
    });
  },
  { name: 'voice' },
);
