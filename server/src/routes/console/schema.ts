/*
 * Describes the console's requests twice: as JSON schemas that Fastify checks before a handler
 * runs, and as interfaces that type the handlers. Nothing ties the two together, so a changed
 * field must be changed in both.
 */
import { REPORT_DECISIONS } from '../../db/schema.js';
import { bodySchema, text } from '../schemaParts.js';

/**
 * Negative amounts are allowed, as a grant can also take; the route itself refuses two zeros.
 */
const count = { type: 'integer', minimum: -1_000_000_000, maximum: 1_000_000_000 } as const;
const reason = text(500, 1);
/**
 * At most 15 digits, so `Number(id)` stays exact: 999,999,999,999,999 is below 2^53.
 */
const idParam = { type: 'object', properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } }, required: ['id'] } as const;
const memberParam = { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9a-f]{32}$' } }, required: ['id'] } as const;

export const signInSchema = { body: bodySchema({ name: text(64, 1), password: text(1000, 1) }) };
export const lookUpSchema = { querystring: bodySchema({ q: text(300, 1) }) };
export const memberSchema = { params: memberParam };
export const grantSchema = { params: memberParam, body: bodySchema({ credit: count, creditVoice: count, reason }) };
export const blockSchema = { params: memberParam, body: bodySchema({ blocked: { type: 'boolean' }, reason }) };
export const reportSchema = { params: idParam };
/**
 * `note` follows the rule of `reason`, and the route passes it on as the audit reason.
 */
export const decideSchema = { params: idParam, body: bodySchema({ decision: { type: 'string', enum: [...REPORT_DECISIONS] }, note: reason }) };
/**
 * Only the outer shape is checked here; the route's `checked` judges the contents.
 */
export const settingsSchema = { body: bodySchema({ settings: { type: 'object' }, reason }) };
export const previewSchema = { body: bodySchema({ settings: { type: 'object' } }) };

export interface SignInBody {
  name: string;
  password: string;
}
export interface GrantBody {
  credit: number;
  creditVoice: number;
  reason: string;
}
export interface BlockBody {
  blocked: boolean;
  reason: string;
}
export interface DecideBody {
  decision: (typeof REPORT_DECISIONS)[number];
  note: string;
}
export interface SettingsBody {
  settings: Record<string, unknown>;
  reason: string;
}
