import { LANGUAGE_BOOSTS } from '../../lib/languages.js';
import type { SpeechSettings } from '../../services/createSpeech.js';
import { BITRATES, EMOTIONS, SAMPLE_RATES } from '../../voice/VoiceEngine.js';
import { bodySchema, idText, lang, memberCode, querySchema, switchText, text } from '../schemaParts.js';

const decimal = { type: 'string', pattern: '^-?[0-9]+(\\.[0-9]+)?([eE]-?[0-9]+)?$', maxLength: 40 } as const;

const createFields = {
    memberCode,
    text: text(100_000, 1),
    voiceId: text(32),
    lang,
    pitch: decimal,
    speed: decimal,
    volume: decimal,
    emotion: { type: 'string', enum: [...EMOTIONS] },
    englishNormalization: switchText,
    sampleRate: { type: 'string', enum: SAMPLE_RATES.map(String) },
    bitrate: { type: 'string', enum: BITRATES.map(String) },
    channel: { type: 'string', enum: ['mono', 'stereo'] },
    // An empty boost is what a client sends before any text language was chosen: it means "Automatic".
    languageBoost: { type: 'string', enum: [...LANGUAGE_BOOSTS, ''] },
};
export const createSchema = {
  // "1" answers once the record exists, with the address the speech can be listened to at while it is made.
  body: bodySchema({ ...createFields, stream: { type: 'string', enum: ['1'] } }, Object.keys(createFields)),
};

/** The live stream of one speech: its id and the key that binds the address to the speech's member. */
export const streamSchema = {
  params: bodySchema({ id: { type: 'string', pattern: '^[1-9][0-9]{0,11}$' } }),
  querystring: bodySchema({ key: { type: 'string', pattern: '^[0-9a-f]{64}$' } }),
};

export const listSchema = {
  querystring: querySchema({ memberCode, lang, page: { type: 'string', pattern: '^[1-9][0-9]{0,6}$' } }, ['memberCode', 'lang']),
};
export const deleteSchema = { querystring: querySchema({ memberCode, id: idText, lang }) };
export const timingSchema = deleteSchema;
/** The longest speech name, as for clone names; the text is trimmed before it is measured. */
export const MAX_SPEECH_TITLE = 100;
export const renameSchema = { body: bodySchema({ memberCode, id: idText, title: text(1000), lang }) };

/** Why a member reports a speech; "other" comes with the member's own words. */
export const REPORT_REASONS = ['inappropriate_content', 'offensive_material', 'copyright_violation', 'spam_or_misleading', 'voice_used_without_permission', 'other'] as const;
export const reportSchema = {
  body: bodySchema({ memberCode, id: idText, reason: { type: 'string', enum: [...REPORT_REASONS] }, text: text(2000), lang }),
};

export interface CreateBody extends SpeechSettings {
  memberCode: string;
  voiceId: string;
  lang: string;
  stream?: '1';
}
export interface StreamParams {
  id: string;
}
export interface StreamQuery {
  key: string;
}
export interface ListQuery {
  memberCode: string;
  lang: string;
  page?: string;
}
export interface ReportBody {
  memberCode: string;
  id: string;
  reason: (typeof REPORT_REASONS)[number];
  text: string;
  lang: string;
}
export interface RenameBody {
  memberCode: string;
  id: string;
  title: string;
  lang: string;
}
export type TimingQuery = DeleteQuery;

export interface DeleteQuery {
  memberCode: string;
  id: string;
  lang: string;
}

/** Ranges of the numeric settings (inclusive). */
export const RANGES = { pitch: [-12, 12], speed: [0.5, 2], volume: [0, 10] } as const;
