import { bodySchema, lang, memberCode, querySchema, text } from '../schemaParts.js';

export const listSchema = { querystring: querySchema({ memberCode, platform: text(32), lang }) };
export const completeSchema = { body: bodySchema({ memberCode, mission: text(64), lang }) };

export interface ListQuery {
  memberCode: string;
  platform: string;
  lang: string;
}
export interface CompleteBody {
  memberCode: string;
  mission: string;
  lang: string;
}
