/** Schema pieces shared by the routes. Every value the client sends is a JSON string. */
import { Type } from 'typebox';
import { oneOf } from '../lib/oneOf.js';

/**
 * No code unit of a surrogate pair without its partner (the pattern is matched by code point), and no NUL, which
 * PostgreSQL cannot store in a text at all.
 */
const WELL_FORMED = '^[^\\uD800-\\uDFFF\\u0000]*$';

/**
 * A text of at most `maxLength` UTF-16 code units that is well-formed: a lone surrogate cannot be stored (it would
 * become U+FFFD) nor billed fairly, and a NUL cannot be stored in PostgreSQL, so both are refused like any other
 * malformed value, on either database.
 */
export const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength, pattern: WELL_FORMED });
export const lang = text(35);
export const memberCode = text(128);
export const switchText = oneOf(['0', '1']);
export const idText = text(32);

export function bodySchema(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required } as const;
}

export const querySchema = bodySchema;
