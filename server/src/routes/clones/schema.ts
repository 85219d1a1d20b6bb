import { REQUESTED_SAMPLE_NAME, SAMPLE_UPLOAD_TYPES } from '../../storage/contentTypes.js';
import { bodySchema, idText, lang, memberCode, querySchema, switchText, text } from '../schemaParts.js';

export const listSchema = { querystring: querySchema({ memberCode, lang }) };
export const createSchema = {
  // `consent` is newer than the rest: an older client leaves it out and is told to update (not a schema error).
  body: bodySchema({ memberCode, fileSource: text(2048, 1), title: text(1000), noiceReduction: switchText, volumeNormalization: switchText, consent: switchText, lang }, [
    'memberCode',
    'fileSource',
    'title',
    'noiceReduction',
    'volumeNormalization',
    'lang',
  ]),
};
export const renameSchema = { body: bodySchema({ memberCode, id: idText, title: text(1000), lang }) };
export const deleteSchema = { querystring: querySchema({ memberCode, id: idText, lang }) };
export const uploadUrlSchema = {
  body: bodySchema({
    memberCode,
    objectName: { type: 'string', pattern: REQUESTED_SAMPLE_NAME.source },
    contentType: { type: 'string', enum: Object.values(SAMPLE_UPLOAD_TYPES) },
    lang,
  }),
};

export interface ListQuery {
  memberCode: string;
  lang: string;
}
export interface CreateBody {
  memberCode: string;
  fileSource: string;
  title: string;
  noiceReduction: '0' | '1';
  volumeNormalization: '0' | '1';
  /** "1": the member confirmed the voice is theirs or used with the speaker's permission. */
  consent?: '0' | '1';
  lang: string;
}
export interface RenameBody {
  memberCode: string;
  id: string;
  title: string;
  lang: string;
}
export interface DeleteQuery {
  memberCode: string;
  id: string;
  lang: string;
}
export interface UploadUrlBody {
  memberCode: string;
  objectName: string;
  contentType: string;
  lang: string;
}
