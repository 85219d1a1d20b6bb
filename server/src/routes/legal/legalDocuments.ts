import fs from 'node:fs';
import type { ServerConfig } from '../../config.js';
import { UNUSED_SAMPLE_DAYS } from '../../plugins/firstStart.js';

/** The document templates, beside the server's sources (server/legal), the same path from src/ and dist/. */
const templateDir = new URL('../../../legal/', import.meta.url);

export const STYLE = 'body{font-family:sans-serif;background:#1A1D1E;color:#fff;margin:0 auto;padding:24px;max-width:760px;line-height:1.5}'
  + 'a{color:#AB77FF}table{border-collapse:collapse}td,th{border:1px solid #444;padding:6px 8px;text-align:left;vertical-align:top}';

/**
 * What the documents state: the operator's own particulars (`LEGAL_*`) and the facts this deployment's
 * configuration decides (which services receive data, how long data is kept). Null when the operator has not filled
 * in their particulars: the documents are then not published.
 */
export interface LegalFacts {
  operatorName: string;
  contact: string;
  contactHref: string;
  country: string;
  effectiveDate: string;
  analytics: boolean;
  voiceService: string;
  translator: string;
  push: boolean;
  objectStorage: string;
  speechRetention: string;
  unusedSampleRetention: string;
  /** The web page that takes deletion requests; empty while this server has none. */
  deletionPage: string;
}

/** Where members ask for their account's deletion. */
export const DELETION_PAGE = '/account/delete';

const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

function days(n: number): string {
  return n === 1 ? '1 day' : `${n} days`;
}

/** Reads the operator's particulars; throws on a value the documents could not state truthfully. */
export function readLegalFacts(env: NodeJS.ProcessEnv, config: ServerConfig, hasDeletionPage = true): LegalFacts | null {
  const operatorName = (env.LEGAL_OPERATOR_NAME ?? '').trim();
  const contact = (env.LEGAL_CONTACT ?? '').trim();
  const country = (env.LEGAL_COUNTRY ?? '').trim();
  const given = [operatorName, contact, country].filter(Boolean).length;
  if (given === 0) return null;
  if (given < 3) throw new Error('config: LEGAL_OPERATOR_NAME, LEGAL_CONTACT and LEGAL_COUNTRY are set together (or none of them)');
  let contactHref: string;
  if (EMAIL.test(contact)) contactHref = `mailto:${contact}`;
  else if (/^https:\/\/[^\s<>"]+$/.test(contact)) contactHref = contact;
  else throw new Error(`config: LEGAL_CONTACT must be an e-mail address or an https:// address, got "${contact}"`);
  if (!['', '0', '1'].includes(env.LEGAL_ANALYTICS ?? '')) throw new Error('config: LEGAL_ANALYTICS must be 1 (the app build sends Firebase Analytics) or 0');
  const speechDays = Number(env.SPEECH_RETENTION_DAYS || 0);
  if (!Number.isInteger(speechDays) || speechDays < 0) throw new Error('config: SPEECH_RETENTION_DAYS must be a whole number of days');
  const translator = config.translator.upstreamUrl
    ? config.translator.upstreamKind === 'libretranslate'
      ? `(LibreTranslate at ${hostOf(config.translator.upstreamUrl)})`
      : `(Microsoft Azure Translator at ${hostOf(config.translator.upstreamUrl)})`
    : '';
  return {
    operatorName,
    contact,
    contactHref,
    country,
    effectiveDate: (env.LEGAL_EFFECTIVE_DATE ?? '').trim(),
    analytics: env.LEGAL_ANALYTICS === '1',
    voiceService: env.VOICE_SERVICE_URL ? hostOf(env.VOICE_SERVICE_URL) : '',
    translator,
    push: config.notifications.fcmServiceAccountFile !== '',
    objectStorage: config.s3 ? (config.s3.endpoint ? hostOf(config.s3.endpoint) : `Amazon S3 (${config.s3.region || 'AWS'})`) : '',
    speechRetention: speechDays > 0
      ? `deleted ${days(speechDays)} after it was made, or earlier when you delete it or your account.`
      : 'until you delete it or your account.',
    unusedSampleRetention: `deleted after ${days(UNUSED_SAMPLE_DAYS)}`,
    deletionPage: hasDeletionPage ? `${config.publicUrl}${DELETION_PAGE}` : '',
  };
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]);

/**
 * Fills a template: `{{name}}` with the escaped value, `{{#if name}}…{{else}}…{{/if}}` (not nested) by whether the
 * value is set. A name the facts do not have is an error, so a template cannot publish a placeholder.
 */
export function renderLegal(template: string, facts: LegalFacts): string {
  const values: Record<string, string | boolean> = { ...facts, style: STYLE };
  const known = (name: string) => {
    if (!(name in values)) throw new Error(`legal: the template names an unknown value "${name}"`);
    return values[name];
  };
  return template
    .replace(/\{\{#if (\w+)\}\}([\s\S]*?)(?:\{\{else\}\}([\s\S]*?))?\{\{\/if\}\}/g, (_, name: string, yes: string, no = '') => (known(name) ? yes : no))
    .replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
      const value = known(name);
      return name === 'style' ? String(value) : escape(String(value));
    });
}

export function readTemplate(file: string): string {
  return fs.readFileSync(new URL(file, templateDir), 'utf8');
}
