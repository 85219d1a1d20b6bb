import { bodySchema, lang, querySchema, text } from '../schemaParts.js';

export const postMemberSchema = { body: bodySchema({ platform: text(32, 1), revenuecatId: text(256, 1), lang }) };
export const getMemberSchema = { querystring: querySchema({ id: text(64), lang }) };

export interface PostMemberBody {
  platform: string;
  revenuecatId: string;
  lang: string;
}
export interface GetMemberQuery {
  id: string;
  lang: string;
}
