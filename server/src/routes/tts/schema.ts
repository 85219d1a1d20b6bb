/*
 * Describes the create, list and delete requests for speeches as schemas, with matching interfaces
 * for the handler side. Values travel as strings, so the schemas check form and length, while the
 * numeric bounds sit apart in `RANGES`, to be compared after conversion.
 */
import { LANGUAGE_BOOSTS } from '../../lib/languages.js';
import { EMOTIONS } from '../../voice/VoiceEngine.js';
import { bodySchema, idText, lang, memberCode, querySchema, switchText, text } from '../schemaParts.js';

/**
 * Checks form only: "-3", "0.5" and "1e2" match, "", "+1" and ".5" do not. "99" passes even for
 * speed, and "1e999" matches yet converts to Infinity, so a match says nothing about range.
 */
const decimal = { type: 'string', pattern: '^-?[0-9]+(\\.[0-9]+)?([eE]-?[0-9]+)?$', maxLength: 40 } as const;

export const createSchema = {
  body: bodySchema({
    memberCode,
    text: text(100_000, 1),
    voiceId: text(32),
    lang,
    pitch: decimal,
    speed: decimal,
    volume: decimal,
    emotion: { type: 'string', enum: [...EMOTIONS] },
    englishNormalization: switchText,
    sampleRate: { type: 'string', enum: ['8000', '16000', '22050', '24000', '32000', '44100'] },
    bitrate: { type: 'string', enum: ['32000', '64000', '128000', '256000'] },
    channel: { type: 'string', enum: ['mono', 'stereo'] },
    languageBoost: { type: 'string', enum: LANGUAGE_BOOSTS },
  }),
};

/**
 * Pages count from 1 up to 9999999; "0" and "01" are refused.
 */
export const listSchema = {
  querystring: querySchema({ memberCode, lang, page: { type: 'string', pattern: '^[1-9][0-9]{0,6}$' } }, ['memberCode', 'lang']),
};
export const deleteSchema = { querystring: querySchema({ memberCode, id: idText, lang }) };

/**
 * Nothing ties these fields to `createSchema` at compile time, so change both together.
 */
export interface CreateBody {
  memberCode: string;
  text: string;
  voiceId: string;
  lang: string;
  pitch: string;
  speed: string;
  volume: string;
  emotion: string;
  englishNormalization: string;
  sampleRate: string;
  bitrate: string;
  channel: string;
  languageBoost: string;
}
export interface ListQuery {
  memberCode: string;
  lang: string;
  page?: string;
}
export interface DeleteQuery {
  memberCode: string;
  id: string;
  lang: string;
}

/** Ranges of the numeric settings (inclusive). */
export const RANGES = { pitch: [-12, 12], speed: [0.5, 2], volume: [0, 10] } as const;
