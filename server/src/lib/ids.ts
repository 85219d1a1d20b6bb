import crypto from 'node:crypto';
import { RequestRefused } from './RequestRefused.js';
import type { MessageKey } from './messages.js';

/** An unguessable identifier: 128 random bits as 32 lower-case hex digits. */
export function randomId(): string {
  return crypto.randomBytes(16).toString('hex');
}

/** A member code: 160 random bits in a readable, copyable form (no look-alike characters). */
export function randomMemberCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = crypto.randomBytes(32);
  let out = '';
  for (let i = 0; i < 32; i++) out += alphabet[bytes[i] & 31];
  return out;
}

/** A record id the client sends as text (1 to 15 digits, no leading zero); anything else is refused with `refusal`. */
export function recordId(text: string, refusal: MessageKey): number {
  if (!/^[1-9][0-9]{0,14}$/.test(text)) throw new RequestRefused(refusal);
  return Number(text);
}
