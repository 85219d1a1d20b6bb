import type { AnswerType } from './wireRecord';
import type { CancelToken } from './CancelToken';
import type { HttpClient, HttpRequest } from './HttpClient';
import { retryAfterSeconds, TooManyRequests } from './TooManyRequests';

/** Named arguments of every backend operation. */
export interface RequestOptions {
  /** Cancelling it aborts the request, which then completes with its empty answer. */
  cancelToken?: CancelToken;
  /** Part of the start-up: a failure other than cancellation raises "err" instead of completing. */
  isStartup?: boolean;
}

/** The error text the start-up catches to show the not-responding page. */
export const STARTUP_ERROR = 'err';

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

/**
 * The common failure handling of one request on `client`: `decode` reads the body of an HTTP 200; any other
 * status or failure completes with `empty()`, or raises "err" while `isStartup` is set and nothing cancelled it.
 */
export async function exchange<T>(
  client: HttpClient,
  request: HttpRequest,
  decode: (body: string) => T,
  empty: () => T,
  options: RequestOptions = {},
): Promise<T> {
  const { cancelToken, isStartup = false } = options;
  try {
    const response = await client.send({ ...request, signal: cancelToken?.signal });
    if (response.status === 429) throw new TooManyRequests(retryAfterSeconds(response.headers.get('retry-after')));
    if (response.status !== 200) throw new Error(`http ${response.status}`);
    return decode(await response.text());
  } catch (error) {
    const canceled = cancelToken?.isCanceled === true || (error instanceof DOMException && error.name === 'AbortError');
    if (isStartup && !canceled) throw new Error(STARTUP_ERROR, { cause: error });
    return empty();
  }
}
