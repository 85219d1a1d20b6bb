import { bodySchema, lang, memberCode, querySchema, text } from '../schemaParts.js';

export const deleteSchema = { body: bodySchema({ memberCode, lang }) };
export const deletionCodeSchema = { querystring: querySchema({ memberCode, lang }) };
export const startExportSchema = { body: bodySchema({ memberCode, lang }) };
export const exportStateSchema = { querystring: querySchema({ memberCode, id: text(64, 1), lang }) };
export const downloadSchema = {
  params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9a-f]{32}$' } }, required: ['id'] },
  querystring: querySchema({ memberCode }),
} as const;
export const deletionFormSchema = {
  body: bodySchema({ reference: text(64), code: text(32) }),
} as const;

export interface MemberBody {
  memberCode: string;
  lang: string;
}
export interface MemberQuery {
  memberCode: string;
  lang: string;
}
export interface ExportStateQuery {
  memberCode: string;
  id: string;
  lang: string;
}
export interface DeletionForm {
  reference: string;
  code: string;
}
