import { Type, type Static } from 'typebox';
import { LANGUAGE_BOOSTS } from '../../lib/languages.js';
import { oneOf } from '../../lib/oneOf.js';
import { voiceSettingFields } from '../../services/voiceSettings.js';
import { idText, lang, memberCode, text } from '../schemaParts.js';

const CreateBody = Type.Object({
  memberCode,
  text: text(100_000, 1),
  voiceId: text(32),
  lang,
  ...voiceSettingFields,
  // An empty boost is what a client sends before any text language was chosen: it means "Automatic".
  languageBoost: oneOf([...LANGUAGE_BOOSTS, '']),
  // "1" answers once the record exists, with the address the speech can be listened to at while it is made.
  stream: Type.Optional(oneOf(['1'])),
});
export const createSchema = { body: CreateBody };
export type CreateBody = Static<typeof CreateBody>;

/** The live stream of one speech: its id and the key that binds the address to the speech's member. */
const StreamParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,11}$' }) });
const StreamQuery = Type.Object({ key: Type.String({ pattern: '^[0-9a-f]{64}$' }) });
export const streamSchema = { params: StreamParams, querystring: StreamQuery };
export type StreamParams = Static<typeof StreamParams>;
export type StreamQuery = Static<typeof StreamQuery>;

const ListQuery = Type.Object({ memberCode, lang, page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,6}$' })) });
export const listSchema = { querystring: ListQuery };
export type ListQuery = Static<typeof ListQuery>;

const RecordQuery = Type.Object({ memberCode, id: idText, lang });
export const deleteSchema = { querystring: RecordQuery };
export const timingSchema = deleteSchema;
export type DeleteQuery = Static<typeof RecordQuery>;
export type TimingQuery = DeleteQuery;

/** The longest speech name, as for clone names; the text is trimmed before it is measured. */
export const MAX_SPEECH_TITLE = 100;
const RenameBody = Type.Object({ memberCode, id: idText, title: text(1000), lang });
export const renameSchema = { body: RenameBody };
export type RenameBody = Static<typeof RenameBody>;

/** Why a member reports a speech; "other" comes with the member's own words. */
export const REPORT_REASONS = ['inappropriate_content', 'offensive_material', 'copyright_violation', 'spam_or_misleading', 'voice_used_without_permission', 'other'] as const;
const ReportBody = Type.Object({ memberCode, id: idText, reason: oneOf(REPORT_REASONS), text: text(2000), lang });
export const reportSchema = { body: ReportBody };
export type ReportBody = Static<typeof ReportBody>;
