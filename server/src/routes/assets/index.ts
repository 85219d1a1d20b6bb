import fsp from 'node:fs/promises';
import path from 'node:path';
import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendRange } from '../../storage/sendRange.js';
import { PUBLIC_VOICES } from '../../voice/publicVoices.js';
import { missionIconSvg, voiceAvatarSvg } from './icons.js';
import { voicePreviewName } from '../../voice/onboarding/demoVoices.js';

const DAY = 'public, max-age=86400';

/** Files of the server itself: onboarding demos (written at start-up), voice avatars and mission icons. */
export async function assetRoutes(app: FastifyInstance): Promise<void> {
  const onboardingDir = path.join(app.config.dataDir, 'onboarding');

  const sendDemo = async (request: FastifyRequest, reply: FastifyReply, name: string) => {
    const file = path.join(onboardingDir, name);
    const stat = await fsp.stat(file).catch(() => undefined);
    if (!stat?.isFile()) return reply.code(404).send({ status: '0', message: 'Not found' });
    return sendRange(request, reply, { size: stat.size, mtimeMs: stat.mtimeMs, contentType: 'audio/mpeg', open: (start, end) => fs.createReadStream(file, { start, end }) }, DAY);
  };

  app.get<{ Params: { name: string } }>('/assets/onboarding/:name', async (request, reply) => {
    const { name } = request.params;
    if (!/^[a-z0-9_]{1,80}\.mp3$/.test(name)) return reply.code(404).send({ status: '0', message: 'Not found' });
    return sendDemo(request, reply, name);
  });

  // A public voice's preview, rendered with the demos at start-up.
  app.get<{ Params: { key: string } }>('/assets/voices/:key.mp3', async (request, reply) => {
    const voice = PUBLIC_VOICES.find((v) => v.key === request.params.key);
    if (!voice) return reply.code(404).send({ status: '0', message: 'Not found' });
    return sendDemo(request, reply, `${voicePreviewName(voice.key)}.mp3`);
  });

  app.get<{ Params: { key: string } }>('/assets/voices/:key.svg', async (request, reply) => {
    const voice = PUBLIC_VOICES.find((v) => v.key === request.params.key);
    if (!voice) return reply.code(404).send({ status: '0', message: 'Not found' });
    return reply.header('content-type', 'image/svg+xml').header('cache-control', DAY).send(voiceAvatarSvg(voice.key, voice.title));
  });

  app.get<{ Params: { id: string } }>('/assets/missions/:id.svg', async (request, reply) => {
    const { id } = request.params;
    if (!/^[A-Za-z0-9_-]{1,40}$/.test(id)) return reply.code(404).send({ status: '0', message: 'Not found' });
    return reply.header('content-type', 'image/svg+xml').header('cache-control', DAY).send(missionIconSvg(id));
  });
}
