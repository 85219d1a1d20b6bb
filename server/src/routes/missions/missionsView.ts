import type { FastifyRequest } from 'fastify';
import { languageOf } from '../../lib/messages.js';
import type { MissionCompletion } from '../../repositories/RewardRepository.js';
import { localised, type MissionDefinition } from '../../settings/RuntimeSettings.js';
import { absolute } from '../../types.js';

/** The per-channel completion markers of the `result` record. */
const CHANNELS = ['instagram', 'youtube', 'shareUrl', 'review', 'twitter', 'telegram', 'tiktok', 'app1', 'app2', 'app3', 'app4'] as const;

/** Both shapes of the missions answer for one member, texts in the language of `lang`. */
export function missionsView(request: FastifyRequest, missions: MissionDefinition[], completions: MissionCompletion[], lang: string) {
  const done = new Set(completions.map((c) => c.mission_id));
  const language = languageOf(lang);
  const markers: Record<string, string> = {};
  for (const channel of CHANNELS) {
    const mission = missions.find((m) => m.dbColumn === channel);
    markers[channel] = mission && done.has(mission.id) ? '1' : '0';
  }
  const details: Record<string, object> = {};
  for (const m of missions) {
    details[m.id] = {
      id: m.id,
      db_column: m.dbColumn,
      titleLocales: localised(m.title, language),
      descriptionLocales: localised(m.description, language),
      giftQuantity: String(m.giftQuantity),
      imageUrl: absolute(request, m.image),
      redirectUrlLocales: localised(m.redirectUrl, language),
      completed: done.has(m.id) ? '1' : '0',
      showOnAndroid: m.showOnAndroid,
      showOnIos: m.showOnIos,
    };
  }
  return { result: [markers], resultNew: [details] };
}
