import { getLanguage } from '../getLanguage';
import { MemberDetailModel } from '../../models/MemberDetailModel';
import { MemberModel } from '../../models/MemberModel';
import { SettingsModel } from '../../models/SettingsModel';
import { decodeJsonMap } from '../../models/modelFields';
import { backendClient } from './backendClient';
import { HttpClient, type HttpRequest } from './HttpClient';
import { backendBaseUrl } from './backendBaseUrl';
import type { CancelToken } from './CancelToken';
import type { AnswerType, Backend } from './backendRequest';
import { cloneOperations } from './clones';

/** Named arguments of the start-up requests. */
export interface RequestOptions {
  /** Cancelling it aborts the request, which then completes with its empty model. */
  cancelToken?: CancelToken;
  /** Part of the start-up: a failure other than cancellation raises "err" instead of completing. */
  isStartup?: boolean;
}

/** The error text the start-up catches to show the not-responding page. */
export const STARTUP_ERROR = 'err';

export interface BackendApiOptions {
  /** The backend client; defaults to the process-wide one. */
  client?: HttpClient;
  /** Device language sent as `lang`; read afresh for every request. */
  language?: () => string;
}

/**
 * The one way to the backend and the auxiliary services. No operation raises: a failure completes with
 * the operation's empty model, except the start-up error "err" while `isStartup` is set.
 */
export class BackendApi implements Backend {
  private readonly clientOverride?: HttpClient;
  private readonly language: () => string;

  constructor(options: BackendApiOptions = {}) {
    this.clientOverride = options.client;
    this.language = options.language ?? getLanguage;
  }

  /** GET /settings: no parameters at all, not even `lang`. */
  getSettings(options: RequestOptions = {}): Promise<SettingsModel> {
    return this.backend(new SettingsModel(), { method: 'GET', path: '/settings' }, (text) => SettingsModel.fromJson(text), options);
  }

  /** POST /members: registers this installation under its device identifier. */
  postMember(platform: string, deviceId: string, options: RequestOptions = {}): Promise<MemberModel> {
    return this.backend(
      new MemberModel(),
      { method: 'POST', path: '/members', params: { platform, revenuecatId: deviceId, lang: this.language() } },
      (text) => MemberModel.fromJson(decodeJsonMap(text)),
      options,
    );
  }

  /** GET /members: the member's balances, keyed by `id` (the memberId). */
  getMemberDetail(memberId: string, options: RequestOptions = {}): Promise<MemberDetailModel> {
    return this.backend(
      new MemberDetailModel(),
      { method: 'GET', path: '/members', params: { id: memberId, lang: this.language() } },
      (text) => MemberDetailModel.fromJson(text),
      options,
    );
  }

  /** The device language for a request's `lang`, read at the moment the request is assembled. */
  lang(): string {
    return this.language();
  }

  /** One backend request of a resource module: HTTP 200 decoded by `answer.fromJson`, anything else `new answer()`. */
  request<T>(answer: AnswerType<T>, request: HttpRequest, options: RequestOptions = {}): Promise<T> {
    return this.backend(new answer(), request, (text) => answer.fromJson(text) as T, options);
  }

  getCloneList = (memberCode: string, options?: RequestOptions) => cloneOperations.getCloneList(this, memberCode, options);
  postVoiceClone = (fileSource: string, memberCode: string, noiceReduction: string, title: string, volumeNormalization: string) =>
    cloneOperations.postVoiceClone(this, fileSource, memberCode, noiceReduction, title, volumeNormalization);
  putRenameCloneTitle = (id: string, memberCode: string, title: string) => cloneOperations.putRenameCloneTitle(this, id, memberCode, title);
  deleteClone = (id: string, memberCode: string) => cloneOperations.deleteClone(this, id, memberCode);
  postUploadUrl = (memberCode: string, objectName: string, contentType: string) => cloneOperations.postUploadUrl(this, memberCode, objectName, contentType);

  /** Sends one backend request with the common failure handling. Resource operations build on this. */
  protected backend<T>(empty: T, request: HttpRequest, decode: (body: string) => T, options: RequestOptions = {}): Promise<T> {
    return BackendApi.exchange(this.clientOverride ?? backendClient(backendBaseUrl), empty, request, decode, options);
  }

  /** Sends one request to an auxiliary service on a client of its own for this one call. */
  protected auxiliary<T>(baseUrl: string, empty: T, request: HttpRequest, decode: (body: string) => T): Promise<T> {
    return BackendApi.exchange(new HttpClient(baseUrl), empty, request, decode, {});
  }

  /** Only HTTP 200 is decoded; everything else is the empty model, or "err" during start-up. */
  static async exchange<T>(client: HttpClient, empty: T, request: HttpRequest, decode: (body: string) => T, options: RequestOptions): Promise<T> {
    const { cancelToken, isStartup = false } = options;
    try {
      const response = await client.send({ ...request, signal: cancelToken?.signal });
      if (response.status !== 200) throw new Error(`http ${response.status}`);
      return decode(await response.text());
    } catch (error) {
      const cancelled = cancelToken?.isCancelled === true || (error instanceof DOMException && error.name === 'AbortError');
      if (isStartup && !cancelled) throw new Error(STARTUP_ERROR, { cause: error });
      return empty;
    }
  }
}

