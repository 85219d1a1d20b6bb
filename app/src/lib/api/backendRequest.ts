import type { HttpRequest } from './HttpClient';
import type { RequestOptions } from './BackendApi';

export type { RequestOptions } from './BackendApi';

/** What a request needs from an answer type: the empty answer (`new T()`) and the decoder (`T.fromJson`). */
export type AnswerType<R> = (new () => R) & { fromJson(text: string): unknown };

/** What a resource's operations are written against (`BackendApi` is the one the app uses). */
export interface Backend {
  /**
   * Sends one request; only HTTP 200 is decoded (`answer.fromJson`), anything else completes with the empty
   * answer (`new answer()`), or raises "err" while `isStartup` is set.
   */
  request<T>(answer: AnswerType<T>, request: HttpRequest, options?: RequestOptions): Promise<T>;
  /** The device language for a request's `lang`, read at the moment the request is assembled. */
  lang(): string;
}
