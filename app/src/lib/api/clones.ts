import { PostModel } from './PostModel';
import { singleResult, wireEnvelope, wireRecord } from './wireRecord';
import type { Backend, RequestOptions } from './backendRequest';
import { HttpClient, type UploadProgress } from './HttpClient';

/** One voice: the member's own clone or a public voice (`isPublicClone` "true", compared as text). Every field lenient. */
export class CloneResultModel extends wireRecord({
  id: 'lenient',
  title: 'lenient',
  voiceId: 'lenient',
  /** The sample's address as the list hands it out (a signed read address for the preview); carried only. */
  fileSource: 'lenient',
  dateCreation: 'lenient',
  isPublicClone: 'lenient',
  image: 'lenient',
  /** Public voices only: the speech language the voice is made for (the language list's English name). */
  language: 'lenient',
  /** Public voices only: a one-word character from the voice catalogue ("calm", "bright", …). */
  character: 'lenient',
  /** Public voices only: a short preview to listen to; an own clone is previewed from its sample. */
  previewUrl: 'lenient',
}) {}

/** Answer of the clone list. */
export class CloneModel extends wireEnvelope(CloneResultModel) {}

/** Where one sample goes: the signed address to PUT it to, and the address to register the clone with. */
export class UploadGrantResultModel extends wireRecord({ uploadUrl: 'strict', fileSource: 'strict' }) {}

/** Answer of the upload grant; compared by identity. */
export class UploadGrantModel extends singleResult(UploadGrantResultModel, { identity: true }) {
  /** Usable only with both addresses. */
  get isGranted(): boolean {
    return this.status === '1' && !!this.result?.uploadUrl && !!this.result?.fileSource;
  }
}

/** The backend refuses longer clone names. */
export const MAX_CLONE_TITLE = 100;

/** The content type a sample travels with, by its extension (m4a as "video/m4a", which the storage expects). */
export const SAMPLE_CONTENT_TYPES: Readonly<Record<string, string>> = { mp3: 'audio/mpeg', wav: 'audio/wav', m4a: 'video/m4a' };

export const cloneOperations = {
  /** GET /members-voices: the member's clones and the public voices. */
  getCloneList(backend: Backend, memberCode: string, options: RequestOptions = {}): Promise<CloneModel> {
    return backend.request(CloneModel, { method: 'GET', path: '/members-voices', params: { memberCode, lang: backend.lang() } }, options);
  },

  /**
   * POST /members-voices. The switches travel as "1"/"0"; the body key keeps the protocol's spelling "noiceReduction".
   * `consent` "1" is the member's confirmation that the voice is theirs or used with the speaker's permission.
   */
  postVoiceClone(
    backend: Backend,
    fileSource: string,
    memberCode: string,
    noiceReduction: string,
    title: string,
    volumeNormalization: string,
    consent: string,
    options: RequestOptions = {},
  ): Promise<PostModel> {
    return backend.request(
      PostModel,
      { method: 'POST', path: '/members-voices', params: { memberCode, fileSource, title, noiceReduction, volumeNormalization, consent, lang: backend.lang() } },
      options,
    );
  },

  /** PUT /members-voices: a new name. */
  putRenameCloneTitle(backend: Backend, id: string, memberCode: string, title: string): Promise<PostModel> {
    return backend.request(PostModel, { method: 'PUT', path: '/members-voices', params: { memberCode, id, title, lang: backend.lang() } });
  },

  /** DELETE /members-voices. */
  deleteClone(backend: Backend, id: string, memberCode: string): Promise<PostModel> {
    return backend.request(PostModel, { method: 'DELETE', path: '/members-voices', params: { memberCode, id, lang: backend.lang() } });
  },

  /** POST /members-voices/upload-url: a single-use signed address for one sample of `contentType`. */
  postUploadUrl(backend: Backend, memberCode: string, objectName: string, contentType: string, options: RequestOptions = {}): Promise<UploadGrantModel> {
    return backend.request(
      UploadGrantModel,
      { method: 'POST', path: '/members-voices/upload-url', params: { memberCode, objectName, contentType, lang: backend.lang() } },
      options,
    );
  },
};

export type UploadOutcome = 'uploaded' | 'failed';

/**
 * PUTs a sample to the signed address the backend handed out, with exactly the content type it was signed for.
 * Only a 2xx answer counts: a refused, expired or cut-off upload is 'failed'.
 */
export async function uploadSample(uploadUrl: string, data: Blob, contentType: string, onProgress?: UploadProgress, signal?: AbortSignal): Promise<UploadOutcome> {
  try {
    const response = await new HttpClient('').send({
      method: 'PUT',
      path: '',
      url: uploadUrl,
      body: { data, contentType },
      onUploadProgress: onProgress ?? (() => {}),
      signal,
    });
    return response.status >= 200 && response.status < 300 ? 'uploaded' : 'failed';
  } catch {
    return 'failed';
  }
}
